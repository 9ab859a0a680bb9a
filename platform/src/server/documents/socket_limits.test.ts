/*
 * Drives a real server over WebSockets to check what a connection and a user may take up: time
 * before sign-in, size of results, unsent backlog, sockets and listeners. Tests send `listen`
 * messages, wait with `settle`, then read what `forListener` collected for that listener id. The
 * first two groups share one server; the caps per user get their own, as the low numbers there
 * would refuse the four sockets that the shared-backlog test opens for one user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import type { WireQuery } from '../../wire/query.ts';
import { type RawSocket, signedInUser, startTestServer, type TestServer, userRef } from '../testing/raw_server.ts';

let server: TestServer;

beforeAll(async () => {
  // Keeps the wait for the deadline short, but also binds the other tests on this server: their
  // sockets must sign in within a second.
  server = await startTestServer({ SIGN_IN_DEADLINE_SECONDS: 1 });
});

afterAll(() => server.stop());

/**
 * Resolves with the close code. The event is not repeated for late listeners, so call this before
 * anything that may close the socket.
 */
function closed(socket: RawSocket): Promise<number> {
  return new Promise((resolve) => socket.ws.once('close', (code) => resolve(code)));
}

/**
 * About 900 kB of one-byte characters. The index in front makes consecutive writes differ, since
 * the same content again would give a listener nothing new: 12 becomes "12" and 899,998 times "x".
 */
const bulky = (uid: string, index: number) => ({
  user: userRef(uid),
  body: { s: `${index}`.padEnd(900_000, 'x') },
});

describe('a document socket', () => {
  it('that never signs in is closed after the deadline; a signed-in one stays', async () => {
    const idle = await server.socket();
    const signedOut = await server.socket();
    await signedOut.auth(null);
    const user = await signedInUser(server);
    // 1008 is the WebSocket code for a policy violation. Signing in with null counts as not signed
    // in.
    expect(await Promise.all([closed(idle), closed(signedOut)])).toEqual([1008, 1008]);
    expect(await user.socket.request({ type: 'get', path: `Users/${user.uid}` })).toMatchObject({ ok: true });
  });

  it('refuses a listener whose result does not fit beside the others of its connection', async () => {
    const user = await signedInUser(server);
    for (let index = 0; index < 20; index++) {
      expect((await user.socket.set(`Tasks/bulky-${user.uid}-${index}`, bulky(user.uid, index))).ok).toBe(true);
    }
    const everything: WireQuery = { collection: 'Tasks', filters: [], orderBy: [] };
    // Results add up per connection: 20 documents are about 18 MB, 19 more would make 35 MB and
    // are refused, 1 more makes 18.9 MB and fits. The third listener also shows that the refused
    // result takes up no room.
    user.socket.send({ type: 'listen', listenId: 1, target: { query: everything }, changes: true });
    user.socket.send({ type: 'listen', listenId: 2, target: { query: { ...everything, limit: 19 } }, changes: true });
    user.socket.send({ type: 'listen', listenId: 3, target: { query: { ...everything, limit: 1 } }, changes: true });
    await user.socket.settle();
    expect(user.socket.forListener(1)).toMatchObject([{ type: 'snapshot' }]);
    expect(user.socket.forListener(2)).toMatchObject([{ type: 'listenError', error: { code: 'resource-exhausted' } }]);
    expect(user.socket.forListener(3)).toMatchObject([{ type: 'snapshot' }]);
  });

  it('that does not read what it is sent is cut once over its send cap, and the server goes on', async () => {
    const user = await signedInUser(server);
    const stalled = await server.socket();
    await stalled.auth(user.session.accessToken);
    const path = `Tasks/stalled-${user.uid}`;
    stalled.send({ type: 'listen', listenId: 1, target: { doc: path } });
    await stalled.settle();
    const cut = closed(stalled);
    // Pausing the TCP socket under the WebSocket stops the reading, so what the server sends piles
    // up: 90 rounds of 900 kB are 81 MB.
    (stalled.ws as WebSocket & { _socket: { pause(): void } })._socket.pause();
    for (let round = 0; round < 90; round++) {
      expect((await user.socket.set(path, bulky(user.uid, round))).ok).toBe(true);
    }
    // A paused socket does not notice the end of its connection, so reading must resume before the
    // close event can come. Code 1006 means that no close frame arrived.
    (stalled.ws as WebSocket & { _socket: { resume(): void } })._socket.resume();
    expect(await cut, 'cut without a closing handshake').toBe(1006);
    expect(await user.socket.request({ type: 'get', path })).toMatchObject({ ok: true });
  });

  it("of a user whose sockets stop reading is cut once they hold the user's backlog cap together", async () => {
    const user = await signedInUser(server);
    const path = `Tasks/stalled-together-${user.uid}`;
    const stalled = await Promise.all([server.socket(), server.socket(), server.socket()]);
    for (const socket of stalled) {
      await socket.auth(user.session.accessToken);
      socket.send({ type: 'listen', listenId: 1, target: { doc: path } });
      await socket.settle();
      (socket.ws as WebSocket & { _socket: { pause(): void } })._socket.pause();
    }
    // 45 MB to each: well within one socket's own cap, past what the three may hold together.
    for (let round = 0; round < 50; round++) {
      expect((await user.socket.set(path, bulky(user.uid, round))).ok).toBe(true);
    }
    const fates = stalled.map((socket) => {
      const cut = closed(socket).then(() => 'cut');
      (socket.ws as WebSocket & { _socket: { resume(): void } })._socket.resume();
      // A reply comes after everything sent before it: only a socket still open gets one.
      const answered = socket.request({ type: 'get', path }).then(() => 'answered');
      return Promise.race([cut, answered]);
    });
    // Which socket goes, and how many, is left open: cutting one may bring the rest back under the
    // shared cap.
    expect(await Promise.all(fates)).toContain('cut');
    expect(await user.socket.request({ type: 'get', path })).toMatchObject({ ok: true });
  });
});

describe('a large result', () => {
  it('arrives whole, whatever characters the pieces it goes in are cut at', async () => {
    const user = await signedInUser(server);
    // Two paths a character apart: one of them puts a piece's end inside a surrogate pair.
    const paths = [`Tasks/e-${user.uid}`, `Tasks/ee-${user.uid}`];
    // Each emoji is two UTF-16 units. Halves encoded apart would turn into replacement characters,
    // and the comparison of the whole body below would fail.
    const body = { s: '\u{1F600}'.repeat(200_000) };
    for (const [index, path] of paths.entries()) {
      expect((await user.socket.set(path, { user: userRef(user.uid), body })).ok).toBe(true);
      user.socket.send({ type: 'listen', listenId: 100 + index, target: { doc: path } });
    }
    await user.socket.settle();
    for (const index of [0, 1]) {
      expect(user.socket.forListener(100 + index)).toMatchObject([{ type: 'snapshot', doc: { fields: { body } } }]);
    }
  });
});

describe('the caps per user', () => {
  let capped: TestServer;

  beforeAll(async () => {
    capped = await startTestServer({ MAX_SOCKETS_PER_USER: 2, MAX_LISTENERS_PER_USER: 3 });
  });

  afterAll(() => capped.stop());

  it('refuse a socket past the sockets one user may sign in on, and take one again once another closes', async () => {
    const user = await signedInUser(capped);
    const second = await capped.socket();
    expect(await second.auth(user.session.accessToken)).toMatchObject({ ok: true });
    const third = await capped.socket();
    // The user's own socket and `second` fill the cap of 2. The third is refused the sign-in but
    // stays connected, so its `get` is answered with permission-denied and it can try again later.
    expect(await third.auth(user.session.accessToken)).toMatchObject({
      ok: false,
      error: { code: 'resource-exhausted' },
    });
    expect(await third.request({ type: 'get', path: `Users/${user.uid}` })).toMatchObject({
      ok: false,
      error: { code: 'permission-denied' },
    });
    const other = await signedInUser(capped);
    expect(await other.socket.request({ type: 'get', path: `Users/${other.uid}` }), 'another user').toMatchObject({
      ok: true,
    });

    const gone = closed(second);
    second.close();
    await gone;
    expect(await third.auth(user.session.accessToken)).toMatchObject({ ok: true });
  });

  it("refuse a listener past the user's listeners over all their sockets, and take one once another ends", async () => {
    const user = await signedInUser(capped);
    const second = await capped.socket();
    await second.auth(user.session.accessToken);
    const target = (index: number) => ({ doc: `Tasks/capped-${user.uid}-${index}` });
    user.socket.send({ type: 'listen', listenId: 1, target: target(1) });
    user.socket.send({ type: 'listen', listenId: 2, target: target(2) });
    second.send({ type: 'listen', listenId: 1, target: target(3) });
    // Messages on separate sockets have no order between them, so both must settle before the
    // fourth listener is sent to a full cap.
    await Promise.all([user.socket.settle(), second.settle()]);
    second.send({ type: 'listen', listenId: 2, target: target(4) });
    await second.settle();
    expect(second.forListener(2)).toMatchObject([{ type: 'listenError', error: { code: 'resource-exhausted' } }]);

    user.socket.send({ type: 'unlisten', listenId: 1 });
    await user.socket.settle();
    // A new id keeps the earlier error out of what `forListener(3)` returns. Nothing is stored at
    // the path, so the snapshot holds null.
    second.send({ type: 'listen', listenId: 3, target: target(4) });
    await second.settle();
    expect(second.forListener(3)).toMatchObject([{ type: 'snapshot', doc: null }]);
  });
});
