import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import type { WireQuery } from '../../wire/query.ts';
import { type RawSocket, signedInUser, startTestServer, type TestServer, userRef } from '../testing/raw_server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ SIGN_IN_DEADLINE_SECONDS: 1 });
});

afterAll(() => server.stop());

function closed(socket: RawSocket): Promise<number> {
  return new Promise((resolve) => socket.ws.once('close', (code) => resolve(code)));
}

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
    expect(await Promise.all([closed(idle), closed(signedOut)])).toEqual([1008, 1008]);
    expect(await user.socket.request({ type: 'get', path: `Users/${user.uid}` })).toMatchObject({ ok: true });
  });

  it('refuses a listener whose result does not fit beside the others of its connection', async () => {
    const user = await signedInUser(server);
    for (let index = 0; index < 20; index++) {
      expect((await user.socket.set(`Tasks/bulky-${user.uid}-${index}`, bulky(user.uid, index))).ok).toBe(true);
    }
    const everything: WireQuery = { collection: 'Tasks', filters: [], orderBy: [] };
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
    (stalled.ws as WebSocket & { _socket: { pause(): void } })._socket.pause();
    for (let round = 0; round < 90; round++) {
      expect((await user.socket.set(path, bulky(user.uid, round))).ok).toBe(true);
    }
    (stalled.ws as WebSocket & { _socket: { resume(): void } })._socket.resume();
    expect(await cut, 'cut without a closing handshake').toBe(1006);
    expect(await user.socket.request({ type: 'get', path })).toMatchObject({ ok: true });
  });
});
