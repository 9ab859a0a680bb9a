import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import type { CallbackOutcome } from '../auth/google_sign_in.ts';
import { resultElementId } from '../auth/google_sign_in_routes.ts';

/** Who signs in at the issuer's next authorization. */
export interface IssuedProfile {
  sub: string;
  email?: string;
  email_verified?: boolean;
  name?: string;
  picture?: string;
}

/** Ways the next ID token is made wrong. */
export interface TokenTampering {
  signWithOtherKey?: boolean;
  audience?: string;
  /** Seconds from now; negative for a token that has expired. */
  expiresIn?: number;
  nonce?: string;
}

export interface LocalIssuer {
  url: string;
  clientId: string;
  clientSecret: string;
  /** Set before each sign-in. */
  profile: IssuedProfile;
  tamper: TokenTampering;
  /** The user turns the sign-in down at the provider. */
  denies: boolean;
  /** The query of every authorization request. */
  authorizations: URLSearchParams[];
  lastIdToken: string | null;
  close(): Promise<void>;
}

interface IssuedCode {
  clientId: string;
  redirectUri: string;
  challenge: string;
  nonce: string;
  profile: IssuedProfile;
  tamper: TokenTampering;
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function json(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

/**
 * An OpenID provider on loopback with its own RSA key, standing in for
 * Google: discovery, keys, an authorization endpoint that signs in
 * `profile` at once and redirects back, and a token endpoint that checks the
 * client secret and the PKCE verifier.
 */
export async function startLocalIssuer(): Promise<LocalIssuer> {
  const keys = await generateKeyPair('RS256', { extractable: true });
  const otherKeys = await generateKeyPair('RS256');
  const publicJwk = { ...(await exportJWK(keys.publicKey)), kid: 'local-key', alg: 'RS256', use: 'sig' };
  const codes = new Map<string, IssuedCode>();

  const issuer: LocalIssuer = {
    url: '',
    clientId: 'zemlo-test-client',
    clientSecret: randomBytes(16).toString('hex'),
    profile: { sub: 'nobody' },
    tamper: {},
    denies: false,
    authorizations: [],
    lastIdToken: null,
    close: async () => {},
  };

  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', issuer.url);
    if (url.pathname === '/.well-known/openid-configuration') {
      return json(response, 200, {
        issuer: issuer.url,
        authorization_endpoint: `${issuer.url}/authorize`,
        token_endpoint: `${issuer.url}/token`,
        jwks_uri: `${issuer.url}/jwks`,
        response_types_supported: ['code'],
        code_challenge_methods_supported: ['S256'],
      });
    }
    if (url.pathname === '/jwks') return json(response, 200, { keys: [publicJwk] });
    if (url.pathname === '/authorize') {
      const query = url.searchParams;
      issuer.authorizations.push(query);
      const redirect = new URL(query.get('redirect_uri') ?? '');
      redirect.searchParams.set('state', query.get('state') ?? '');
      if (issuer.denies) {
        redirect.searchParams.set('error', 'access_denied');
      } else {
        const code = randomBytes(16).toString('hex');
        codes.set(code, {
          clientId: query.get('client_id') ?? '',
          redirectUri: query.get('redirect_uri') ?? '',
          challenge: query.get('code_challenge_method') === 'S256' ? (query.get('code_challenge') ?? '') : '',
          nonce: query.get('nonce') ?? '',
          profile: { ...issuer.profile },
          tamper: { ...issuer.tamper },
        });
        redirect.searchParams.set('code', code);
      }
      response.writeHead(302, { location: redirect.href }).end();
      return;
    }
    if (url.pathname === '/token' && request.method === 'POST') {
      const form = new URLSearchParams(await readBody(request));
      const code = form.get('code') ?? '';
      const issued = codes.get(code);
      codes.delete(code);
      if (form.get('client_id') !== issuer.clientId || form.get('client_secret') !== issuer.clientSecret) {
        return json(response, 401, { error: 'invalid_client' });
      }
      const verifierHash = createHash('sha256')
        .update(form.get('code_verifier') ?? '')
        .digest('base64url');
      if (
        !issued ||
        form.get('grant_type') !== 'authorization_code' ||
        form.get('redirect_uri') !== issued.redirectUri ||
        issued.clientId !== issuer.clientId ||
        verifierHash !== issued.challenge
      ) {
        return json(response, 400, { error: 'invalid_grant' });
      }
      const { sub, ...profile } = issued.profile;
      const { tamper } = issued;
      const now = Math.floor(Date.now() / 1000);
      const idToken = await new SignJWT({ ...profile, nonce: tamper.nonce ?? issued.nonce })
        .setProtectedHeader({ alg: 'RS256', kid: 'local-key' })
        .setIssuer(issuer.url)
        .setSubject(sub)
        .setAudience(tamper.audience ?? issuer.clientId)
        .setIssuedAt(now - 10)
        .setExpirationTime(now + (tamper.expiresIn ?? 3600))
        .sign(tamper.signWithOtherKey ? otherKeys.privateKey : keys.privateKey);
      issuer.lastIdToken = idToken;
      return json(response, 200, {
        access_token: `access-${randomBytes(8).toString('hex')}`,
        id_token: idToken,
        token_type: 'Bearer',
        expires_in: 3600,
      });
    }
    json(response, 404, { error: 'not_found' });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  issuer.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  issuer.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return issuer;
}

/** The outcome a sign-in page (start or callback) hands to its opener, read from its HTML. */
export function outcomeOfPage(html: string): CallbackOutcome | null {
  const match = new RegExp(`<script type="application/json" id="${resultElementId}">(.*?)</script>`, 's').exec(html);
  return match?.[1] ? (JSON.parse(match[1]) as CallbackOutcome) : null;
}

/**
 * What the pop-up does in a browser, with fetch: follows the redirects from
 * the start URL through the issuer to the callback page and reads the
 * outcome it would post. `local` maps a PUBLIC_URL address to where the test
 * server listens.
 */
export async function drivePopup(
  startUrl: string,
  local: (url: string) => string = (url) => url,
): Promise<{ status: number; outcome: CallbackOutcome | null; headers: Headers; html: string; callbackUrl: string }> {
  let url = startUrl;
  let callbackUrl = '';
  for (let hop = 0; hop < 5; hop++) {
    const response = await fetch(local(url), { redirect: 'manual' });
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location) {
      url = new URL(location, url).href;
      callbackUrl = url;
      continue;
    }
    const html = await response.text();
    return { status: response.status, outcome: outcomeOfPage(html), headers: response.headers, html, callbackUrl };
  }
  throw new Error(`too many redirects from ${startUrl}`);
}
