/*
 * Talks to one OpenID Connect provider: it builds the authorization URL, trades the returned code
 * for tokens and turns an ID token into checked claims. All three steps first await the same
 * discovery result, which is fetched once and shared. Callers go through them in that order,
 * giving the nonce they expect to the last step. Network trouble, a refused code and a refused
 * token each surface as a PlatformError with its own code, so a caller can tell "try again later"
 * from "this sign-in failed".
 */
import { createRemoteJWKSet, type JWTPayload, jwtVerify } from 'jose';
import { PlatformError } from '../../wire/errors.ts';

export interface OidcClientOptions {
  issuer: string;
  clientId: string;
  clientSecret: string;
  /** Milliseconds since the epoch; tokens are checked against this clock. */
  now: () => number;
}

/** What a verified ID token tells about the person. */
export interface IdTokenClaims {
  subject: string;
  /**
   * Null when the claim is missing, not a string, empty or longer than 254 characters.
   */
  email: string | null;
  /** False only when the provider says outright that it has not verified the address. */
  emailVerified: boolean;
  name: string | null;
  picture: string | null;
}

interface ProviderMetadata {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  /**
   * The lookup function jose calls to find the key that signed a token; it fetches the provider's
   * key set when needed and caches it.
   */
  keys: ReturnType<typeof createRemoteJWKSet>;
}

const providerTimeoutMs = 10_000;
const clockToleranceSeconds = 30;
/**
 * Public-key signatures only. Without the HS algorithms in the list, a token signed with a shared
 * secret is refused, as is an unsigned one.
 */
const asymmetricAlgorithms = ['RS256', 'RS384', 'RS512', 'PS256', 'PS384', 'PS512', 'ES256', 'ES384', 'EdDSA'];

function unreachable(): PlatformError {
  return new PlatformError('unavailable', 'the sign-in provider cannot be reached: try again later');
}

function badToken(reason: string): PlatformError {
  return new PlatformError('unauthenticated', `the provider's ID token was refused: ${reason}`);
}

/** Endpoints must be https; plain http only on this machine (a local issuer). */
function endpointUrl(value: unknown, name: string): string {
  // A plain Error, unlike the PlatformErrors elsewhere: it is thrown outside the try block in
  // discover(), so it reaches the caller as it is and not as "cannot be reached".
  if (typeof value !== 'string') throw new Error(`the issuer's discovery document has no ${name}`);
  const url = new URL(value);
  // URL.hostname keeps the brackets around an IPv6 address, hence '[::1]'.
  const isLoopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback)) {
    throw new Error(`the issuer's ${name} must be an https URL`);
  }
  return url.href;
}

/**
 * Text over the limit is dropped, not cut: with a limit of 255, a subject of 255 characters is
 * kept and one of 256 becomes null.
 */
function optionalText(value: unknown, maxLength: number): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= maxLength ? value : null;
}

/**
 * The server's side of an OpenID Connect provider: discovery (fetched on
 * first use and kept), the code exchange and ID token verification.
 */
export class OidcClient {
  /**
   * Holds the promise, not its result, so calls that arrive while discovery is still running wait
   * for the same fetch.
   */
  private metadata: Promise<ProviderMetadata> | null = null;
  private readonly issuer: string;

  constructor(private readonly options: OidcClientOptions) {
    // Trailing slashes go, so that the discovery path can be appended and the document's own
    // issuer, trimmed the same way, compares equal.
    this.issuer = options.issuer.replace(/\/+$/, '');
  }

  async authorizationUrl(parameters: Record<string, string>): Promise<string> {
    const { authorizationEndpoint } = await this.provider();
    const url = new URL(authorizationEndpoint);
    for (const [name, value] of Object.entries(parameters)) url.searchParams.set(name, value);
    // Set after the caller's parameters, so an entry named client_id among them cannot replace the
    // configured one.
    url.searchParams.set('client_id', this.options.clientId);
    return url.href;
  }

  /** Trades an authorization code (with its PKCE verifier) for the provider's tokens. */
  async exchangeCode(code: string, codeVerifier: string, redirectUri: string) {
    const { tokenEndpoint } = await this.provider();
    let response: Response;
    try {
      // The body carries the client secret and the code, so a redirect is treated as a failure and
      // they are not sent on to another address. A timeout after ten seconds ends in the same
      // catch.
      response = await fetch(tokenEndpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          redirect_uri: redirectUri,
          client_id: this.options.clientId,
          client_secret: this.options.clientSecret,
          code_verifier: codeVerifier,
        }),
        signal: AbortSignal.timeout(providerTimeoutMs),
        redirect: 'error',
      });
    } catch {
      throw unreachable();
    }
    // A body that is not JSON becomes null and is handled below like a missing answer.
    const answer = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    if (!response.ok || !answer) {
      // The provider's reason ("invalid_grant": a used or expired code) is a fixed word, safe to pass on.
      const reason = typeof answer?.error === 'string' && /^[a-z_]{1,64}$/.test(answer.error) ? answer.error : null;
      // A 400 with "invalid_grant" goes on to permission-denied. A 503, a 400 without a readable
      // reason and a 200 whose body is not JSON all count as the provider being unavailable.
      if (response.status >= 500 || !reason) throw unreachable();
      throw new PlatformError('permission-denied', `the provider refused the sign-in code (${reason})`);
    }
    const idToken = optionalText(answer.id_token, 16_384);
    const accessToken = optionalText(answer.access_token, 16_384);
    if (!idToken || !accessToken) throw badToken('the provider answered without an ID token and an access token');
    return { idToken, accessToken };
  }

  /** Checks signature, issuer, audience, expiry and nonce. */
  async verifyIdToken(idToken: string, nonce: string): Promise<IdTokenClaims> {
    const { keys } = await this.provider();
    let payload: JWTPayload;
    try {
      // Expiry is judged by the injected clock with 30 seconds of slack: a token whose exp is 1000
      // still passes at second 1029 and is refused at 1030.
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: this.acceptedIssuers(),
        audience: this.options.clientId,
        algorithms: asymmetricAlgorithms,
        currentDate: new Date(this.options.now()),
        clockTolerance: clockToleranceSeconds,
        requiredClaims: ['sub', 'exp', 'iat'],
      }));
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      // These come from fetching the key set, not from the token, so the person is told to try
      // later and the token is not blamed.
      if (error instanceof TypeError || code === 'ERR_JWKS_TIMEOUT' || code === 'ERR_JOSE_GENERIC') throw unreachable();
      if (code === 'ERR_JWT_EXPIRED') throw badToken('it has expired');
      if (code === 'ERR_JWT_CLAIM_VALIDATION_FAILED')
        throw badToken(`its "${(error as { claim?: string }).claim}" is wrong`);
      throw badToken("its signature does not match the issuer's keys");
    }
    // jwtVerify does not check the nonce. This comparison ties the token to the sign-in that sent
    // the nonce, and a token without one fails it too.
    if (payload.nonce !== nonce) throw badToken('its "nonce" is wrong');
    // With several audiences, the token must have been issued to us.
    if (Array.isArray(payload.aud) && payload.aud.length > 1 && payload.azp !== this.options.clientId) {
      throw badToken('its "azp" is wrong');
    }
    const subject = optionalText(payload.sub, 255);
    // requiredClaims only ensures that "sub" is present; an empty one or one over 255 characters
    // is refused here.
    if (!subject) throw badToken('it names no subject');
    const picture = optionalText(payload.picture, 2048);
    return {
      subject,
      email: optionalText(payload.email, 254),
      emailVerified: payload.email_verified !== false && payload.email_verified !== 'false',
      name: optionalText(payload.name, 256),
      picture: picture && /^https?:\/\//.test(picture) ? picture : null,
    };
  }

  private acceptedIssuers(): string[] {
    // Google's tokens may name their issuer with or without the scheme.
    return this.issuer === 'https://accounts.google.com' ? [this.issuer, 'accounts.google.com'] : [this.issuer];
  }

  private provider(): Promise<ProviderMetadata> {
    // The assignment happens before anything is awaited, so there is no gap in which a second
    // discovery could start. A failure clears the field, so the callers already waiting get the
    // error and the next call tries again; a success is kept as long as this client lives.
    this.metadata ??= this.discover().catch((error: unknown) => {
      this.metadata = null;
      throw error;
    });
    return this.metadata;
  }

  private async discover(): Promise<ProviderMetadata> {
    let document: Record<string, unknown>;
    try {
      const response = await fetch(`${this.issuer}/.well-known/openid-configuration`, {
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(providerTimeoutMs),
      });
      // Thrown only to reach the catch below, which reports every failed fetch, bad status or
      // unreadable body as unreachable.
      if (!response.ok) throw new Error(`discovery answered ${response.status}`);
      document = (await response.json()) as Record<string, unknown>;
    } catch {
      throw unreachable();
    }
    // Checked outside the try block, so a wrong issuer shows up as an internal error and not as a
    // passing outage.
    if (typeof document.issuer !== 'string' || document.issuer.replace(/\/+$/, '') !== this.issuer) {
      throw new PlatformError('internal', "the issuer's discovery document names another issuer");
    }
    return {
      authorizationEndpoint: endpointUrl(document.authorization_endpoint, 'authorization_endpoint'),
      tokenEndpoint: endpointUrl(document.token_endpoint, 'token_endpoint'),
      keys: createRemoteJWKSet(new URL(endpointUrl(document.jwks_uri, 'jwks_uri')), {
        timeoutDuration: providerTimeoutMs,
      }),
    };
  }
}
