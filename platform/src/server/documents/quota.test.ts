/*
 * Checks over a live test server that one user's document count and stored bytes are capped. The
 * server allows 2 documents and 4,000 bytes, and the tests share one user, so they must run in
 * order: the second starts from the `Tasks/q1` that the first renamed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RawSocket, signedInUser, startTestServer, type TestServer, userRef } from '../testing/raw_server.ts';

let server: TestServer;
let user: { uid: string; socket: RawSocket };

beforeAll(async () => {
  server = await startTestServer({ MAX_DOCUMENTS_PER_USER: 2, MAX_DOCUMENT_BYTES_PER_USER: 4_000 });
  user = await signedInUser(server);
});

afterAll(() => server.stop());

const task = (name: string) => ({ user: userRef(user.uid), name: { s: name } });

describe("a user's share of the store", () => {
  it('refuses a document past the count, yet lets existing ones change, shrink and go', async () => {
    expect((await user.socket.set('Tasks/q1', task('one'))).ok).toBe(true);
    expect((await user.socket.set('Tasks/q2', task('two'))).ok).toBe(true);
    const third = await user.socket.set('Tasks/q3', task('three'));
    expect(third).toMatchObject({ ok: false, error: { code: 'resource-exhausted' } });
    expect(await server.engineDocument('Tasks/q3')).toBeNull();

    expect((await user.socket.set('Tasks/q1', task('one, renamed'))).ok).toBe(true);
    expect((await user.socket.write({ op: 'delete', path: 'Tasks/q2' })).ok).toBe(true);
    // The deletion took the count from 2 to 1, so the write refused above now fits.
    expect((await user.socket.set('Tasks/q3', task('three'))).ok).toBe(true);
  });

  it('refuses growing past the bytes, and takes the same document back at its old size', async () => {
    // The name alone is 5,000 characters, past the 4,000 bytes; the refusal must leave the earlier
    // name stored.
    const grown = await user.socket.set('Tasks/q1', task('x'.repeat(5_000)));
    expect(grown).toMatchObject({ ok: false, error: { code: 'resource-exhausted' } });
    expect((await server.engineDocument('Tasks/q1'))?.fields.name).toEqual({ s: 'one, renamed' });
    expect((await user.socket.set('Tasks/q1', task('short'))).ok).toBe(true);
  });
});
