import { isErrorCode, PlatformError, type WireError } from '../wire/errors.ts';
import { authRoutes, type WireSession, type WireUser } from '../wire/protocol.ts';
import type { AuthTokenSource } from './auth_token_source.ts';

/** The part of `localStorage` the session uses. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryStorage(): StorageLike {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
}

/** What survives a reload: who is signed in and how to get a new access token. */
interface StoredSession {
  user: WireUser;
  refreshToken: string;
}

// Refresh this long before the access token runs out, so a request never carries one that expires on the way.
const refreshMargin = 60_000;
const minimumRefreshDelay = 5_000;
const offlineRetryDelay = 30_000;

function browserWindow(): Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | null {
  const found = globalThis as Partial<EventTarget>;
  return typeof found.addEventListener === 'function' ? (found as EventTarget) : null;
}

/** Codes with which the server says a refresh token is no longer good: the session is over. */
const sessionEndingCodes = new Set(['unauthenticated', 'invalid-argument', 'user-not-found', 'permission-denied']);

/**
 * The signed-in session of one app: the user, the short-lived access token and
 * the rotating refresh token. Every sign-in route's answer goes through
 * `adoptSession`; the document connection reads tokens through
 * `AuthTokenSource`.
 */
export class AuthSession implements AuthTokenSource {
  user: WireUser | null = null;
  private accessToken: string | null = null;
  private accessTokenExpiresAt = 0;
  private refreshToken: string | null = null;
  private restored: Promise<void> | null = null;
  private refreshing: Promise<void> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly tokenListeners = new Set<() => void>();
  private readonly userListeners = new Set<() => void>();
  private isDisposed = false;
  /** A refresh failed for want of the server: the browser coming back online tries again at once. */
  private hasRefreshFailed = false;
  private readonly retryWhenOnline = () => {
    if (!this.hasRefreshFailed || this.refreshTimer === null) return;
    this.clearTimer();
    this.refresh().catch(() => {});
  };

  constructor(
    readonly serverUrl: string,
    private readonly storage: StorageLike,
    private readonly storageKey: string,
  ) {
    browserWindow()?.addEventListener('online', this.retryWhenOnline);
  }

  /** Resolves once the persisted session (if any) has been restored or found to be over. */
  ready(): Promise<void> {
    this.restored ??= this.restore();
    return this.restored;
  }

  async getAccessToken(options: { forceRefresh?: boolean } = {}): Promise<string | null> {
    await this.ready();
    if (!this.refreshToken) return null;
    if (options.forceRefresh || !this.accessToken || Date.now() >= this.accessTokenExpiresAt - refreshMargin / 2) {
      await this.refresh();
    }
    return this.accessToken;
  }

  currentUid(): string | null {
    // Restoring sets the stored user before it asks the server anything.
    this.ready().catch(() => {});
    return this.user?.uid ?? null;
  }

  onTokenChanged(listener: () => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /** Called when the signed-in user changes (not on a mere token refresh). */
  onUserChanged(listener: () => void): () => void {
    this.userListeners.add(listener);
    return () => this.userListeners.delete(listener);
  }

  /** Takes the answer of any sign-in route (password, account creation, Google, refresh) as the current session. */
  adoptSession(session: WireSession): void {
    if (this.isDisposed) return;
    const userChanged = this.user?.uid !== session.user.uid;
    this.user = session.user;
    this.accessToken = session.accessToken;
    this.accessTokenExpiresAt = session.accessTokenExpiresAt;
    this.refreshToken = session.refreshToken;
    this.persist();
    this.scheduleRefresh(session.accessTokenExpiresAt - refreshMargin - Date.now());
    if (userChanged) this.emit(this.userListeners);
    this.emit(this.tokenListeners);
  }

  /** Forgets the session here; revoking it on the server is the caller's business. */
  forget(): void {
    const hadUser = this.user !== null;
    this.user = null;
    this.accessToken = null;
    this.accessTokenExpiresAt = 0;
    this.refreshToken = null;
    this.clearTimer();
    if (!this.isDisposed) this.storage.removeItem(this.storageKey);
    if (hadUser) this.emit(this.userListeners);
    this.emit(this.tokenListeners);
  }

  get currentRefreshToken(): string | null {
    return this.refreshToken;
  }

  /** POSTs to a sign-in route; failures reject with the server's code. */
  async post<T>(route: string, body: unknown, accessToken?: string): Promise<T> {
    let response: Response;
    // Offline, asking would only fail (and the browser log it): the `online` event tries again.
    if ((globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false) {
      throw new PlatformError('unavailable', 'the server cannot be reached');
    }
    try {
      response = await fetch(`${this.serverUrl}${route}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
        },
        body: JSON.stringify(body ?? {}),
      });
    } catch {
      throw new PlatformError('unavailable', 'the server cannot be reached');
    }
    const answer = (await response.json().catch(() => null)) as { error?: WireError } | null;
    if (!response.ok || answer === null || answer.error) {
      const error = answer?.error;
      if (error && isErrorCode(error.code)) throw PlatformError.fromWire(error);
      throw new PlatformError(
        response.status >= 500 ? 'internal' : 'unavailable',
        `sign-in answered ${response.status}`,
      );
    }
    return answer as T;
  }

  /** Stops the timer; resolves once a refresh already on its way has ended, so nothing of the app runs on. */
  async dispose(): Promise<void> {
    this.isDisposed = true;
    browserWindow()?.removeEventListener('online', this.retryWhenOnline);
    this.clearTimer();
    this.tokenListeners.clear();
    this.userListeners.clear();
    await this.refreshing?.catch(() => {});
  }

  private async restore(): Promise<void> {
    const stored = this.readStored();
    if (!stored) return;
    this.user = stored.user;
    this.refreshToken = stored.refreshToken;
    try {
      await this.refresh();
    } catch {
      // Offline: stay signed in as stored; the next request or the timer tries again.
    }
  }

  /** One refresh at a time; concurrent callers share it. */
  private refresh(): Promise<void> {
    this.refreshing ??= this.runRefresh().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async runRefresh(): Promise<void> {
    // Another tab may have rotated the token since we read it: use the newest one.
    const stored = this.readStored();
    if (stored && stored.user.uid === this.user?.uid) this.refreshToken = stored.refreshToken;
    const refreshToken = this.refreshToken;
    if (!refreshToken) return;
    try {
      const session = await this.post<WireSession>(authRoutes.refresh, { refreshToken });
      this.hasRefreshFailed = false;
      if (this.refreshToken === refreshToken) this.adoptSession(session);
    } catch (error) {
      if (this.refreshToken !== refreshToken) return;
      if (error instanceof PlatformError && sessionEndingCodes.has(error.code)) {
        this.forget();
        return;
      }
      this.hasRefreshFailed = true;
      this.scheduleRefresh(offlineRetryDelay);
      throw error;
    }
  }

  private scheduleRefresh(delay: number): void {
    this.clearTimer();
    if (this.isDisposed) return;
    this.refreshTimer = setTimeout(
      () => {
        this.refreshTimer = null;
        this.refresh().catch(() => {});
      },
      Math.max(delay, minimumRefreshDelay),
    );
  }

  private clearTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private persist(): void {
    if (!this.user || !this.refreshToken) return;
    const stored: StoredSession = { user: this.user, refreshToken: this.refreshToken };
    this.storage.setItem(this.storageKey, JSON.stringify(stored));
  }

  private readStored(): StoredSession | null {
    try {
      const text = this.storage.getItem(this.storageKey);
      if (!text) return null;
      const stored = JSON.parse(text) as Partial<StoredSession>;
      if (typeof stored.refreshToken !== 'string' || typeof stored.user?.uid !== 'string') return null;
      return stored as StoredSession;
    } catch {
      return null;
    }
  }

  private emit(listeners: Set<() => void>): void {
    for (const listener of [...listeners]) listener();
  }
}
