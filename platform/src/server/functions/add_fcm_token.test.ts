/*
 * Calls the addFcmToken function over HTTP on a running test server, then reads the stored tokens
 * through a second engine opened on the same settings. One server and one database serve the whole
 * run, so every test signs up its own user and the numbered tokens come from a shared counter. The
 * refusal tests check both the error code in the answer and that the user still has no token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { functionsRoutePrefix } from '../../wire/http_routes.ts';
import type { Engine } from '../engine/engine.ts';
import { openEngine } from '../engine/open_engine.ts';
import { startTestServer, type TestServer } from '../testing/raw_server.ts';

let server: TestServer;
// A second connection to the server's database, to see what the calls stored.
let engine: Engine;

// The server must be up first: the engine is opened with the settings the running server reports.
beforeAll(async () => {
  server = await startTestServer();
  engine = await openEngine(server.settings);
});

afterAll(async () => {
  await engine.close();
  await server.stop();
});

/**
 * The token is a push subscription as JSON text. The number goes into the endpoint, so a different
 * n gives a different token: n = 1 ends in send/1.
 */
const subscription = (n: number) =>
  JSON.stringify({ endpoint: `https://push.example/send/${n}`, keys: { p256dh: 'BNc', auth: 'tBH' } });
/**
 * Counted up before each use, so no test takes over a token of another one: registering a token
 * again moves it to the new user.
 */
let tokenCount = 0;

/**
 * Wraps the arguments as {data}, the form the route expects. A null access token sends no
 * authorization header at all, rather than an empty one.
 */
async function call(accessToken: string | null, data: unknown, name = 'addFcmToken') {
  const headers: Record<string, string> = accessToken ? { authorization: `Bearer ${accessToken}` } : {};
  return server.post(functionsRoutePrefix + name, { data }, headers);
}

/**
 * Asks the store instead of the server, so a test sees what was kept and not what the answer
 * claims.
 */
async function tokensOf(uid: string): Promise<string[]> {
  return (await engine.deviceTokens.forUser(uid)).map((entry) => entry.token);
}

describe('addFcmToken', () => {
  it('keeps each token once for its user', async () => {
    const { accessToken, user } = await server.signUp();
    const token = subscription(++tokenCount);
    const data = { userDocPath: `Users/${user.uid}`, fcmToken: token, deviceType: 'Android' };
    expect(await call(accessToken, data)).toEqual({ status: 200, body: { result: {} } });
    // The same call a second time must add nothing: three calls in this test end in two tokens.
    await call(accessToken, data);
    const second = subscription(++tokenCount);
    await call(accessToken, { ...data, fcmToken: second });
    expect(await tokensOf(user.uid)).toEqual([token, second]);
  });

  it('moves a token registered again by another user to that user', async () => {
    const first = await server.signUp();
    const second = await server.signUp();
    const token = subscription(++tokenCount);
    await call(first.accessToken, { userDocPath: `Users/${first.user.uid}`, fcmToken: token, deviceType: 'Android' });
    await call(second.accessToken, { userDocPath: `Users/${second.user.uid}`, fcmToken: token, deviceType: 'Android' });
    expect(await tokensOf(first.user.uid)).toEqual([]);
    expect(await tokensOf(second.user.uid)).toEqual([token]);
  });

  // Each row spoils a valid call in one field. An undefined value drops out of the JSON, so the
  // server sees the field as missing. The lengths 4097 and 33 lie one above the limits of 4096 and
  // 32.
  it.each([
    ['another user’s document', (_uid: string) => ({ userDocPath: 'Users/someoneElse' }), 'permission-denied'],
    [
      'a path below the user’s document',
      (uid: string) => ({ userDocPath: `Users/${uid}/Tasks/x` }),
      'permission-denied',
    ],
    ['a path of another collection', (uid: string) => ({ userDocPath: `Tasks/${uid}` }), 'permission-denied'],
    ['no path', () => ({ userDocPath: undefined }), 'invalid-argument'],
    ['an empty token', () => ({ fcmToken: '' }), 'invalid-argument'],
    ['a token of 4097 characters', () => ({ fcmToken: 'x'.repeat(4097) }), 'invalid-argument'],
    ['a token that is no text', () => ({ fcmToken: { endpoint: 'https://push.example' } }), 'invalid-argument'],
    ['no device type', () => ({ deviceType: undefined }), 'invalid-argument'],
    ['a long device type', () => ({ deviceType: 'A'.repeat(33) }), 'invalid-argument'],
  ])('refuses %s and stores nothing', async (_name, change, code) => {
    const { accessToken, user } = await server.signUp();
    const token = subscription(++tokenCount);
    // The row's change is spread last, so it replaces the valid value of the same name.
    const data = { userDocPath: `Users/${user.uid}`, fcmToken: token, deviceType: 'Android', ...change(user.uid) };
    const answer = await call(accessToken, data);
    expect(answer.body).toMatchObject({ error: { code } });
    expect(JSON.stringify(answer.body)).not.toContain(token);
    expect(await tokensOf(user.uid)).toEqual([]);
    // The first row names this user's document, so the token must not have landed there either.
    expect(await tokensOf('someoneElse')).toEqual([]);
  });

  // The limit is inclusive: only a length above 4096 is refused.
  it('accepts a token of exactly 4096 characters', async () => {
    const { accessToken, user } = await server.signUp();
    const token = 't'.repeat(4096);
    await call(accessToken, { userDocPath: `Users/${user.uid}`, fcmToken: token, deviceType: 'Android' });
    expect(await tokensOf(user.uid)).toEqual([token]);
  });

  // In the token column null means no header and 'signed-in' stands for the new user's real access
  // token; other text is sent as it is. The route checks the caller before it looks up the name,
  // so the unknown function needs a valid token to reach its 404.
  it.each([
    ['without sign-in', null, 'addFcmToken', 401, 'unauthenticated'],
    ['with a forged access token', 'eyJhbGciOiJIUzI1NiJ9.e30.c2lnbmF0dXJl', 'addFcmToken', 401, 'unauthenticated'],
    ['to an unknown function', 'signed-in', 'deleteEverything', 404, 'not-found'],
  ])('answers a call %s with %s', async (_name, token, name, status, code) => {
    const { accessToken, user } = await server.signUp();
    const data = { userDocPath: `Users/${user.uid}`, fcmToken: subscription(++tokenCount), deviceType: 'Android' };
    const answer = await call(token === 'signed-in' ? accessToken : token, data, name);
    expect(answer).toMatchObject({ status, body: { error: { code } } });
    expect(await tokensOf(user.uid)).toEqual([]);
  });

  it('refuses a call whose body is not {data}', async () => {
    const { accessToken } = await server.signUp();
    // The text is cut short: its brace is never closed, so it is no complete JSON.
    const answer = await server.post(`${functionsRoutePrefix}addFcmToken`, '{"fcmToken": 1', {
      authorization: `Bearer ${accessToken}`,
    });
    expect(answer).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
    // Well formed this time, but without a data key: the route refuses it before addFcmToken runs.
    const bare = await server.post(
      `${functionsRoutePrefix}addFcmToken`,
      { fcmToken: 'x' },
      {
        authorization: `Bearer ${accessToken}`,
      },
    );
    expect(bare).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
  });
});
