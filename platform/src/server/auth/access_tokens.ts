import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Access tokens are HS256 JWTs, signed and checked with node:crypto's HMAC on
 * the main thread: it takes microseconds, while WebCrypto would queue every
 * check behind the password hashes in libuv's four threads.
 */
export interface AccessClaims {
  sub: string;
  /** Seconds since the epoch of the sign-in the session began with. */
  auth_time: number;
  sid: string;
  iat: number;
  exp: number;
}

const header = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(signingInput: string, key: Uint8Array): Buffer {
  return createHmac('sha256', key).update(signingInput).digest();
}

export function signAccessToken(claims: AccessClaims, key: Uint8Array): string {
  const signingInput = `${header}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${signingInput}.${signature(signingInput, key).toString('base64url')}`;
}

function decodedJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

/** The claims of a token this key signed that has not expired at `nowSeconds`, else null. */
export function verifiedAccessClaims(token: string, key: Uint8Array, nowSeconds: number): AccessClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
  const given = Buffer.from(signaturePart, 'base64url');
  const expected = signature(`${headerPart}.${payloadPart}`, key);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const tokenHeader = decodedJson(headerPart) as { alg?: unknown; crit?: unknown } | null;
  if (tokenHeader?.alg !== 'HS256' || tokenHeader.crit !== undefined) return null;
  const claims = decodedJson(payloadPart) as Partial<Record<keyof AccessClaims, unknown>> | null;
  if (
    typeof claims?.sub !== 'string' ||
    typeof claims.sid !== 'string' ||
    typeof claims.auth_time !== 'number' ||
    typeof claims.iat !== 'number' ||
    typeof claims.exp !== 'number' ||
    claims.exp <= nowSeconds
  ) {
    return null;
  }
  return claims as AccessClaims;
}
