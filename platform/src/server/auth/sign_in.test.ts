/*
 * Drives the sign-up, sign-in, refresh, sign-out and delete routes over HTTP against a real test
 * server, and tries access tokens on its sockets. Most of the tests share one server and one
 * hand-moved clock, so limits and expiries are reached by adding milliseconds, not by waiting.
 * Accounts, failure counts and clock moves carry over from test to test: some later cases use
 * accounts made earlier, and a test that needs a clean count takes its own e-mail. Tests of other
 * limits start a server of their own and stop it in a finally block.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { decodeJwt, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authRoutes, type WireSession } from '../../wire/protocol.ts';
import { startTestServer, type TestServer, userRef } from '../testing/raw_server.ts';

let server: TestServer;
/**
 * The server reads this through a callback, so an assignment here takes effect at its next look at
 * the time. Tests move it forward and do not put it back.
 */
let clock = Date.now();

beforeAll(async () => {
  // Three failures per e-mail keep the limit tests short. The per-client limit is set far higher
  // because these tests share one client address, and their failures together would otherwise lock
  // out unrelated cases. The 300 seconds are what the delete test steps over.
  server = await startTestServer(
    { SIGNIN_LIMIT_PER_EMAIL: 3, SIGNIN_LIMIT_PER_CLIENT: 1000, RECENT_LOGIN_SECONDS: 300 },
    { now: () => clock },
  );
});

afterAll(() => server.stop());

/**
 * Gives undefined for an answer without an error, so comparing it with a code also fails when the
 * request unexpectedly succeeded.
 */
const errorCode = (answer: { body: unknown }) => (answer.body as { error?: { code: string } }).error?.code;

describe('account creation', () => {
  it('signs the new user in, with the e-mail trimmed and in lower case', async () => {
    const answer = await server.post(authRoutes.signUp, { email: '  New.User@Example.COM ', password: 'abcdef' });
    expect(answer.status).toBe(200);
    const session = answer.body as WireSession;
    expect(session.user).toMatchObject({ email: 'new.user@example.com', providerData: [{ providerId: 'password' }] });
    expect(session.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    // 43 base64url characters are what 32 bytes take without padding.
    expect(session.refreshToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const claims = decodeJwt(session.accessToken);
    // Token claims count in whole seconds while the clock and accessTokenExpiresAt count in
    // milliseconds, hence the division here and the multiplication below.
    expect(claims).toMatchObject({ sub: session.user.uid, auth_time: Math.floor(clock / 1000) });
    expect(session.accessTokenExpiresAt).toBe((claims.exp as number) * 1000);
    // Another spelling of the same address must reach the same account, so sign-in has to
    // normalise the e-mail just as sign-up did.
    const again = await server.post(authRoutes.signIn, { email: 'NEW.user@example.com', password: 'abcdef' });
    expect(again.status).toBe(200);
  });

  // The first row needs the account made by the test above. The 5-character row sits just under
  // the shortest password accepted there, "abcdef" with 6.
  it.each([
    ['an e-mail in use, in any case', { email: 'NEW.USER@example.com', password: 'abcdef' }, 'email-already-in-use'],
    ['a 5-character password', { email: 'short@example.com', password: 'abcde' }, 'weak-password'],
    ['an address without a domain', { email: 'someone@', password: 'abcdef' }, 'invalid-email'],
    ['no e-mail at all', { password: 'abcdef' }, 'invalid-email'],
    ['a password that is no text', { email: 'n@example.com', password: 123456 }, 'invalid-argument'],
  ])('refuses %s', async (_, body, code) => {
    const answer = await server.post(authRoutes.signUp, body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(errorCode(answer)).toBe(code);
  });

  it('answers a body that is not JSON with a 400 error', async () => {
    // The JSON is cut off after the colon, so parsing fails before there are fields to check.
    const answer = await server.post(authRoutes.signIn, '{"email":');
    expect(answer).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
  });
});

describe('sign-in', () => {
  it('gives the same answer for an unknown e-mail and a wrong password', async () => {
    await server.signUp('known@example.com', 'right-password');
    const unknown = await server.post(authRoutes.signIn, { email: 'nobody@example.com', password: 'right-password' });
    const wrong = await server.post(authRoutes.signIn, { email: 'known@example.com', password: 'wrong-password' });
    // Whole bodies are compared, not just codes: a differing message or detail would tell a caller
    // which e-mails have accounts.
    expect(unknown.body).toEqual(wrong.body);
    expect(unknown.status).toBe(wrong.status);
    expect(errorCode(unknown)).toBe('INVALID_LOGIN_CREDENTIALS');
  });

  it('refuses an e-mail after its limit of failures, even with the right password, until the window ends', async () => {
    await server.signUp('limited@example.com', 'right-password');
    // The third failure still gets the ordinary answer, because the limiter refuses when the count
    // goes past the limit, not when it reaches it. The attempt after these three is the first one
    // refused.
    for (let attempt = 0; attempt < 3; attempt++) {
      const answer = await server.post(authRoutes.signIn, { email: 'limited@example.com', password: 'nope-nope' });
      expect(errorCode(answer)).toBe('INVALID_LOGIN_CREDENTIALS');
    }
    // The capital L shows that failures are counted under the normalised address; otherwise a
    // change of case would open a new count.
    const right = { email: 'Limited@example.com', password: 'right-password' };
    clock += 60_000;
    // Uses fetch directly to have the response headers at hand for the Retry-After check.
    const refused = await fetch(server.url + authRoutes.signIn, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(right),
    });
    expect(refused.status).toBe(429);
    // The window is 900 seconds and 60 have passed, which leaves 840. The message rounds up to
    // whole minutes: 840 / 60 = 14.
    expect(refused.headers.get('retry-after'), 'the rest of the 15-minute window').toBe('840');
    expect(await refused.json()).toEqual({
      error: {
        code: 'too-many-requests',
        message: 'too many failed attempts: try again in 14 minutes',
        details: { retryAfterSeconds: 840 },
      },
    });
    // This account comes from the test before and has one failure against it, still below three,
    // so it shows that the block belongs to the e-mail and not to the client.
    expect(
      (await server.post(authRoutes.signIn, { ...right, email: 'known@example.com' })).status,
      'other e-mails',
    ).toBe(200);
    // Together with the 60 seconds above this makes 901 since the first failure, one second past
    // the window.
    clock += 841_000;
    expect((await server.post(authRoutes.signIn, right)).status).toBe(200);
  });
});

describe('per-client limit', () => {
  it('refuses a client address after its limit of failures, whatever the e-mail', async () => {
    // A separate server keeps the low limit and its count away from the other tests, which come
    // from the same address.
    const limited = await startTestServer({ SIGNIN_LIMIT_PER_CLIENT: 2 });
    try {
      await limited.signUp('someone@example.com', 'right-password');
      // Two different e-mails with one failure each: neither count per e-mail grows beyond one, so
      // what fills up is the count of the address.
      for (const email of ['x1@example.com', 'x2@example.com']) {
        expect(errorCode(await limited.post(authRoutes.signIn, { email, password: 'whatever' }))).toBe(
          'INVALID_LOGIN_CREDENTIALS',
        );
      }
      // The password is right and this e-mail has not failed before, so the address alone can be
      // the reason for the refusal.
      const answer = await limited.post(authRoutes.signIn, {
        email: 'someone@example.com',
        password: 'right-password',
      });
      expect(errorCode(answer)).toBe('too-many-requests');
    } finally {
      await limited.stop();
    }
  });
});

describe('per-client sign-up limit', () => {
  it('refuses more new accounts from one address within the hour, saying how long to wait', async () => {
    const limited = await startTestServer({ SIGNUP_LIMIT_PER_CLIENT: 2 }, { now: () => clock });
    try {
      // Successful sign-ups count here, unlike at sign-in, where failures do. These two use up the
      // limit.
      await limited.signUp();
      await limited.signUp();
      const third = await limited.post(authRoutes.signUp, { email: 'third@example.com', password: 'secret-password' });
      // The clock has not moved since the first sign-up, so the full hour is left: 3600 seconds,
      // told as 60 minutes.
      expect(third).toMatchObject({
        status: 429,
        body: { error: { code: 'too-many-requests', message: expect.stringContaining('try again in 60 minutes') } },
      });
      // Exactly the length of the window, with nothing added: the address is free again at the
      // moment the window ends, not a moment later.
      clock += 3600_000;
      expect(
        (await limited.post(authRoutes.signUp, { email: 'third@example.com', password: 'secret-password' })).status,
      ).toBe(200);
    } finally {
      await limited.stop();
    }
  });
});

describe('limits under guesses sent at once', () => {
  it('counts every guess still being checked, so a burst cannot slip past the limit', async () => {
    await server.signUp('burst@example.com', 'right-password');
    // The requests start without waiting for one another, so many arrive before the first password
    // check is done. A limiter that counted after the check would still see zero failures for
    // them.
    const guesses = Array.from({ length: 20 }, (_, index) =>
      server.post(authRoutes.signIn, { email: 'burst@example.com', password: `guess-${index}` }),
    );
    const codes = (await Promise.all(guesses)).map(errorCode);
    // An upper bound, because what matters is that no more than three of the 20 guesses had their
    // password judged.
    expect(codes.filter((code) => code === 'INVALID_LOGIN_CREDENTIALS').length).toBeLessThanOrEqual(3);
    // The clock stands still, so the burst's count is still in force and even the right password
    // has to wait.
    expect(
      errorCode(await server.post(authRoutes.signIn, { email: 'burst@example.com', password: 'right-password' })),
    ).toBe('too-many-requests');
  });

  it('takes the client address from our own proxy, not from what the client wrote before it', async () => {
    const proxied = await startTestServer({ SIGNIN_LIMIT_PER_CLIENT: 2, TRUST_PROXY_HOPS: 1 });
    try {
      // The first entry of the header changes with each attempt, as if the client had made it up,
      // while the last stays the same, as a proxy that appends the address it saw would leave it.
      // With one trusted hop the last entry counts.
      const attempt = (invented: string) =>
        proxied.post(
          authRoutes.signIn,
          { email: `${invented}@example.com`, password: 'whatever' },
          { 'x-forwarded-for': `${invented}, 203.0.113.9` },
        );
      const codes = [];
      // One at a time, so that the order of the codes is certain: the limit of 2 lets two through
      // and the third is refused, although e-mail and invented address are new each time.
      for (const invented of ['10.1.1.1', '10.2.2.2', '10.3.3.3']) codes.push(errorCode(await attempt(invented)));
      expect(codes).toEqual(['INVALID_LOGIN_CREDENTIALS', 'INVALID_LOGIN_CREDENTIALS', 'too-many-requests']);
    } finally {
      await proxied.stop();
    }
  });
});

describe('refresh', () => {
  it('rotates the token, keeps the sign-in time, and tolerates the replaced one for 10 seconds only', async () => {
    const first = await server.signUp();
    clock += 60_000;
    const second = await server.post(authRoutes.refresh, { refreshToken: first.refreshToken });
    expect(second.status).toBe(200);
    const rotated = second.body as WireSession;
    expect(rotated.refreshToken).not.toBe(first.refreshToken);
    expect(rotated.user.uid).toBe(first.user.uid);
    // auth_time must not follow the refresh. If it did, refreshing would pass for a recent sign-in
    // and get round the check made before an account is deleted.
    expect(decodeJwt(rotated.accessToken).auth_time).toBe(decodeJwt(first.accessToken).auth_time);

    // Nine seconds after the replacement, within the 10 tolerated.
    clock += 9_000;
    const otherTab = await server.post(authRoutes.refresh, { refreshToken: first.refreshToken });
    expect(otherTab.status, 'a second tab refreshing at the same time').toBe(200);
    // A second successor would leave two live chains of tokens for one session, and reuse of a
    // replaced token could no longer be told from normal use.
    expect((otherTab.body as WireSession).refreshToken, 'the same successor, not a fork').toBe(rotated.refreshToken);

    // Now 11 seconds after the replacement, one past the tolerance.
    clock += 2_000;
    const late = await server.post(authRoutes.refresh, { refreshToken: first.refreshToken });
    expect(errorCode(late)).toBe('unauthenticated');
    // A replaced token coming back late ends the session it belongs to.
    expect(errorCode(await server.post(authRoutes.refresh, { refreshToken: rotated.refreshToken }))).toBe(
      'unauthenticated',
    );
  });

  it('gives one successor to a token refreshed several times at once', async () => {
    const { refreshToken } = await server.signUp();
    // All four carry the same token at the same clock time, so whichever is handled first replaces
    // it and the rest fall within the tolerance.
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => server.post(authRoutes.refresh, { refreshToken })),
    );
    const successors = new Set(answers.map((answer) => (answer.body as WireSession).refreshToken));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    expect(successors.size).toBe(1);
    const [successor] = successors;
    // The shared successor has to be usable: the repeated requests must not have been taken for a
    // late reuse, which ends the session.
    expect((await server.post(authRoutes.refresh, { refreshToken: successor })).status).toBe(200);
  });

  // The unknown token has the length and alphabet of a real one, so it fails because no session
  // has it and not because of its shape.
  it.each([
    ['an unknown token', { refreshToken: 'A'.repeat(43) }, 'unauthenticated'],
    ['no token', {}, 'invalid-argument'],
  ])('refuses %s', async (_, body, code) => {
    expect(errorCode(await server.post(authRoutes.refresh, body))).toBe(code);
  });
});

describe('access tokens', () => {
  // Changes the claims but keeps the old header and signature, so the signature no longer fits the
  // text it is meant to cover.
  const tamperedPayload = (token: string, change: Record<string, unknown>) => {
    const [header, payload, signature] = token.split('.') as [string, string, string];
    const claims = { ...JSON.parse(Buffer.from(payload, 'base64url').toString()), ...change };
    return [header, Buffer.from(JSON.stringify(claims)).toString('base64url'), signature].join('.');
  };
  // Keeps the claims and the final dot but leaves the signature empty, the form a JWT with "alg":
  // "none" has.
  const unsigned = (token: string) => {
    const [, payload] = token.split('.');
    return `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`;
  };
  // A well-formed HS256 token with unchanged claims; the key is the one thing wrong with it.
  const otherKey = async (token: string) =>
    new SignJWT(decodeJwt(token)).setProtectedHeader({ alg: 'HS256' }).sign(new Uint8Array(32).fill(7));

  it.each([
    ['another user named in it', (token: string) => tamperedPayload(token, { sub: 'someone-else' })],
    ['a later expiry written in', (token: string) => tamperedPayload(token, { exp: 4_000_000_000 })],
    ['no signature ("alg": "none")', unsigned],
    ['a signature by another key', otherKey],
    ['a cut signature', (token: string) => token.slice(0, -4)],
  ])('refuses one with %s', async (_, forge) => {
    const session = await server.signUp();
    const socket = await server.socket();
    // The await covers both kinds of forger: otherKey returns a promise, the others a plain
    // string.
    expect(await socket.auth(await forge(session.accessToken))).toMatchObject({
      ok: false,
      error: { code: 'unauthenticated' },
    });
    // The control: the untouched token is accepted on the same socket, so the refusal above came
    // from the forgery and not from the session or the connection.
    expect(await socket.auth(session.accessToken), 'the token as issued').toMatchObject({ ok: true });
  });

  it('refuses one from the moment it expires', async () => {
    const session = await server.signUp();
    // Lands exactly on the expiry, converted from seconds to milliseconds: a token is already
    // invalid at that instant, not just after it.
    clock = (decodeJwt(session.accessToken).exp as number) * 1000;
    const socket = await server.socket();
    expect(await socket.auth(session.accessToken)).toMatchObject({ ok: false, error: { code: 'unauthenticated' } });
  });
});

describe('sign-out', () => {
  it('revokes the refresh token and the session’s access tokens', async () => {
    const session = await server.signUp();
    expect(await server.post(authRoutes.signOut, { refreshToken: session.refreshToken })).toMatchObject({
      status: 200,
      body: {},
    });
    expect(errorCode(await server.post(authRoutes.refresh, { refreshToken: session.refreshToken }))).toBe(
      'unauthenticated',
    );
    const socket = await server.socket();
    // The clock has not moved since sign-up, so the token is unexpired and correctly signed. It is
    // refused because its session has ended, which the signature alone cannot show.
    expect(await socket.auth(session.accessToken)).toMatchObject({ ok: false, error: { code: 'unauthenticated' } });
  });
});

describe('deleting the signed-in user', () => {
  const deleteWith = (token: string) => server.post(authRoutes.deleteUser, {}, { authorization: `Bearer ${token}` });

  it('needs a recent sign-in, then removes the account and its sessions but not its documents', async () => {
    const session = await server.signUp('leaving@example.com', 'right-password');
    const socket = await server.socket();
    await socket.auth(session.accessToken);
    const task = { user: userRef(session.user.uid), name: { s: 'stays' } };
    expect(await socket.set('Tasks/left-behind', task)).toMatchObject({ ok: true });

    // One second more than RECENT_LOGIN_SECONDS allows.
    clock += 301_000;
    const refreshed = (await server.post(authRoutes.refresh, { refreshToken: session.refreshToken }))
      .body as WireSession;
    // The access token is brand new, but its auth_time is still that of the sign-up 301 seconds
    // ago, and that is what decides.
    expect(errorCode(await deleteWith(refreshed.accessToken))).toBe('requires-recent-login');

    const fresh = (await server.post(authRoutes.signIn, { email: 'leaving@example.com', password: 'right-password' }))
      .body as WireSession;
    expect(await deleteWith(fresh.accessToken)).toMatchObject({ status: 200, body: {} });
    // The deleted account now gets the same answer as an e-mail that was never registered.
    expect(
      errorCode(await server.post(authRoutes.signIn, { email: 'leaving@example.com', password: 'right-password' })),
    ).toBe('INVALID_LOGIN_CREDENTIALS');
    // This token belongs to the older session, not the one that asked for the deletion, so the
    // account's other sessions must end too.
    expect(errorCode(await server.post(authRoutes.refresh, { refreshToken: refreshed.refreshToken }))).toBe(
      'unauthenticated',
    );
    // Read from the engine, since the owner can no longer sign in to ask for it.
    const documents = await server.engineDocument('Tasks/left-behind');
    expect(documents?.fields).toEqual(task);
  });

  it('refuses a missing or bad Bearer token', async () => {
    expect(errorCode(await server.post(authRoutes.deleteUser, {}))).toBe('unauthenticated');
    expect(errorCode(await deleteWith('not-a-token'))).toBe('unauthenticated');
  });
});

describe('the session signing key', () => {
  it('is generated into the data folder, readable by the owner only', () => {
    const folder = join(server.dataDir, 'secrets');
    // The mask drops the file type bits that stat returns along with the permissions.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    const file = statSync(join(folder, 'session_signing_key'));
    expect(file.mode & 0o777).toBe(0o600);
    expect(file.size).toBeGreaterThanOrEqual(32);
  });
});
