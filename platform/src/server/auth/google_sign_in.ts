import { createHash, timingSafeEqual } from 'node:crypto';
import {
  type GoogleSignInMessage,
  googleSignInMessageType,
  googleSignInRoutes,
  type WireGoogleSignIn,
  type WireGoogleSignInConfig,
} from '../../wire/auth_flows.ts';
import { PlatformError } from '../../wire/errors.ts';
import type { Account, AuthStore, LimitsStore, SingleUseValues } from '../engine/engine.ts';
import { randomSecret } from '../secrets.ts';
import type { Settings } from '../settings.ts';
import { type AuthService, newUid, normalizedEmail } from './auth_service.ts';
import { type IdTokenClaims, OidcClient } from './oidc_client.ts';
import { SingleUseStore } from './oidc_flows.ts';
import { FailureLimiter, tooManyRequests } from './rate_limiter.ts';

export const googleProviderId = 'google.com';

const pendingLifetimeMs = 10 * 60 * 1000;
const redemptionLifetimeMs = 2 * 60 * 1000;
const base64urlKey = /^[A-Za-z0-9_-]{43}$/;

interface PendingSignIn {
  nonce: string;
  codeVerifier: string;
  /** SHA-256 of the opener's secret: only it can redeem the result. */
  challenge: string;
  openerOrigin: string;
}

interface Redemption {
  challenge: string;
  uid: string;
  idToken: string;
  accessToken: string;
}

/** What the callback page does: post `message` to `origin` (or, with no origin, only show it). */
export interface CallbackOutcome {
  message: GoogleSignInMessage;
  origin: string | null;
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function errorMessage(error: unknown): GoogleSignInMessage {
  const wire =
    error instanceof PlatformError
      ? error.toWire()
      : { code: 'internal' as const, message: 'the sign-in failed on the server: try again later' };
  return { type: googleSignInMessageType, error: wire };
}

function notConfigured(): PlatformError {
  return new PlatformError('not-configured', 'Google sign-in is not set up on this server');
}

/**
 * Sign-in with an OpenID Connect provider (Google's by default), run on the
 * server with the authorization code and PKCE, so the client secret never
 * reaches a browser; the result reaches the opener only through a short,
 * single-use code that needs the opener's own secret.
 */
export class GoogleSignIn {
  private readonly oidc: OidcClient | null;
  private readonly pending: SingleUseStore<PendingSignIn>;
  private readonly redemptions: SingleUseStore<Redemption>;
  /** Starts per client: each holds a pending entry for minutes, so a flood must not crowd out real ones. */
  private readonly startsPerClient: FailureLimiter;

  constructor(
    private readonly settings: Settings,
    private readonly store: AuthStore,
    limits: LimitsStore,
    singleUse: SingleUseValues,
    private readonly auth: AuthService,
    private readonly now: () => number,
  ) {
    const { GOOGLE_CLIENT_ID: clientId, GOOGLE_CLIENT_SECRET: clientSecret, GOOGLE_ISSUER: issuer } = settings;
    if (clientId && !clientSecret) throw new Error('GOOGLE_CLIENT_ID needs GOOGLE_CLIENT_SECRET beside it');
    this.oidc = clientId ? new OidcClient({ issuer, clientId, clientSecret, now }) : null;
    this.pending = new SingleUseStore(singleUse, 'google sign-in', pendingLifetimeMs, now);
    this.redemptions = new SingleUseStore(singleUse, 'google redemption', redemptionLifetimeMs, now);
    this.startsPerClient = new FailureLimiter(
      limits,
      'google starts per client',
      settings.SIGNIN_LIMIT_PER_CLIENT,
      settings.SIGNIN_LIMIT_WINDOW_SECONDS * 1000,
      now,
    );
  }

  config(): WireGoogleSignInConfig {
    return { configured: this.oidc !== null, callbackOrigin: this.oidc ? originOf(this.publicUrl()) : null };
  }

  /** The provider's authorization URL for a new sign-in, or the outcome to show when one can't start. */
  async start(
    query: { challenge?: unknown; origin?: unknown },
    requestOrigin: string,
    client: string,
  ): Promise<{ redirect: string } | CallbackOutcome> {
    // The result goes only to our own pages, never to a page elsewhere that opened the pop-up.
    const allowed = new Set([originOf(this.publicUrl()), originOf(requestOrigin)]);
    const openerOrigin = typeof query.origin === 'string' && allowed.has(query.origin) ? query.origin : null;
    try {
      if (!this.oidc) throw notConfigured();
      if (!openerOrigin) throw new PlatformError('invalid-argument', 'sign-in can only start from this app');
      if (typeof query.challenge !== 'string' || !base64urlKey.test(query.challenge)) {
        throw new PlatformError('invalid-argument', 'the sign-in needs the SHA-256 of a secret of the app');
      }
      const waitMs = await this.startsPerClient.recordFailure(client);
      if (waitMs > 0) throw tooManyRequests('too many sign-ins started', waitMs);
      const state = randomSecret();
      const nonce = randomSecret();
      const codeVerifier = randomSecret();
      const redirect = await this.oidc.authorizationUrl({
        response_type: 'code',
        scope: 'openid email profile',
        redirect_uri: this.redirectUri(),
        state,
        nonce,
        code_challenge: sha256(codeVerifier),
        code_challenge_method: 'S256',
        prompt: 'select_account',
      });
      await this.pending.put(state, { nonce, codeVerifier, challenge: query.challenge, openerOrigin });
      return { redirect };
    } catch (error) {
      return { message: errorMessage(error), origin: openerOrigin };
    }
  }

  /** The provider came back: exchange the code, verify the ID token, find or make the account. */
  async callback(query: { code?: unknown; state?: unknown; error?: unknown }): Promise<CallbackOutcome> {
    const pending = typeof query.state === 'string' ? await this.pending.take(query.state) : null;
    if (!pending || !this.oidc) {
      return {
        message: errorMessage(new PlatformError('invalid-argument', 'this sign-in has expired or was used: try again')),
        origin: null,
      };
    }
    const origin = pending.openerOrigin;
    if (query.error === 'access_denied') return { message: { type: googleSignInMessageType, cancelled: true }, origin };
    try {
      if (typeof query.code !== 'string' || query.code.length === 0 || query.code.length > 4096) {
        throw new PlatformError('permission-denied', 'the provider did not sign the user in');
      }
      const tokens = await this.oidc.exchangeCode(query.code, pending.codeVerifier, this.redirectUri());
      const claims = await this.oidc.verifyIdToken(tokens.idToken, pending.nonce);
      const account = await this.accountFor(claims);
      const code = randomSecret();
      await this.redemptions.put(code, { challenge: pending.challenge, uid: account.uid, ...tokens });
      return { message: { type: googleSignInMessageType, code }, origin };
    } catch (error) {
      return { message: errorMessage(error), origin };
    }
  }

  /** The opener trades the posted code and its secret for the session and the provider's tokens. */
  async redeem(code: unknown, secret: unknown): Promise<WireGoogleSignIn> {
    const refused = () => new PlatformError('invalid-argument', 'the sign-in code is unknown, used or expired');
    if (typeof code !== 'string' || !base64urlKey.test(code) || typeof secret !== 'string' || secret.length > 256) {
      throw refused();
    }
    // Taken even when the secret is wrong: a code gets one try.
    const redemption = await this.redemptions.take(code);
    if (!redemption) throw refused();
    const given = Buffer.from(sha256(secret));
    const expected = Buffer.from(redemption.challenge);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw refused();
    const account = await this.store.accountByUid(redemption.uid);
    if (!account) throw refused();
    const session = await this.auth.startSession(account);
    return { session, idToken: redemption.idToken, accessToken: redemption.accessToken };
  }

  /** Links by the provider's subject; a first sign-in makes the account from the token's profile. */
  private async accountFor(claims: IdTokenClaims): Promise<Account> {
    const linked = await this.store.accountByLink(googleProviderId, claims.subject);
    if (linked) return linked;
    if (!claims.email) throw new PlatformError('permission-denied', 'the provider gave no e-mail address');
    if (!claims.emailVerified) {
      throw new PlatformError('permission-denied', 'the provider has not verified this e-mail address');
    }
    const email = normalizedEmail(claims.email);
    const taken = () =>
      new PlatformError(
        'account-exists-with-different-credential',
        'an account with this e-mail address exists: sign in with its password',
      );
    if (await this.store.accountByEmail(email)) throw taken();
    const account: Account = {
      uid: newUid(),
      email,
      passwordHash: null,
      displayName: claims.name,
      photoUrl: claims.picture,
      created: this.now(),
      links: [{ providerId: googleProviderId, subject: claims.subject }],
    };
    if (await this.store.createAccount(account)) return account;
    // Lost a race with the same person's other sign-in: theirs made the account.
    const madeMeanwhile = await this.store.accountByLink(googleProviderId, claims.subject);
    if (madeMeanwhile) return madeMeanwhile;
    throw taken();
  }

  private publicUrl(): string {
    return this.settings.PUBLIC_URL.replace(/\/+$/, '');
  }

  private redirectUri(): string {
    return `${this.publicUrl()}${googleSignInRoutes.callback}`;
  }
}
