/*
 * Creates password accounts, signs people in and out, and issues the session tokens that later
 * requests present. A sign-up or sign-in passes the input checks and rate limits, then goes
 * through startSession, which stores a session and the hash of its refresh token and answers with
 * a signed access token. Refreshing swaps the refresh token for a successor within the same
 * session, while the session id and sign-in time stay as they were. Access tokens are checked by
 * signature and also against the stored session, so revoking that record cuts them off. Code that
 * ends sessions updates the store first and then tells the registered listeners.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { PlatformError } from '../../wire/errors.ts';
import type { WireSession, WireUser } from '../../wire/protocol.ts';
import { randomId } from '../../wire/random_id.ts';
import type { Account, AuthStore, LimitsStore, RefreshToken } from '../engine/engine.ts';
import { randomSecret, tokenHash } from '../secrets.ts';
import type { Settings } from '../settings.ts';
import { signAccessToken, verifiedAccessClaims } from './access_tokens.ts';
import { hashPassword, passwordMatches, spendPasswordCheck } from './passwords.ts';
import { FailureLimiter, tooManyRequests } from './rate_limiter.ts';

export interface VerifiedToken {
  uid: string;
  /** Seconds since the epoch of the sign-in the token descends from. */
  authTime: number;
  /** Milliseconds since the epoch when the token stops being accepted. */
  expiresAt: number;
  /**
   * The same id that EndedSessions carries, so a listener can match an ended session to a token it
   * has verified.
   */
  sessionId: string;
}

/** Sessions that have just ended: one, or every session of an account. */
export type EndedSessions = { sessionId: string } | { uid: string };

/**
 * 60 days, counted from the creation of each token record rather than from the sign-in.
 */
const refreshTokenLifetimeMs = 60 * 24 * 3600 * 1000;
/** Two tabs refreshing with the same token at once must both get a session. */
const replacedTokenGraceMs = 10_000;
const signUpWindowMs = 3600 * 1000;
const minPasswordLength = 6;
const maxPasswordLength = 1024;
const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
/** A new account's id: 28 characters of [A-Za-z0-9]. */
export function newUid(): string {
  return randomId(28);
}

/**
 * One answer for an unknown address, an account without a password and a wrong password, so the
 * caller can't tell which it was.
 */
function invalidLogin(): PlatformError {
  return new PlatformError('INVALID_LOGIN_CREDENTIALS', 'the e-mail or the password is wrong');
}

/**
 * Shared by the refresh and access token checks: unknown, expired and revoked sessions all read
 * the same to the client.
 */
function badSession(): PlatformError {
  return new PlatformError('unauthenticated', 'the session has ended: sign in again');
}

export function normalizedEmail(email: unknown): string {
  if (typeof email !== 'string') throw new PlatformError('invalid-email', 'an e-mail address is required');
  const normalized = email.trim().toLowerCase();
  // The length is measured after trimming, so surrounding spaces don't count towards the 254.
  if (normalized.length > 254 || !emailPattern.test(normalized)) {
    throw new PlatformError('invalid-email', 'the e-mail address is badly formatted');
  }
  return normalized;
}

/**
 * Sets only the upper bound, which keeps huge inputs away from the slow hash. Sign-in uses this
 * check alone, so a too short password there fails as wrong credentials, not as weak.
 */
function checkedPassword(password: unknown): string {
  if (typeof password !== 'string') throw new PlatformError('invalid-argument', 'a password is required');
  if (password.length > maxPasswordLength) {
    throw new PlatformError('invalid-argument', `a password has at most ${maxPasswordLength} characters`);
  }
  return password;
}

/** The rule every new password meets, at account creation and at a reset alike. */
export function checkedNewPassword(password: unknown): string {
  const secret = checkedPassword(password);
  if (secret.length < minPasswordLength) {
    throw new PlatformError('weak-password', `a password has at least ${minPasswordLength} characters`);
  }
  return secret;
}

export class AuthService {
  /**
   * A set, so adding the same function twice still calls it once, and one removal takes it out.
   */
  private readonly endListeners = new Set<(ended: EndedSessions) => void>();
  private readonly perEmail: FailureLimiter;
  private readonly perClient: FailureLimiter;
  private readonly signUpsPerClient: FailureLimiter;

  constructor(
    private readonly store: AuthStore,
    limits: LimitsStore,
    private readonly settings: Settings,
    private readonly signingKey: Uint8Array,
    private readonly now: () => number = Date.now,
  ) {
    // The setting is in seconds, the limiters count in milliseconds. Both sign-in limiters share
    // this window; sign-ups have their own fixed hour.
    const windowMs = settings.SIGNIN_LIMIT_WINDOW_SECONDS * 1000;
    this.perEmail = new FailureLimiter(limits, 'sign-ins per e-mail', settings.SIGNIN_LIMIT_PER_EMAIL, windowMs, now);
    this.perClient = new FailureLimiter(limits, 'sign-ins per client', settings.SIGNIN_LIMIT_PER_CLIENT, windowMs, now);
    this.signUpsPerClient = new FailureLimiter(
      limits,
      'sign-ups per client',
      settings.SIGNUP_LIMIT_PER_CLIENT,
      signUpWindowMs,
      now,
    );
  }

  async signUp(email: unknown, password: unknown, client: string): Promise<WireSession> {
    // No e-mail is passed: failed sign-ins to an address must not block registering it, only the
    // client's own count matters here.
    await this.refuseWhenLimited(null, client);
    const address = normalizedEmail(email);
    const secret = checkedNewPassword(password);
    // The limiter serves as a plain counter here: successful sign-ups count too, while input
    // rejected by the two checks above doesn't.
    const waitMs = await this.signUpsPerClient.recordFailure(client);
    if (waitMs > 0) throw tooManyRequests('too many accounts were created from this address', waitMs);
    // The slow hash is reached only after validation and the limits, so a refused request doesn't
    // cost one.
    const account: Account = {
      uid: newUid(),
      email: address,
      passwordHash: await hashPassword(secret),
      displayName: null,
      photoUrl: null,
      created: this.now(),
      links: [],
    };
    // The store decides whether the address is free, at the moment of the insert. Looking it up
    // beforehand would let two simultaneous sign-ups both see it free.
    if (!(await this.store.createAccount(account))) {
      // Counted, so the answer can't be used to list which addresses have accounts at speed.
      await this.perClient.recordFailure(client);
      throw new PlatformError('email-already-in-use', 'an account with this e-mail address exists');
    }
    return this.startSession(account);
  }

  async signIn(email: unknown, password: unknown, client: string): Promise<WireSession> {
    const address = normalizedEmail(email);
    const secret = checkedPassword(password);
    await this.refuseWhenLimited(address, client);
    // Counted before the slow hash, so guesses sent all at once can't all slip under the limit.
    const waits = await Promise.all([this.perEmail.recordFailure(address), this.perClient.recordFailure(client)]);
    // Either limiter can refuse, and the longer wait is reported: waits of 0 and 4000 give 4000.
    if (Math.max(...waits) > 0) throw tooManyRequests('too many failed attempts', Math.max(...waits));
    const account = await this.store.accountByEmail(address);
    // A missing account, or one without a password hash, spends a password check too and then
    // counts as no match, so the response time doesn't reveal which addresses have a password.
    const matches = account?.passwordHash
      ? await passwordMatches(secret, account.passwordHash)
      : await spendPasswordCheck(secret).then(() => false);
    if (!account || !matches) throw invalidLogin();
    // The attempt was counted in advance as a failure, so a success has to undo that on both
    // limiters.
    await this.perEmail.forgive(address);
    await this.perClient.forgive(client);
    return this.startSession(account);
  }

  /** Begins a new session for an account that has just proven who it is. */
  async startSession(account: Account): Promise<WireSession> {
    // Whole seconds, the unit of the token's auth_time claim: 1,700,000,123,456 ms becomes
    // 1,700,000,123.
    const authTime = Math.floor(this.now() / 1000);
    const sessionId = randomBytes(16).toString('base64url');
    const token = randomSecret();
    const record = this.refreshTokenRecord(token, sessionId);
    // The session and its first refresh token go to the store in one call. The record holds the
    // token's hash; the token itself leaves only in the answer.
    await this.store.createSession({ id: sessionId, uid: account.uid, authTime, revoked: false }, record);
    return this.sessionAnswer(account, sessionId, authTime, token);
  }

  async refresh(refreshToken: unknown): Promise<WireSession> {
    const stored = await this.liveRefreshToken(refreshToken);
    const now = this.now();
    // Null means the token was not replaced yet. With a replacement at 100,000 ms, a use at
    // 110,000 is still accepted and one at 110,001 ends the session.
    if (stored.replaced !== null && now - stored.replaced > replacedTokenGraceMs) {
      // A replaced token coming back late may have been stolen: end the whole session.
      await this.store.revokeSession(stored.sessionId);
      this.announceEnded({ sessionId: stored.sessionId });
      throw badSession();
    }
    const session = await this.store.session(stored.sessionId);
    // Skips the account lookup for a missing or revoked session; a deleted account ends up in the
    // same refusal.
    const account = session && !session.revoked ? await this.store.accountByUid(session.uid) : null;
    if (!session || !account) throw badSession();
    // Derived from the token it replaces: every use within the grace gets this same successor, so a
    // second use (a stolen copy included) continues the one session instead of forking it unseen.
    const successor = createHmac('sha256', this.signingKey)
      .update(`refresh successor:${stored.hash}`)
      .digest('base64url');
    await this.store.rotateRefreshToken(stored.hash, this.refreshTokenRecord(successor, session.id), now);
    // Passes on the original authTime, so refreshing doesn't count as a recent login for
    // deleteUser.
    return this.sessionAnswer(account, session.id, session.authTime, successor);
  }

  async signOut(refreshToken: unknown): Promise<void> {
    // Signing out never reports a bad or unknown token: there is no session to end, so the caller
    // is already where it wants to be.
    if (typeof refreshToken !== 'string' || refreshToken.length > 256) return;
    const stored = await this.store.refreshToken(tokenHash(refreshToken));
    if (!stored) return;
    // Expiry and replacement aren't checked, so an old token of the session can still end it.
    await this.store.revokeSession(stored.sessionId);
    this.announceEnded({ sessionId: stored.sessionId });
  }

  async deleteUser(authorization: string | undefined): Promise<void> {
    const caller = await this.verifyBearer(authorization);
    // Measured from the sign-in, not from the token's issue. With a limit of 300, a sign-in at
    // second 1000 allows deletion up to and including second 1300.
    if (this.now() / 1000 - caller.authTime > this.settings.RECENT_LOGIN_SECONDS) {
      throw new PlatformError('requires-recent-login', 'sign in again before deleting the account');
    }
    await this.store.deleteAccount(caller.uid);
    this.announceEnded({ uid: caller.uid });
  }

  /** A completed password reset: the person holds the mailbox, so earlier wrong guesses no longer count. */
  async passwordWasReset(account: Account): Promise<void> {
    await this.perEmail.clear(account.email);
    // Names the account instead of one session, so connections of every device are told.
    this.announceEnded({ uid: account.uid });
  }

  /** Open connections listen here, so an ended session stops working on them at once. */
  onSessionsEnded(listener: (ended: EndedSessions) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  announceEnded(ended: EndedSessions): void {
    // Listeners run synchronously in the order they were added, so they must not throw: those
    // after a throwing one would not be told.
    for (const listener of this.endListeners) listener(ended);
  }

  async verifyAccessToken(token: unknown): Promise<VerifiedToken> {
    // The length cap comes before any decoding or signature work on caller-supplied text.
    if (typeof token !== 'string' || token.length === 0 || token.length > 4096) {
      throw new PlatformError('unauthenticated', 'an access token is required');
    }
    const claims = verifiedAccessClaims(token, this.signingKey, Math.floor(this.now() / 1000));
    if (claims === null) throw new PlatformError('unauthenticated', 'the access token is invalid or expired');
    const { sub, auth_time: authTime, exp, sid } = claims;
    // Signing out or deleting the account ends its access tokens at once, not when they expire.
    const session = await this.store.session(sid);
    // The uid comparison ties the token to the owner of the stored session, beyond what the
    // signature shows.
    if (!session || session.revoked || session.uid !== sub) throw badSession();
    return { uid: sub, authTime, expiresAt: exp * 1000, sessionId: sid };
  }

  /** Checks an HTTP "Authorization: Bearer <access token>" header. */
  async verifyBearer(authorization: string | undefined): Promise<VerifiedToken> {
    // The scheme matches in any case, followed by exactly one space and a token without
    // whitespace. A missing header is treated as an empty one and fails the same way.
    const match = /^Bearer ([^\s]+)$/i.exec(authorization ?? '');
    if (!match) throw new PlatformError('unauthenticated', 'an "Authorization: Bearer" access token is required');
    return this.verifyAccessToken(match[1]);
  }

  private async refuseWhenLimited(email: string | null, client: string): Promise<void> {
    const [perEmail, perClient] = await Promise.all([
      email === null ? 0 : this.perEmail.waitMs(email),
      this.perClient.waitMs(client),
    ]);
    // A null e-mail contributes 0, which leaves the decision to the client's limiter.
    const waitMs = Math.max(perEmail, perClient);
    if (waitMs > 0) throw tooManyRequests('too many failed attempts', waitMs);
  }

  private async liveRefreshToken(refreshToken: unknown): Promise<RefreshToken> {
    if (typeof refreshToken !== 'string' || refreshToken.length === 0 || refreshToken.length > 256) {
      throw new PlatformError('invalid-argument', 'a refresh token is required');
    }
    const stored = await this.store.refreshToken(tokenHash(refreshToken));
    // A token is dead from the very millisecond of its expiry. A replaced one is still returned,
    // because refresh has to see it to judge the grace period.
    if (!stored || stored.expires <= this.now()) throw badSession();
    return stored;
  }

  private refreshTokenRecord(token: string, sessionId: string): RefreshToken {
    const created = this.now();
    return { hash: tokenHash(token), sessionId, created, expires: created + refreshTokenLifetimeMs, replaced: null };
  }

  private async sessionAnswer(
    account: Account,
    sessionId: string,
    authTime: number,
    refreshToken: string,
  ): Promise<WireSession> {
    const issuedAt = Math.floor(this.now() / 1000);
    // Seconds inside the token, milliseconds in the answer: issued at 1,700,000,000 with a
    // lifetime of 3600 gives 1,700,003,600 in exp and 1,700,003,600,000 for the client.
    const expires = issuedAt + this.settings.ACCESS_TOKEN_TTL_SECONDS;
    const accessToken = signAccessToken(
      { sub: account.uid, auth_time: authTime, sid: sessionId, iat: issuedAt, exp: expires },
      this.signingKey,
    );
    return { user: wireUserOf(account), accessToken, refreshToken, accessTokenExpiresAt: expires * 1000 };
  }
}

/**
 * Builds the public view field by field, so the password hash stays out: it shows only as a
 * "password" entry in providerData. An account with a password and one link gets two entries, the
 * password first.
 */
export function wireUserOf(account: Account): WireUser {
  return {
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    photoURL: account.photoUrl,
    phoneNumber: null,
    providerData: [
      ...(account.passwordHash ? [{ providerId: 'password', uid: account.email, email: account.email }] : []),
      ...account.links.map((link) => ({ providerId: link.providerId, uid: link.subject, email: account.email })),
    ],
  };
}
