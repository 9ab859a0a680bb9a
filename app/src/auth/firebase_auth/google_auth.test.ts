/*
 * Runs the whole Google sign-in without a browser, between the app's server and a local identity
 * provider. A fake window hands out a pop-up that follows the redirects with fetch and then posts
 * the outcome back to its listeners, as a callback page would. The manager under test is given
 * that window, while the rest of the app state comes from the shared backend fixture. Every test
 * gets a new Google person.
 */
import { doc, getDoc } from '@zemlo/platform/client/firestore.ts';
import type { PopupHost, PopupWindow, WindowMessage } from '@zemlo/platform/client/google_sign_in.ts';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the platform's stand-in identity provider, for tests only
import { drivePopup, startLocalIssuer } from '#app/../../platform/src/server/testing/local_oidc_issuer.ts';
import { appBackendForTestFile } from '../../backend/app_backend_fixture.ts';
import { hideCurrentSnackBar, snackBarTexts } from '../../vorrel/vorrel_snack_bar_host.tsx';
import { currentUserDocument, currentUserUid, loggedIn } from './auth_util.ts';
import { FirebaseAuthManager } from './firebase_auth_manager.ts';

/**
 * Started while the file loads, because the backend settings below need its address and client id.
 */
const issuer = await startLocalIssuer();
afterAll(() => issuer.close());

const backend = appBackendForTestFile({
  GOOGLE_ISSUER: issuer.url,
  GOOGLE_CLIENT_ID: issuer.clientId,
  GOOGLE_CLIENT_SECRET: issuer.clientSecret,
});

/**
 * The browser window as the sign-in sees it: the pop-up follows the redirects with fetch and posts
 * what the callback page would post, from that page's origin.
 */
function popupBrowser(): PopupHost {
  const listeners = new Set<(message: WindowMessage) => void>();
  // The server's public address (localhost) as reached where it listens.
  const local = (url: string) => url.replace('http://localhost:', 'http://127.0.0.1:');
  return {
    // Read on demand: the window is built while the file loads, but the address is needed only
    // when a sign-in runs.
    get origin() {
      return backend.server.url;
    },
    openPopup() {
      const popup: PopupWindow & { closed: boolean } = {
        closed: false,
        close() {
          popup.closed = true;
        },
        location: {
          replace(url: string) {
            void drivePopup(url, local).then(({ outcome, callbackUrl }) => {
              // A message meant for another origin is dropped, as a browser's `postMessage` would
              // do.
              if (outcome?.origin === backend.server.url) {
                const from = new URL(callbackUrl).origin;
                // Loops over a copy, since a listener may remove itself while handling the
                // message.
                for (const listener of [...listeners]) listener({ origin: from, source: popup, data: outcome.message });
              }
              // Set only after the message has gone out; a pop-up seen as closed earlier could
              // pass for one the user shut.
              popup.closed = true;
            });
          },
        },
      };
      return popup;
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * A manager of its own, to pass in the fake window. It works on the same default app as the
 * fixture, so the signed-in values follow its sign-ins too.
 */
const manager = new FirebaseAuthManager({ googleSignIn: { host: popupBrowser(), closedCheckMs: 10 } });

let people = 0;
beforeEach(async () => {
  if (loggedIn()) await manager.signOut();
  while (snackBarTexts().length > 0) hideCurrentSnackBar();
  // A new subject and e-mail per test means that the first sign-in finds no existing account.
  people++;
  issuer.denies = false;
  issuer.profile = {
    sub: `google-subject-${people}`,
    email: `google${people}@example.com`,
    email_verified: true,
    name: `Person ${people}`,
  };
});

describe('Google sign-in', () => {
  it('signs in and creates the Users document from the Google account on first use', async () => {
    const user = await manager.signInWithGoogle();
    expect(user?.loggedIn).toBe(true);
    expect(currentUserUid()).toBe(user?.uid);

    const stored = (await getDoc(doc(`Users/${user?.uid}`))).data;
    expect(stored).toMatchObject({ uid: user?.uid, email: `google${people}@example.com` });
    expect(currentUserDocument()?.uid).toBe(user?.uid);
  });

  it('asks for the account every time, also for the same person after signing out', async () => {
    const first = await manager.signInWithGoogle();
    await manager.signOut();
    // The provider's list grows over the whole file, so only the requests after this point belong
    // to the second sign-in.
    const before = issuer.authorizations.length;
    const again = await manager.signInWithGoogle();
    expect(again?.uid).toBe(first?.uid);
    expect(issuer.authorizations.slice(before).map((query) => query.get('prompt'))).toEqual(['select_account']);
  });

  it('yields none without a message or a document when the person turns it down', async () => {
    issuer.denies = true;
    // A refusal gives no credential rather than an error, so the manager returns before it creates
    // a document or shows a message.
    expect(await manager.signInWithGoogle()).toBeNull();
    expect(loggedIn()).toBe(false);
    expect(snackBarTexts()).toEqual([]);
  });
});
