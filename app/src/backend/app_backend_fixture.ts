import { deleteApp, getApp, initializeApp } from '@zemlo/platform/client/app.ts';
import { serveForTestFile, uniqueEmail } from '@zemlo/platform/client/test_fixture.ts';
import type { Subscription } from 'rxjs';
import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';
import { currentUserUid } from '../auth/firebase_auth/auth_util.ts';
import { authManager } from '../auth/firebase_auth/firebase_auth_manager.ts';
import { zemloFirebaseUserStream } from '../auth/firebase_auth/firebase_user_provider.ts';

export const testPassword = 'correct horse battery';

/**
 * The app's backend as the running app has it, against a real server on loopback: the default app
 * pointed at that server, and the user stream followed so the signed-in values are set.
 */
export function appBackendForTestFile(...serverSettings: Parameters<typeof serveForTestFile>) {
  const server = serveForTestFile(...serverSettings);
  let userStates: Subscription | undefined;

  beforeAll(() => {
    initializeApp({ serverUrl: server.url, persistence: 'memory', WebSocket });
    userStates = zemloFirebaseUserStream().subscribe();
  });

  afterAll(async () => {
    userStates?.unsubscribe();
    await deleteApp(getApp());
  });

  return {
    server,
    /** A new account through the app's manager, signed in. */
    async signUp(email = uniqueEmail()): Promise<{ email: string; uid: string }> {
      const user = await authManager.createAccountWithEmail(email, testPassword);
      if (!user?.uid || currentUserUid() !== user.uid) throw new Error(`signing up ${email} failed`);
      return { email, uid: user.uid };
    },

    /** An account that exists, with nobody signed in afterwards. */
    async signUpAndSignOut(email = uniqueEmail()): Promise<{ email: string; uid: string }> {
      const account = await this.signUp(email);
      await authManager.signOut();
      return account;
    },
  };
}
