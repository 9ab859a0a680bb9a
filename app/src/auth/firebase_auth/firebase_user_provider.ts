import { deleteUser, type User, type UserCredential } from '@zemlo/platform/client/auth.ts';
import { debounce, map, type Observable, of, timer } from 'rxjs';
import type { AuthUserInfo, BaseAuthUser } from '../base_auth_user_provider.ts';
import { authStateChanges, loggedIn, setCurrentUser } from './auth_util.ts';

/** The authentication service's user, or none, as the rest of the app sees it. */
export class ZemloFirebaseUser implements BaseAuthUser {
  constructor(readonly user: User | null) {}

  static fromFirebaseUser(user: User | null): ZemloFirebaseUser {
    return new ZemloFirebaseUser(user);
  }

  static fromUserCredential(credential: UserCredential): ZemloFirebaseUser {
    return new ZemloFirebaseUser(credential.user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    return { uid: this.user?.uid ?? null, photoUrl: this.user?.photoURL ?? null };
  }

  get uid(): string | null {
    return this.authUserInfo.uid;
  }

  get photoUrl(): string | null {
    return this.authUserInfo.photoUrl;
  }

  async delete(): Promise<void> {
    if (this.user) await deleteUser(this.user);
  }
}

export const signedOutDelayMs = 1000;

/**
 * A new stream of sign-in states for the router. A signed-out state while nobody is signed in waits a
 * second, so a session still being restored or a sign-in right after start does not flash the welcome
 * page; any newer state within that second replaces it. Each delivered state becomes `currentUser`.
 */
export function zemloFirebaseUserStream(
  authStates: Observable<User | null> = authStateChanges(),
): Observable<BaseAuthUser> {
  return authStates.pipe(
    debounce((user) => (user === null && !loggedIn() ? timer(signedOutDelayMs) : of(0))),
    map((user) => {
      const wrapped = ZemloFirebaseUser.fromFirebaseUser(user);
      setCurrentUser(wrapped);
      return wrapped;
    }),
  );
}
