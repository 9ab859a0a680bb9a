/*
 * Sends malformed writes, queries, counts, messages and access tokens to a test server over raw
 * sockets and checks the error code each one gets. One server, one signed-in user `a` and the
 * document `Tasks/kept` are set up once and shared, so a test must leave that user's Tasks with
 * `kept` alone. Tables of bad inputs are built before the setup has run, so whatever depends on
 * the user's id is filled in inside the test. The write tests then read the data back, because a
 * refusal must also store nothing.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxCountsPerMessage } from '../../wire/protocol.ts';
import { maxIndexEntries } from '../engine/index_keys.ts';
import { type RawSocket, signedInUser, startTestServer, type TestServer, userRef } from '../testing/raw_server.ts';

let server: TestServer;
/**
 * The server reads this variable through `now`, so a test moves the server's time by assigning to
 * it.
 */
let clock = Date.now();
let a: { uid: string; socket: RawSocket; session: { accessToken: string } };

beforeAll(async () => {
  server = await startTestServer({}, { now: () => clock });
  a = await signedInUser(server);
  // Asserted, because a set-up that failed silently would make later tests fail for an unrelated
  // reason.
  expect(await a.socket.set('Tasks/kept', { user: userRef(a.uid), name: { s: 'kept' } })).toMatchObject({ ok: true });
});

afterAll(() => server.stop());

/**
 * `toMatchObject` wants arrays of equal length, so one extra document in Tasks fails this. Extra
 * fields on `kept` pass, which lets a test leave a field behind.
 */
async function expectUnchanged(socket: RawSocket): Promise<void> {
  const reply = await socket.request({ type: 'query', query: { collection: 'Tasks', filters: [], orderBy: [] } });
  expect(reply).toMatchObject({
    ok: true,
    result: { docs: [{ path: 'Tasks/kept', fields: { name: { s: 'kept' } } }] },
  });
}

/**
 * `Users/SELF` is a placeholder: the table below is evaluated before `beforeAll` has signed anyone
 * up.
 */
const task = (fields: Record<string, unknown> = {}) => ({ user: { r: 'Users/SELF' }, name: { s: 'x' }, ...fields });

describe('malformed writes', () => {
  it.each([
    ['a path with an odd segment count', { op: 'set', path: 'Tasks', fields: task() }],
    ['a path with an empty segment', { op: 'set', path: 'Tasks//x', fields: task() }],
    ['a path with ..', { op: 'set', path: 'Tasks/..', fields: task() }],
    ['a path with a dot segment', { op: 'set', path: 'Tasks/a.b', fields: task() }],
    ['a path that is no text', { op: 'set', path: 42, fields: task() }],
    ['an unknown collection', { op: 'set', path: 'Secrets/x', fields: task() }],
    ['an unknown sub-collection', { op: 'set', path: 'Tasks/kept/Other/x', fields: task() }],
    ['a field name with a dot', { op: 'set', path: 'Tasks/n1', fields: task({ 'a.b': { s: 'x' } }) }],
    ['an empty field name', { op: 'set', path: 'Tasks/n1', fields: task({ '': { s: 'x' } }) }],
    ['a "__proto__" field', { op: 'set', path: 'Tasks/n1', fields: JSON.parse('{"__proto__": {"s": "x"}}') }],
    [
      'an unsafe update path',
      { op: 'update', path: 'Tasks/kept', fields: { 'name; DROP TABLE documents': { s: 'x' } } },
    ],
    ['a "__proto__" update path', { op: 'update', path: 'Tasks/kept', fields: { 'a.__proto__.b': { s: 'x' } } }],
    ['an untyped value', { op: 'set', path: 'Tasks/n1', fields: task({ name: 'plain text' }) }],
    ['a value with two kinds', { op: 'set', path: 'Tasks/n1', fields: task({ name: { s: 'x', i: 1 } }) }],
    ['an unknown kind', { op: 'set', path: 'Tasks/n1', fields: task({ name: { x: 1 } }) }],
    ['null', { op: 'set', path: 'Tasks/n1', fields: task({ name: null }) }],
    ['a real integer that is not whole', { op: 'set', path: 'Tasks/n1', fields: task({ count: { i: 1.5 } }) }],
    ['a geo point off the globe', { op: 'set', path: 'Tasks/n1', fields: task({ at: { g: [91, 0] } }) }],
    ['a reference to no document', { op: 'set', path: 'Tasks/n1', fields: task({ other: { r: 'Nowhere/x' } }) }],
    ['an update transform of no list', { op: 'update', path: 'Tasks/kept', fields: { tags: { union: { s: 'x' } } } }],
    ['an unknown operation', { op: 'merge', path: 'Tasks/kept', fields: {} }],
  ])('refuses %s with invalid-argument', async (_, write) => {
    // With the caller's own reference in `user`, the owner rule has nothing to object to and only
    // the malformed part can cause the refusal. `replace` changes the first match only, and no row
    // has more than one. An own `__proto__` key made by `JSON.parse` survives this round trip;
    // written in an object literal it would set the prototype and never be sent.
    const patched = JSON.parse(JSON.stringify(write).replace('Users/SELF', `Users/${a.uid}`));
    const reply = await a.socket.write(patched);
    expect(reply).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    // The match above looks at the code only, so an empty message would pass it.
    expect((reply as { error: { message: string } }).error.message.length).toBeGreaterThan(0);
    await expectUnchanged(a.socket);
  });

  it('refuses a document over 1 MiB, also when an update makes it so', async () => {
    // The text alone is 1 MiB, so the other field and the names take the document over.
    const big = { s: 'x'.repeat(1024 * 1024) };
    const set = await a.socket.set('Tasks/big', { user: userRef(a.uid), text: big });
    expect(set).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    // One such field fits and two do not: 600 KiB, then 1200 KiB against a limit of 1024. The
    // second update is small enough by itself and is refused for the document it would produce.
    const half = { s: 'y'.repeat(600 * 1024) };
    expect(await a.socket.write({ op: 'update', path: 'Tasks/kept', fields: { one: half } })).toMatchObject({
      ok: true,
    });
    const over = await a.socket.write({ op: 'update', path: 'Tasks/kept', fields: { two: half } });
    expect(over).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    const stored = await a.socket.request({ type: 'get', path: 'Tasks/kept' });
    // `one` came with the accepted update; `two` must be absent, or the refused one was partly
    // applied.
    expect(Object.keys((stored as { result: { doc: { fields: object } } }).result.doc.fields).sort()).toEqual([
      'name',
      'one',
      'user',
    ]);
    // Replaces the 600 KiB text, so later reads of the shared document stay small.
    expect(await a.socket.write({ op: 'update', path: 'Tasks/kept', fields: { one: { s: 'gone' } } })).toMatchObject({
      ok: true,
    });
  });

  it('refuses a document past the cap on indexed values, also when an update makes it so', async () => {
    // `keys(2, 'k')` is the map value `{ m: { k0: { i: 0 }, k1: { i: 1 } } }`.
    const keys = (count: number, prefix: string) =>
      ({ m: Object.fromEntries(Array.from({ length: count }, (_, n) => [`${prefix}${n}`, { i: n }])) }) as const;
    // The items by themselves use up the cap, which leaves no room for the entry of `user`.
    const list = { a: Array.from({ length: maxIndexEntries }, (_, n) => ({ i: n })) };
    const refusedSet = await a.socket.set('Projects/wide', { user: userRef(a.uid), list });
    expect(refusedSet).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    // The user field and the map's own entry are two of the cap's.
    const wide = keys(maxIndexEntries - 2, 'k');
    // Exactly at the cap: 1 for `user`, 1 for the map and `maxIndexEntries - 2` for its keys. The
    // path is the one refused above.
    expect(await a.socket.set('Projects/wide', { user: userRef(a.uid), wide })).toMatchObject({ ok: true });
    // The dotted path adds a single key inside the map, one entry more than the cap allows.
    const refusedUpdate = await a.socket.write({
      op: 'update',
      path: 'Projects/wide',
      fields: { 'wide.more': { i: 1 } },
    });
    expect(refusedUpdate).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
    const stored = await a.socket.request({ type: 'get', path: 'Projects/wide' });
    const fields = (stored as unknown as { result: { doc: { fields: { wide: { m: object } } } } }).result.doc.fields;
    expect(Object.keys(fields.wide.m)).toHaveLength(maxIndexEntries - 2);
    // Giving an existing key another value adds no entry, so a document at the cap can still be
    // edited.
    expect(
      await a.socket.write({ op: 'update', path: 'Projects/wide', fields: { 'wide.k0': { s: 'x' } } }),
    ).toMatchObject({ ok: true });
  });

  it('answers an update of a missing document with not-found and creates nothing', async () => {
    // The `user` field is a valid one, so the missing document is the only ground for refusal.
    const reply = await a.socket.write({ op: 'update', path: 'Tasks/absent', fields: { user: userRef(a.uid) } });
    expect(reply).toMatchObject({ ok: false, error: { code: 'not-found' } });
    await expectUnchanged(a.socket);
  });
});

describe('malformed queries', () => {
  const base = { collection: 'Tasks', filters: [], orderBy: [] };
  // `values(2)` is the list value `{ a: [{ i: 0 }, { i: 1 }] }`, and `values(0)` an empty list.
  const values = (count: number) => ({ a: Array.from({ length: count }, (_, i) => ({ i })) });
  it.each([
    ['31 "in" values', { ...base, filters: [{ field: 'name', op: 'in', value: values(31) }] }],
    ['no "in" values', { ...base, filters: [{ field: 'name', op: 'in', value: values(0) }] }],
    ['11 "not-in" values', { ...base, filters: [{ field: 'name', op: 'not-in', value: values(11) }] }],
    ['an unknown condition', { ...base, filters: [{ field: 'name', op: '>', value: { i: 1 } }] }],
    ['an unsafe field', { ...base, filters: [{ field: "name' OR 1=1 --", op: '==', value: { i: 1 } }] }],
    ['an unknown collection', { ...base, collection: 'Everything' }],
    ['a bad ordering', { ...base, orderBy: [{ field: 'name', direction: 'up' }] }],
    ['a limit of 0', { ...base, limit: 0 }],
  ])('refuses %s', async (_, query) => {
    // In `counts` a good query comes first: one malformed query must fail the whole request, not
    // just its own count.
    for (const request of [
      { type: 'query', query },
      { type: 'counts', queries: [base, query] },
    ]) {
      // The second argument labels a failure with the request type, as both share one test name.
      expect(await a.socket.request(request), request.type).toMatchObject({
        ok: false,
        error: { code: 'invalid-argument' },
      });
    }
    // Taken before sending, so the wait cannot be satisfied by the `listenError` of an earlier
    // row. Id 900 can serve every row because a refused listen registers no listener.
    const from = a.socket.received.length;
    a.socket.send({ type: 'listen', listenId: 900, target: { query } as never });
    expect(await a.socket.waitFor((m) => m.type === 'listenError' && m.listenId === 900, from)).toMatchObject({
      error: { code: 'invalid-argument' },
    });
  });
});

describe('malformed counts', () => {
  const base = { collection: 'Tasks', filters: [], orderBy: [] };
  // `base` is valid by itself, so what is wrong is the list: absent, an object, empty or one query
  // too long.
  it.each([
    ['no list', { query: base }],
    ['a list that is not one', { queries: base }],
    ['an empty list', { queries: [] }],
    ['more than a message may carry', { queries: Array.from({ length: maxCountsPerMessage + 1 }, () => base) }],
  ])('refuses %s', async (_, fields) => {
    expect(await a.socket.request({ type: 'counts', ...fields })).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument' },
    });
  });
});

describe('malformed messages', () => {
  it('answers each with an error and keeps the connection usable', async () => {
    const socket = await server.socket();
    await socket.auth(a.session.accessToken);
    // Skips the reply to the sign-in; the answers to the messages below start here.
    const from = socket.received.length;
    // Sent without waiting in between: the connection handles messages in order, so the answers
    // can be matched by position.
    socket.sendRaw('this is not json');
    socket.sendRaw('[1, 2]');
    socket.sendRaw(JSON.stringify({ type: 'shout', id: 501 }));
    // A request without an `id` is answered under -1, as are messages that are no JSON object.
    socket.sendRaw(JSON.stringify({ type: 'get', path: 'Tasks/kept' }));
    // 3 MiB is over the 2 MiB message limit but under the 8 MiB at which the transport closes.
    // Such a message is not parsed: the server looks for the id in its first 200 bytes, so `id`
    // must stand before `path`.
    socket.sendRaw(JSON.stringify({ type: 'get', id: 502, path: 'x'.repeat(3 * 1024 * 1024) }));
    // A target with neither `doc` nor `query`; its error carries the `listenId` instead of a
    // request id.
    socket.sendRaw(JSON.stringify({ type: 'listen', listenId: 503, target: {} }));
    await socket.settle();
    const answers = socket.received.slice(from, from + 6);
    expect(answers).toMatchObject([
      { type: 'reply', id: -1, ok: false, error: { code: 'invalid-argument', message: 'message is not JSON' } },
      { type: 'reply', id: -1, ok: false, error: { code: 'invalid-argument' } },
      { type: 'reply', id: 501, ok: false, error: { code: 'invalid-argument' } },
      { type: 'reply', id: -1, ok: false, error: { code: 'invalid-argument' } },
      { type: 'reply', id: 502, ok: false, error: { code: 'invalid-argument' } },
      { type: 'listenError', listenId: 503, error: { code: 'invalid-argument' } },
    ]);
    // Uses the same socket, which shows that it is still open and signed in.
    await expectUnchanged(socket);
  });
});

describe('access tokens on the socket', () => {
  // Functions, not tokens, because `a` is assigned only once `beforeAll` has run.
  it.each([
    ['malformed', async () => 'not.a.token'],
    ['signed with another key', async () => forged(a.uid, new TextEncoder().encode('k'.repeat(40)))],
    ['unsigned', async () => `${b64({ alg: 'none' })}.${b64({ sub: a.uid, exp: 9e9, auth_time: 1, sid: 'x' })}.`],
  ])('a %s token is refused and leaves the connection signed out', async (_, makeToken) => {
    const socket = await server.socket();
    // Signs in properly first, so the last step shows that a refused token also ends the earlier
    // sign-in.
    expect(await socket.auth(a.session.accessToken)).toMatchObject({ ok: true, result: { uid: a.uid } });
    expect(await socket.auth(await makeToken())).toMatchObject({ ok: false, error: { code: 'unauthenticated' } });
    // `permission-denied` is the answer to a signed-out socket; an expired sign-in would give
    // `unauthenticated`.
    expect(await socket.request({ type: 'get', path: 'Tasks/kept' })).toMatchObject({
      ok: false,
      error: { code: 'permission-denied' },
    });
  });

  it('stops working at its expiry until a new token comes', async () => {
    const session = await server.signUp();
    const socket = await server.socket();
    await socket.auth(session.accessToken);
    const own = `Users/${session.user.uid}`;
    expect(await socket.request({ type: 'get', path: own })).toMatchObject({ ok: true });
    // 901 seconds on, past the token's expiry. The socket keeps its identity, but each request
    // compares the expiry with the clock.
    clock += 901_000;
    try {
      for (const request of [
        { type: 'get', path: own },
        { type: 'write', write: { op: 'delete', path: own } },
      ]) {
        expect(await socket.request(request)).toMatchObject({ ok: false, error: { code: 'unauthenticated' } });
      }
      // Sending the expired token again must not renew the sign-in.
      expect(await socket.auth(session.accessToken)).toMatchObject({ ok: false, error: { code: 'unauthenticated' } });
      const fresh = await server.post('/api/auth/refresh', { refreshToken: session.refreshToken });
      expect(await socket.auth((fresh.body as { accessToken: string }).accessToken)).toMatchObject({ ok: true });
      expect(await socket.request({ type: 'get', path: own })).toMatchObject({ ok: true });
    } finally {
      // The clock is shared by the whole file, so it goes back even when an expectation fails.
      clock -= 901_000;
    }
  });
});

/**
 * The encoding of a JWT's header and payload: `b64({})` is `e30`, without padding.
 */
function b64(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * The claims are well formed and the expiry lies ahead, so only the signing key is wrong.
 */
function forged(uid: string, key: Uint8Array): Promise<string> {
  return new SignJWT({ auth_time: Math.floor(Date.now() / 1000), sid: 'whatever' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(uid)
    .setExpirationTime('10m')
    .sign(key);
}
