/*
 * Runs the Google sign-in end to end against a real test server and a local identity provider. An
 * attempt makes a secret, sends its hash with the pop-up's start URL, lets drivePopup follow the
 * flow, and redeems the resulting code with the secret. One server and one issuer serve most
 * tests, so the setup before each test resets the issuer's switches and invents a new person.
 * Tests steer the provider by changing its profile, tamper or denies fields before they open the
 * pop-up.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { googleSignInRoutes, type WireGoogleSignIn } from '../../wire/auth_flows.ts';
import { authRoutes } from '../../wire/protocol.ts';
import { drivePopup, type LocalIssuer, startLocalIssuer } from '../testing/local_oidc_issuer.ts';
import { startTestServer, type TestServer } from '../testing/raw_server.ts';

let issuer: LocalIssuer;
let server: TestServer;
/**
 * Goes up before each test and is never reset: accounts stay on the shared server, so a reused
 * subject or address would find an earlier test's account.
 */
let people = 0;

beforeAll(async () => {
  // The issuer has to be running first, because its URL and client credentials go into the
  // server's settings.
  issuer = await startLocalIssuer();
  server = await startTestServer({
    GOOGLE_ISSUER: issuer.url,
    GOOGLE_CLIENT_ID: issuer.clientId,
    GOOGLE_CLIENT_SECRET: issuer.clientSecret,
  });
});

afterAll(async () => {
  // Optional calls, so that a failed start-up shows its own error instead of a second one from
  // here.
  await server?.stop();
  await issuer?.close();
});

beforeEach(() => {
  // Undoes what the previous test switched on; a leftover tamper or denial would break unrelated
  // sign-ins.
  issuer.tamper = {};
  issuer.denies = false;
  people++;
  // The address has capitals on purpose: the tests expect the account to hold it in lower case.
  issuer.profile = {
    sub: `subject-${people}`,
    email: `Person${people}@Example.com`,
    email_verified: true,
    name: `Person ${people}`,
    picture: `https://pictures.example/${people}.png`,
  };
});

/** The PUBLIC_URL (localhost) as reached on the address the test server listens on. */
const local = (url: string) => url.replace(server.settings.PUBLIC_URL, server.url);

/** What the app does: a secret it keeps, and its hash in the pop-up's start URL. */
function newAttempt(origin = server.url) {
  // 32 random bytes give 43 base64url characters, and so does the SHA-256 digest below, which is
  // the length the server demands of a challenge.
  const secret = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(secret).digest('base64url');
  const query = new URLSearchParams({ challenge, origin });
  return { secret, startUrl: `${server.url}${googleSignInRoutes.start}?${query}` };
}

/**
 * Throws with the whole message, so a sign-in that failed on the server shows its error rather
 * than a later, unrelated mismatch.
 */
function codeOf(outcome: unknown): string {
  const message = (outcome as { message?: { code?: string; error?: unknown } }).message;
  if (!message?.code) throw new Error(`no code was handed over: ${JSON.stringify(message)}`);
  return message.code;
}

/**
 * The complete successful path with a fresh attempt, for tests that care about the account and not
 * about the steps.
 */
async function signIn(): Promise<WireGoogleSignIn> {
  const attempt = newAttempt();
  const { outcome } = await drivePopup(attempt.startUrl, local);
  const answer = await server.post(googleSignInRoutes.redeem, { code: codeOf(outcome), secret: attempt.secret });
  if (answer.status !== 200) throw new Error(`redeem failed: ${JSON.stringify(answer.body)}`);
  return answer.body as WireGoogleSignIn;
}

/**
 * Gives undefined when the outcome carries no error, so a comparison with an expected code then
 * fails plainly.
 */
const errorCodeOf = (outcome: unknown) => (outcome as { message?: { error?: { code?: string } } }).message?.error?.code;

describe('the round trip through the provider', () => {
  it('asks for the account chooser with PKCE, and creates the account from the token on first use', async () => {
    const attempt = newAttempt();
    const popup = await drivePopup(attempt.startUrl, local);
    expect(popup.status).toBe(200);
    expect(popup.outcome?.origin).toBe(server.url);

    // The latest request the provider received. Earlier tests may have left others in the list.
    const asked = issuer.authorizations.at(-1)!;
    expect(Object.fromEntries(asked)).toMatchObject({
      response_type: 'code',
      client_id: issuer.clientId,
      scope: 'openid email profile',
      prompt: 'select_account',
      code_challenge_method: 'S256',
      redirect_uri: `${server.settings.PUBLIC_URL}${googleSignInRoutes.callback}`,
    });
    // 43 characters are 32 bytes in base64url; the values change with each sign-in, so only their
    // shape can be checked.
    expect(asked.get('state')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(asked.get('nonce')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(asked.has('client_secret'), 'the secret never goes through the browser').toBe(false);
    expect(popup.html).not.toContain(issuer.clientSecret);

    const answer = await server.post(googleSignInRoutes.redeem, {
      code: codeOf(popup.outcome),
      secret: attempt.secret,
    });
    expect(answer.status).toBe(200);
    const signedIn = answer.body as WireGoogleSignIn;
    // The opener gets the provider's own ID token unchanged, next to the platform session.
    expect(signedIn.idToken).toBe(issuer.lastIdToken);
    expect(signedIn.accessToken).toMatch(/^access-/);
    expect(signedIn.session.user).toMatchObject({
      email: `person${people}@example.com`,
      displayName: `Person ${people}`,
      photoURL: `https://pictures.example/${people}.png`,
      providerData: [{ providerId: 'google.com', uid: `subject-${people}` }],
    });
    // Goes through the ordinary refresh route, which succeeds only if the session and its token
    // were really stored.
    const refreshed = await server.post(authRoutes.refresh, { refreshToken: signedIn.session.refreshToken });
    expect(refreshed.status, 'the session is a real one').toBe(200);
  });

  it('signs the same subject into the same account later, leaving its profile alone', async () => {
    const first = await signIn();
    // Spreading the old profile keeps sub, the key by which the account is found. The new name and
    // address must then have no effect, since a linked account is returned before either is read.
    issuer.profile = { ...issuer.profile, name: 'A New Name', email: 'elsewhere@example.com' };
    const again = await signIn();
    expect(again.session.user.uid).toBe(first.session.user.uid);
    expect(again.session.user).toMatchObject({ displayName: `Person ${people}`, email: `person${people}@example.com` });
  });

  it('refuses an e-mail that belongs to a password account, without linking it', async () => {
    const password = await server.signUp(`person${people}@example.com`, 'password-1');
    // Tried twice, to show that the first refusal leaves no link behind that would let the second
    // one in.
    for (let attempt = 0; attempt < 2; attempt++) {
      const { outcome } = await drivePopup(newAttempt().startUrl, local);
      expect(errorCodeOf(outcome)).toBe('account-exists-with-different-credential');
    }
    // The password still works, and its entry is the sole provider of the account.
    const byPassword = await server.post(authRoutes.signIn, { email: password.user.email, password: 'password-1' });
    expect((byPassword.body as { user: { providerData: unknown[] } }).user.providerData).toEqual([
      { providerId: 'password', uid: password.user.email, email: password.user.email },
    ]);
  });

  it('hands a cancelled sign-in back as cancelled, not as an error', async () => {
    // Makes the provider answer with a denial, which the server has to recognise before it looks
    // for a code.
    issuer.denies = true;
    const { outcome, status } = await drivePopup(newAttempt().startUrl, local);
    expect(status).toBe(200);
    expect(outcome?.message).toEqual({ type: 'zemlo-google-sign-in', cancelled: true });
  });

  it('serves its pages with a strict policy and nothing of the query in them', async () => {
    const hostile = '<script>alert(1)</script>';
    // Fetches the callback directly, without a sign-in behind it: the state is unknown, hence the
    // 400, and the markup would show up if the page echoed its query.
    const response = await fetch(
      `${server.url}${googleSignInRoutes.callback}?state=${encodeURIComponent(hostile)}&code=${encodeURIComponent(hostile)}`,
    );
    expect(response.status).toBe(400);
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    // The inline script is allowed by its hash, so the policy would block any other script in the
    // page.
    expect(policy).toMatch(/script-src 'sha256-[^']+'(;|$)/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.text()).not.toContain('alert(1)');
  });
});

describe('tokens that are refused', () => {
  it.each([
    ['signed by another key', { signWithOtherKey: true }, /signature/],
    ['for another audience', { audience: 'someone-else' }, /"aud"/],
    ['that has expired', { expiresIn: -3600 }, /expired/],
    ['with another nonce', { nonce: 'replayed-nonce' }, /"nonce"/],
  ])('refuses a token %s and makes no account', async (_, tamper, reason) => {
    // Set before the pop-up opens, because the issuer signs the token while drivePopup runs. Every
    // row breaks one property, and the reason pattern shows that this very check refused it.
    issuer.tamper = tamper;
    const { outcome, status } = await drivePopup(newAttempt().startUrl, local);
    expect(status).toBe(400);
    expect(outcome?.message).toMatchObject({
      error: { code: 'unauthenticated', message: expect.stringMatching(reason) },
    });
    // Nothing was made for the address: it is still free for a password account.
    await expect(server.signUp(`person${people}@example.com`, 'password-1')).resolves.toBeDefined();
  });

  it('refuses an address the provider has not verified', async () => {
    // The person is new to the server, so the flow reaches the check for a verified address; an
    // existing link would be followed before it.
    issuer.profile.email_verified = false;
    const { outcome } = await drivePopup(newAttempt().startUrl, local);
    expect(errorCodeOf(outcome)).toBe('permission-denied');
  });
});

describe('replays', () => {
  it('accepts a callback (its state and code) once', async () => {
    const first = await drivePopup(newAttempt().startUrl, local);
    expect(codeOf(first.outcome)).toBeTruthy();
    // The first visit took the pending entry out. Without it the server no longer knows the
    // opener, so the error is shown with a null origin instead of being posted.
    const replayed = await drivePopup(first.callbackUrl, local);
    expect(replayed.status).toBe(400);
    expect(replayed.outcome).toMatchObject({ origin: null, message: { error: { code: 'invalid-argument' } } });
  });

  it('redeems a code once, and only with the secret whose hash started the sign-in', async () => {
    const attempt = newAttempt();
    const code = codeOf((await drivePopup(attempt.startUrl, local)).outcome);
    expect((await server.post(googleSignInRoutes.redeem, { code, secret: attempt.secret })).status).toBe(200);
    // The same correct pair again: success uses the code up as well.
    expect(await server.post(googleSignInRoutes.redeem, { code, secret: attempt.secret })).toMatchObject({
      status: 400,
      body: { error: { code: 'invalid-argument' } },
    });

    // Needs a sign-in of its own, as the code above is already spent.
    const stolen = newAttempt();
    const stolenCode = codeOf((await drivePopup(stolen.startUrl, local)).outcome);
    // The entry is taken before the secret is compared, so this wrong guess costs the code its
    // single try.
    const wrongSecret = await server.post(googleSignInRoutes.redeem, { code: stolenCode, secret: 'guessed' });
    expect(wrongSecret.status).toBe(400);
    const rightAfterwards = await server.post(googleSignInRoutes.redeem, { code: stolenCode, secret: stolen.secret });
    expect(rightAfterwards.status, 'a wrong secret uses the code up').toBe(400);
  });

  it('starts no sign-in for a page of another origin', async () => {
    // Compared as a difference, because the list also holds the requests of earlier tests.
    const askedBefore = issuer.authorizations.length;
    const { status, outcome } = await drivePopup(newAttempt('https://evil.example').startUrl, local);
    expect(status).toBe(400);
    // An origin outside the allowed ones is never used as a posting target, not even for the
    // error.
    expect(outcome).toMatchObject({ origin: null, message: { error: { code: 'invalid-argument' } } });
    expect(issuer.authorizations.length, 'the provider was never asked').toBe(askedBefore);
  });
});

describe('without a Google client', () => {
  it('says so in its config and at the start, and refuses half a configuration at start-up', async () => {
    // A second server without any Google settings; the shared one is configured and can't show
    // this case.
    const bare = await startTestServer();
    try {
      const config = await fetch(`${bare.url}${googleSignInRoutes.config}`);
      expect(await config.json()).toEqual({ configured: false, callbackOrigin: null });
      // 43 letters have the shape of a real challenge, so the missing configuration is the only
      // thing left to refuse.
      const query = new URLSearchParams({ challenge: 'a'.repeat(43), origin: bare.url });
      const { status, outcome } = await drivePopup(`${bare.url}${googleSignInRoutes.start}?${query}`);
      expect(status).toBe(400);
      // Here the opener is the server's own page, so unlike with a foreign origin the error can be
      // posted back to it.
      expect(outcome).toMatchObject({ origin: bare.url, message: { error: { code: 'not-configured' } } });
    } finally {
      // Stops the extra server even when an expectation fails, since afterAll knows only the
      // shared one.
      await bare.stop();
    }
    // An id without its secret has to fail at start-up and name the missing setting, not surface
    // at someone's first sign-in.
    await expect(startTestServer({ GOOGLE_CLIENT_ID: 'only-an-id' })).rejects.toThrow('GOOGLE_CLIENT_SECRET');
  });
});
