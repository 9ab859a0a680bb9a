import { expect, type Page } from '@playwright/test';
import { buildClientBundle } from './client_bundle.ts';
import './platform_window.ts';

let clientBundle: Promise<string> | undefined;

/**
 * A new account, signed in, with the app open on its home. The session is made through the client
 * library in the page and kept in localStorage, where the app's own client finds it on the reload.
 */
export async function openAppSignedIn(page: Page): Promise<{ email: string; uid: string }> {
  clientBundle ??= buildClientBundle();
  await page.goto('/');
  await page.addScriptTag({ content: await clientBundle });
  const email = `tasks-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}@example.com`;
  const uid = await page.evaluate(async (address) => {
    const p = window.platform;
    const { user } = await p.createUserWithEmailAndPassword(p.getAuth(), address, 'correct horse battery');
    await p.setDoc(p.doc(`Users/${user.uid}`), { uid: user.uid, email: address });
    return user.uid;
  }, email);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Task Planning', exact: true })).toBeVisible();
  return { email, uid };
}

/** Fails the test on any console error of the page. */
export function failOnConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}
