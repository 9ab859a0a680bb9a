import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomId } from '../../wire/random_id.ts';
import { signedInUser, startTestServer, type TestServer, userRef } from '../testing/raw_server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.stop());

describe('a write sent again with its request id', () => {
  it('is answered with its first outcome and undoes nothing done since, on any socket of the user', async () => {
    const { uid, session, socket } = await signedInUser(server);
    const path = `Tasks/replay-${uid}`;
    const create = { op: 'set', path, fields: { user: userRef(uid), tags: { a: [{ s: 'x' }] } } };
    const remove = { op: 'update', path, fields: { tags: { remove: [{ s: 'x' }] } } };
    const createId = randomId(20);
    const removeId = randomId(20);
    expect((await socket.request({ type: 'write', write: create, requestId: createId })).ok).toBe(true);
    expect((await socket.request({ type: 'write', write: remove, requestId: removeId })).ok).toBe(true);
    expect((await socket.write({ op: 'update', path, fields: { tags: { union: [{ s: 'x' }] } } })).ok).toBe(true);

    // The replies were lost: the client reconnects and sends both again.
    const again = await server.socket();
    await again.auth(session.accessToken);
    expect(await again.request({ type: 'write', write: remove, requestId: removeId })).toMatchObject({ ok: true });
    expect((await socket.write({ op: 'delete', path })).ok).toBe(true);
    expect(await again.request({ type: 'write', write: create, requestId: createId })).toMatchObject({ ok: true });
    expect(await server.engineDocument(path)).toBeNull();
  });

  it('gets its first refusal again, even once the write would succeed', async () => {
    const { uid, socket } = await signedInUser(server);
    const path = `Tasks/late-${uid}`;
    const update = { op: 'update', path, fields: { name: { s: 'renamed' } } };
    const requestId = randomId(20);
    const first = await socket.request({ type: 'write', write: update, requestId });
    expect(first).toMatchObject({ ok: false, error: { code: 'not-found' } });
    expect((await socket.set(path, { user: userRef(uid), name: { s: 'made' } })).ok).toBe(true);
    expect(await socket.request({ type: 'write', write: update, requestId })).toMatchObject({
      ok: false,
      error: first.ok ? {} : first.error,
    });
    expect((await server.engineDocument(path))?.fields.name).toEqual({ s: 'made' });
  });

  it('is refused when its request id is malformed', async () => {
    const { uid, socket } = await signedInUser(server);
    const write = { op: 'set', path: `Tasks/bad-id-${uid}`, fields: { user: userRef(uid) } };
    expect(await socket.request({ type: 'write', write, requestId: 'no way' })).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument' },
    });
    expect(await server.engineDocument(`Tasks/bad-id-${uid}`)).toBeNull();
  });
});
