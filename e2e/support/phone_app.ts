import { test as base, expect, type Page } from '@playwright/test';
import { buildClientBundle } from './client_bundle.ts';
import { flowPassword } from './register_form.ts';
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
export async function signUp(page: Page): Promise<Account> {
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
    { email, password: flowPassword },
  );
  await page.goto('/');
  return { uid, email, password: flowPassword };
}

export interface Account {
  uid: string;
  email: string;
  password: string;
}

/** The same account signed in on another page (another device, with a browser context of its own), on the Now page. */
export async function signIn(page: Page, { email, password }: Account): Promise<void> {
  await page.goto('/');
  clientBundle ??= buildClientBundle();
  await page.addScriptTag({ content: await clientBundle });
  await page.evaluate(
    async ({ email, password }) => {
      const p = window.platform;
      await p.signInWithEmailAndPassword(p.getAuth(), email, password);
    },
    { email, password },
  );
  await page.goto('/');
}

/** Chooses a tab of the home's bottom bar. */
export async function openTab(page: Page, label: 'Now' | 'Task Planning' | 'Routines' | 'Dopamine'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Writes documents of the signed-in user through the client library in the page, as the app would
 * have written them: `write` gets the library and the user's `Users` reference.
 */
export async function seed<Arg, Result>(
  page: Page,
  write: (platform: Window['platform'], user: ReturnType<Window['platform']['doc']>, arg: Arg) => Promise<Result>,
  arg: Arg,
): Promise<Result> {
  clientBundle ??= buildClientBundle();
  await page.addScriptTag({ content: await clientBundle });
  return page.evaluate(
    async ({ source, arg }) => {
      const p = window.platform;
      const auth = p.getAuth();
      await auth.ready();
      const uid = auth.currentUser?.uid;
      if (!uid) throw new Error('nobody is signed in');
      // biome-ignore lint/security/noGlobalEval: the test's own function, sent over as its text
      const run = window.eval(`(${source})`);
      return run(p, p.doc(`Users/${uid}`), arg);
    },
    { source: write.toString(), arg },
  );
}
