/*
 * Tests the pop-up sign-in and the password-reset request against real local servers: one set up
 * with a local issuer, one without any Google settings. `fakeBrowser` takes the place of the
 * window: once the sign-in sends its pop-up to the start address, `drivePopup` follows the
 * redirects and the outcome is posted to the listeners that the sign-in registered. The tests
 * share the servers and the issuer, so the issuer's state is set anew before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { drivePopup, startLocalIssuer } from '../server/testing/local_oidc_issuer.ts';
import { getAuth, onAuthStateChanged, signInWithEmailAndPassword, type User } from './auth.ts';
import {
  type GoogleSignInOptions,
  isGoogleSignInConfigured,
  type PopupHost,
  type PopupWindow,
  signInWithGoogle,
  type WindowMessage,
} from './google_sign_in.ts';
import { sendPasswordResetEmail } from './password_reset.ts';
import { recorder, serveForTestFile } from './test_fixture.ts';

const issuer = await startLocalIssuer();
afterAll(() => issuer.close());

const server = serveForTestFile({
  GOOGLE_ISSUER: issuer.url,
  GOOGLE_CLIENT_ID: issuer.clientId,
  GOOGLE_CLIENT_SECRET: issuer.clientSecret,
});
const bare = serveForTestFile();

let people = 0;
beforeEach(() => {
  people++;
  issuer.denies = false;
  issuer.profile = { sub: `client-subject-${people}`, email: `google${people}@example.com`, email_verified: true };
});

/** The server's PUBLIC_URL (localhost) as reached where it listens. */
const local = (url: string) => url.replace('http://localhost:', 'http://127.0.0.1:');

/**
 * A stand-in for the browser window: the pop-up follows the redirects with
 * fetch and posts what the callback page would post, from that page's origin.
 */
function fakeBrowser(origin: string, options: { drive?: boolean } = {}) {
  const listeners = new Set<(message: WindowMessage) => void>();
  const popups: (PopupWindow & { closed: boolean; url: string })[] = [];
  const host: PopupHost = {
    origin,
    openPopup() {
      // This one object is both the window handed to the sign-in and the `source` of the message.
      // `waitForAnswer` compares the two by identity, so a copy would be ignored.
      const popup = {
        closed: false,
        url: '',
        close() {
          popup.closed = true;
        },
        location: {
          replace(url: string) {
            popup.url = url;
            // An undriven pop-up only notes its address: it neither posts nor closes until the
            // test sets `closed` itself.
            if (options.drive === false) return;
            void drivePopup(url, local).then(({ outcome, callbackUrl }) => {
              // The outcome names the origin it is meant for; as with `postMessage` in a browser,
              // a page of another origin gets nothing.
              if (outcome?.origin === origin) {
                const from = new URL(callbackUrl).origin;
                // The listeners are copied first because one that accepts the message takes itself
                // out of the set during the loop.
                for (const listener of [...listeners]) listener({ origin: from, source: popup, data: outcome.message });
              }
              // Closing comes after posting, as on the real page. The other way round, the sign-in
              // could take the pop-up for one closed by the user.
              popup.closed = true;
            });
          },
        },
      };
      popups.push(popup);
      return popup;
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { host, popups, listeners };
}

/**
 * Looks every 10 ms instead of the default 500 ms, so tests that wait for a closed pop-up end
 * quickly.
 */
const quick = (host: PopupHost): GoogleSignInOptions => ({ host, closedCheckMs: 10 });

describe('signing in with Google', () => {
  it('signs in through the pop-up and gives the user and the provider tokens', async () => {
    const auth = getAuth(server.newApp());
    const states = recorder<User | null>();
    onAuthStateChanged(auth, states.next);
    const browser = fakeBrowser(server.url);

    const result = await signInWithGoogle(auth, quick(browser.host));
    expect(result?.user).toBe(auth.currentUser);
    expect(result?.user.email).toBe(`google${people}@example.com`);
    expect(result?.idToken).toBe(issuer.lastIdToken);
    expect(result?.accessToken).toMatch(/^access-/);
    expect(browser.popups[0]?.url.startsWith(`${server.url}/api/auth/google/start?`)).toBe(true);
    expect(browser.listeners.size, 'it stops listening').toBe(0);
    // The second state heard is the signed-in user; the first is the one from before the sign-in.
    expect((await states.until(2))?.uid).toBe(result?.user.uid);
  });

  it('gives null when the user cancels or closes the pop-up', async () => {
    const auth = getAuth(server.newApp());
    issuer.denies = true;
    expect(await signInWithGoogle(auth, quick(fakeBrowser(server.url).host))).toBeNull();

    const idle = fakeBrowser(server.url, { drive: false });
    const pending = signInWithGoogle(auth, quick(idle.host));
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The first check that finds the pop-up closed only notes it and the next one gives null, so
    // the answer comes up to about 20 ms later.
    idle.popups[0]!.closed = true;
    expect(await pending).toBeNull();
    expect(auth.currentUser).toBeNull();
  });

  it('rejects with the server code when the address has a password account', async () => {
    const existing = await server.signedIn();
    // The issuer now vouches for an address that already belongs to a password account on this
    // server.
    issuer.profile.email = existing.email;
    const auth = getAuth(server.newApp());
    const browser = fakeBrowser(server.url);
    await expect(signInWithGoogle(auth, quick(browser.host))).rejects.toMatchObject({
      code: 'account-exists-with-different-credential',
    });
    expect(auth.currentUser).toBeNull();
    // The refused sign-in must leave the existing account usable with its password.
    await expect(signInWithEmailAndPassword(auth, existing.email, existing.password)).resolves.toBeDefined();
  });

  it('ignores messages from other windows or origins', async () => {
    const auth = getAuth(server.newApp());
    const browser = fakeBrowser(server.url, { drive: false });
    const pending = signInWithGoogle(auth, quick(browser.host));
    await new Promise((resolve) => setTimeout(resolve, 30));
    const forged = { type: 'zemlo-google-sign-in', error: { code: 'internal', message: 'forged' } };
    // The first message has the right window but a foreign origin, the second a localhost origin
    // but another source. Both conditions must hold in `waitForAnswer`; a message that got through
    // would carry its error into a rejection instead of the null expected below.
    for (const listener of browser.listeners) {
      listener({ origin: 'https://evil.example', source: browser.popups[0], data: forged });
      listener({ origin: local(server.url).replace('127.0.0.1', 'localhost'), source: {}, data: forged });
    }
    browser.popups[0]!.closed = true;
    expect(await pending).toBeNull();
  });

  it('fails with not-configured where the server has no Google client, opening nothing once it knows', async () => {
    const auth = getAuth(bare.newApp());
    const cold = fakeBrowser(bare.url);
    // Nothing is known about this server yet, so the pop-up has to open before the settings are
    // fetched. When they say no, the `finally` of the sign-in closes it again.
    await expect(signInWithGoogle(auth, quick(cold.host))).rejects.toMatchObject({ code: 'not-configured' });
    expect(cold.popups.every((popup) => popup.closed)).toBe(true);

    expect(await isGoogleSignInConfigured(auth)).toBe(false);
    // The settings are now remembered for this `auth`, so the sign-in throws before it asks the
    // host for a window.
    const warm = fakeBrowser(bare.url);
    await expect(signInWithGoogle(auth, quick(warm.host))).rejects.toMatchObject({ code: 'not-configured' });
    expect(warm.popups).toHaveLength(0);
  });
});

describe('the password-reset mail', () => {
  // The call resolves the same way whether or not the address has an account, so its result
  // doesn't tell which addresses are registered.
  it('answers alike for a known and an unknown address, and refuses a malformed one', async () => {
    const account = await server.signedIn();
    const auth = getAuth(server.newApp());
    await expect(sendPasswordResetEmail(auth, account.email)).resolves.toBeUndefined();
    await expect(sendPasswordResetEmail(auth, 'no-account-here@example.com')).resolves.toBeUndefined();
    await expect(sendPasswordResetEmail(auth, 'not an address')).rejects.toMatchObject({ code: 'invalid-email' });
  });
});
