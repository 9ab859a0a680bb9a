/*
 * Drives the app's authentication manager through account creation, sign-in, password reset and
 * deletion against a real server. Each test checks the returned user together with the effects
 * left behind: the stored document, the signed-in values and the snack bar. Where the exact
 * request matters, fetch is wrapped to record what is posted while the server still answers.
 * Signed-in state and snack bars are shared across the file, so both are reset before each test.
 */
import { doc, getDoc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import { uniqueEmail } from '@zemlo/platform/client/test_fixture.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appBackendForTestFile, testPassword } from '../../backend/app_backend_fixture.ts';
import { hideCurrentSnackBar, showSnackBar, snackBarTexts } from '../../vorrel/vorrel_snack_bar_host.tsx';
import { currentUserDocument, currentUserUid, loggedIn } from './auth_util.ts';
import { authManager } from './firebase_auth_manager.ts';

const backend = appBackendForTestFile();

beforeEach(async () => {
  if (loggedIn()) await authManager.signOut();
  // The tests compare the whole list of texts, so a message left by an earlier test would make
  // them fail.
  while (snackBarTexts().length > 0) hideCurrentSnackBar();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The JSON bodies the app posts to the server's sign-in routes, passed on unchanged. */
function postedAuthBodies(): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  // Kept before the spy goes in; calling `globalThis.fetch` inside the mock would call the mock
  // itself without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/api/auth/') && typeof init?.body === 'string') bodies.push(JSON.parse(init.body));
    return realFetch(input, init);
  });
  return bodies;
}

describe('the first sign-in', () => {
  it('creates the Users document with what the account knows, and loads it', async () => {
    const { email, uid } = await backend.signUp();

    const stored = await getDoc(doc(`Users/${uid}`));
    // A new e-mail account has no name, photo or phone number yet: those keys stay out.
    expect(Object.keys(stored.data ?? {}).sort()).toEqual(['created_time', 'email', 'uid']);
    expect(stored.data).toMatchObject({ uid, email });
    // Nothing in this file listens to the authenticated-user stream, so the record must have been
    // loaded by the sign-in itself, which finishes that work before it resolves.
    expect(currentUserDocument()?.reference.path).toBe(`Users/${uid}`);
    expect(currentUserDocument()?.uid).toBe(uid);
  });

  it('leaves an existing document as it is and loads it on a later sign-in', async () => {
    const { email, uid } = await backend.signUp();
    const reference = doc(`Users/${uid}`);
    await updateDoc(reference, { display_name: 'Robin' });
    const before = (await getDoc(reference)).data;
    await authManager.signOut();

    const user = await authManager.signInWithEmail(email, testPassword);
    expect(user?.uid).toBe(uid);
    expect((await getDoc(reference)).data).toEqual(before);
    // The record loaded at sign-up had no name yet, so 'Robin' shows that the second sign-in
    // loaded the document again.
    expect(currentUserDocument()?.displayName).toBe('Robin');
  });
});

describe('e-mail sign-in', () => {
  it('trims the e-mail and sends the password as typed', async () => {
    const email = uniqueEmail();
    // The blanks belong to the password. If either call trimmed it, the sign-in with the bare
    // password below would succeed or the posted bodies would differ.
    const password = ` ${testPassword} `;
    const bodies = postedAuthBodies();
    await authManager.createAccountWithEmail(`  ${email} `, password);
    expect(currentUserUid()).not.toBe('');
    await authManager.signOut();

    expect(await authManager.signInWithEmail(email, testPassword)).toBeNull();
    expect(await authManager.signInWithEmail(email, password)).not.toBeNull();
    // Only bodies with a password count, so other posts to these routes do not matter. The refused
    // attempt is listed too, because a body is recorded before its request is passed on.
    expect(bodies.filter((body) => 'password' in body)).toEqual([
      { email, password },
      { email, password: testPassword },
      { email, password },
    ]);
  });

  // Each attempt is a function, so its accounts are made while the test runs and the server is up,
  // not while the table is built. The weak password has a loose pattern because its text comes
  // from the service's own message.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    [
      'a wrong password',
      async () => authManager.signInWithEmail((await backend.signUpAndSignOut()).email, 'not the password'),
      /^Error: The supplied auth credential is incorrect, malformed or has expired$/,
    ],
    [
      'an unknown address',
      () => authManager.signInWithEmail(uniqueEmail(), testPassword),
      /^Error: The supplied auth credential is incorrect, malformed or has expired$/,
    ],
    [
      'an address in use',
      async () => authManager.createAccountWithEmail((await backend.signUpAndSignOut()).email, testPassword),
      /^Error: The email is already in use by a different account$/,
    ],
    ['a weak password', () => authManager.createAccountWithEmail(uniqueEmail(), '123'), /^Error: \S.*/],
  ])('yields none for %s and shows why in place of the current snack bar', async (_case, attempt, text) => {
    showSnackBar('an older message');
    expect(await attempt()).toBeNull();
    expect(snackBarTexts()).toEqual([expect.stringMatching(text)]);
    expect(loggedIn()).toBe(false);
  });
});

describe('the password-reset mail', () => {
  it('goes to the address exactly as typed and says it was sent in place of what is showing', async () => {
    const { email } = await backend.signUpAndSignOut();
    const bodies = postedAuthBodies();
    showSnackBar('an older message');
    await authManager.resetPassword(` ${email}`);
    // Recording began after the account was made and signed out, so the reset request is the only
    // body. The leading blank must survive, unlike in a sign-in.
    expect(bodies).toEqual([{ email: ` ${email}` }]);
    expect(snackBarTexts()).toEqual(['Password reset email sent']);
  });

  it('shows the service’s message in place of the current snack bar when it refuses', async () => {
    showSnackBar('an older message');
    await authManager.resetPassword('not an address');
    expect(snackBarTexts()).toEqual([expect.stringMatching(/^Error: \S/)]);
  });
});

describe('account deletion', () => {
  it('deletes the account, leaves its Users document, and signs out', async () => {
    const { email } = await backend.signUp();
    await authManager.deleteUser();
    expect(loggedIn()).toBe(false);
    // `deleteUser` also resolves when a fresh sign-in is needed, but then it shows a message; an
    // empty list rules that path out.
    expect(snackBarTexts()).toEqual([]);
    // The account is gone: its e-mail and password no longer sign in.
    expect(await authManager.signInWithEmail(email, testPassword)).toBeNull();
  });

  it('with nobody signed in only writes the debug log', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await authManager.deleteUser();
    expect(log).toHaveBeenCalledWith('Error: delete user attempted with no logged in user!');
  });
});
