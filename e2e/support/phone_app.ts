import { test as base, expect, type Page } from '@playwright/test';
import { buildClientBundle } from './client_bundle.ts';
import './platform_window.ts';

/** The phone the app is made for. */
export const phoneViewport = { width: 390, height: 844 };

let clientBundle: Promise<string> | undefined;

/**
 * Browser flows at phone size in which any console error, or error thrown in the page, fails the
 * test once it has run.
 */
export const test = base.extend<{ consoleErrors: string[] }>({
  viewport: phoneViewport,
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(String(error)));
      await use(errors);
      expect(errors, 'console errors during the flow').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

let accounts = 0;

/**
 * A new account, signed in, on the Now page. The session is made through the client library in the
 * page and kept in localStorage, where the app's own client finds it (signing in through the login
 * page is the account flows' test).
 */
export async function signUp(page: Page): Promise<{ uid: string }> {
  await page.goto('/');
  clientBundle ??= buildClientBundle();
  await page.addScriptTag({ content: await clientBundle });
  const email = `flow-${Date.now().toString(36)}-${++accounts}@example.com`;
  const uid = await page.evaluate(
    async ({ email, password }) => {
      const p = window.platform;
      const { user } = await p.createUserWithEmailAndPassword(p.getAuth(), email, password);
      await p.setDoc(p.doc(`Users/${user.uid}`), { uid: user.uid, email });
      return user.uid;
    },
    { email, password: 'correct horse battery' },
  );
  await page.goto('/');
  return { uid };
}

/** Chooses a tab of the home's bottom bar. */
export async function openTab(page: Page, label: 'Now' | 'Task Planning' | 'Routines' | 'Dopamine'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}
