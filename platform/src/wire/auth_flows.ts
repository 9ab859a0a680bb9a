import type { WireError } from './errors.ts';
import type { WireSession } from './protocol.ts';

/**
 * Google sign-in (OpenID Connect, authorization code with PKCE, run by the
 * server). The client keeps a random secret and opens a pop-up at `start`
 * with its SHA-256; the provider comes back to `callback`, whose page posts a
 * `GoogleSignInMessage` to the opener; the client trades the message's code
 * and its secret at `redeem` for the session.
 *
 * - `GET config` -> WireGoogleSignInConfig
 * - `GET start?challenge=<base64url SHA-256 of the secret>&origin=<opener origin>`: redirects to the provider
 * - `GET callback?code&state` (the provider's redirect): an HTML page
 * - `POST redeem` {code, secret} -> WireGoogleSignIn
 */
export const googleSignInRoutes = {
  config: '/api/auth/google/config',
  start: '/api/auth/google/start',
  callback: '/api/auth/google/callback',
  redeem: '/api/auth/google/redeem',
} as const;

export interface WireGoogleSignInConfig {
  configured: boolean;
  /** The origin the callback page posts from; null when not configured. */
  callbackOrigin: string | null;
}

export interface GoogleRedeemRequest {
  code: string;
  secret: string;
}

/** A signed-in session plus the provider's own tokens. */
export interface WireGoogleSignIn {
  session: WireSession;
  idToken: string;
  accessToken: string;
}

export const googleSignInMessageType = 'zemlo-google-sign-in';

/** What the callback page posts to its opener. */
export type GoogleSignInMessage =
  | { type: typeof googleSignInMessageType; code: string }
  | { type: typeof googleSignInMessageType; cancelled: true }
  | { type: typeof googleSignInMessageType; error: WireError };

/**
 * The password-reset mail.
 *
 * - `POST request` {email} -> {} (the same for every well-formed address)
 * - `GET page?token=`: the reset form (HTML); the form posts back to `page`
 * - `POST confirm` {token, password} -> {}: the same change as the form, for callers that speak JSON
 */
export const passwordResetRoutes = {
  request: '/api/auth/password-reset/request',
  page: '/api/auth/password-reset',
  confirm: '/api/auth/password-reset/confirm',
} as const;

export interface PasswordResetRequest {
  email: string;
}

export interface PasswordResetConfirm {
  token: string;
  password: string;
}
