import { invalidArgument, PlatformError } from '../wire/errors.ts';
import { authRoutes, type WireSession, type WireUser } from '../wire/protocol.ts';
import { getApp, type PlatformApp } from './app.ts';
import type { AuthSession } from './auth_session.ts';

/** The signed-in user; profile fields follow the server's latest answer. */
export class User {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  providerData: WireUser['providerData'];

  constructor(
    readonly auth: Auth,
    wire: WireUser,
  ) {
    this.uid = wire.uid;
    this.email = wire.email;
    this.displayName = wire.displayName;
    this.photoURL = wire.photoURL;
    this.phoneNumber = wire.phoneNumber;
    this.providerData = wire.providerData;
  }

  update(wire: WireUser): void {
    this.email = wire.email;
    this.displayName = wire.displayName;
    this.photoURL = wire.photoURL;
    this.phoneNumber = wire.phoneNumber;
    this.providerData = wire.providerData;
  }

  /** A current access token, refreshed when close to expiry or when asked. */
  async getIdToken(forceRefresh = false): Promise<string> {
    const token = await this.auth.session.getAccessToken({ forceRefresh });
    if (!token || this.auth.currentUser !== this) throw new PlatformError('unauthenticated', 'this user is signed out');
    return token;
  }
}

export interface UserCredential {
  user: User;
}

export class Auth {
  private signedIn: User | null = null;
  private readonly stopWatching: () => void;

  constructor(
    readonly app: PlatformApp,
    readonly session: AuthSession,
  ) {
    this.sync();
    this.stopWatching = session.onUserChanged(() => this.sync());
  }

  /** The signed-in user; null while signed out (and until the stored session is restored). */
  get currentUser(): User | null {
    this.sync();
    return this.signedIn;
  }

  /** Takes any sign-in route's answer as the current session and returns its user. */
  adoptSession(wire: WireSession): UserCredential {
    this.session.adoptSession(wire);
    return { user: this.currentUser as User };
  }

  /** Restores the persisted session; onAuthStateChanged waits for this. */
  ready(): Promise<void> {
    return this.session.ready();
  }

  dispose(): void {
    this.stopWatching();
  }

  private sync(): void {
    const wire = this.session.user;
    if (!wire) this.signedIn = null;
    else if (this.signedIn?.uid === wire.uid) this.signedIn.update(wire);
    else this.signedIn = new User(this, wire);
  }
}

export function getAuth(app: PlatformApp = getApp()): Auth {
  const auth = app.component('auth', () => new Auth(app, app.session));
  void auth.ready();
  return auth;
}

/**
 * Calls `next` with the restored session's user once restoring is done (so a
 * reload never shows signed-out on the way), then after every change of user.
 */
export function onAuthStateChanged(auth: Auth, next: (user: User | null) => void): () => void {
  let isSubscribed = true;
  let stop = () => {};
  auth.ready().then(() => {
    if (!isSubscribed) return;
    stop = auth.session.onUserChanged(() => next(auth.currentUser));
    next(auth.currentUser);
  });
  return () => {
    isSubscribed = false;
    stop();
  };
}

function checkCredentials(email: unknown, password: unknown): void {
  if (typeof email !== 'string' || typeof password !== 'string') {
    throw invalidArgument('e-mail and password must be texts');
  }
}

/** Creates the account and signs in as it. */
export async function createUserWithEmailAndPassword(
  auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  checkCredentials(email, password);
  await auth.ready();
  return auth.adoptSession(await auth.session.post<WireSession>(authRoutes.signUp, { email, password }));
}

export async function signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  checkCredentials(email, password);
  await auth.ready();
  return auth.adoptSession(await auth.session.post<WireSession>(authRoutes.signIn, { email, password }));
}

/** Revokes the refresh token on the server and forgets the session here, even when the server is out of reach. */
export async function signOut(auth: Auth): Promise<void> {
  await auth.ready();
  const refreshToken = auth.session.currentRefreshToken;
  auth.session.forget();
  if (!refreshToken) return;
  try {
    await auth.session.post(authRoutes.signOut, { refreshToken });
  } catch {
    // Signed out here all the same; the token runs out on its own.
  }
}

/** Deletes the signed-in account; `requires-recent-login` when the last sign-in is too old. */
export async function deleteUser(user: User): Promise<void> {
  const { auth } = user;
  if (auth.currentUser !== user) throw new PlatformError('unauthenticated', 'only the signed-in user can be deleted');
  const accessToken = await user.getIdToken();
  await auth.session.post(authRoutes.deleteUser, {}, accessToken);
  if (auth.currentUser === user) auth.session.forget();
}
