/*
 * Checks that a write sent with a client id and a number is not applied a second time when it is
 * sent again. `numbered` fixes the client id and sends the number with each write, so the same
 * call made again is a replay, on the same socket or another. The answer is the kept outcome, or
 * `alreadyApplied` once that is dropped. Tests read the engine directly to see that a replay left
 * the document alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomId } from '../../wire/random_id.ts';
import { keptOutcomes } from '../engine/write_clients.ts';
import { type RawSocket, signedInUser, startTestServer, type TestServer, userRef } from '../testing/raw_server.ts';

const day = 24 * 60 * 60 * 1000;
/**
 * The server reads its time from here. One test moves it on by 40 days and nothing turns it back,
 * so the tests after it run at the later time.
 */
let clock = Date.parse('2026-03-02T08:00:00Z');
let server: TestServer;

beforeAll(async () => {
  // Tokens outlast the days the clock is moved on by.
  server = await startTestServer({ ACCESS_TOKEN_TTL_SECONDS: 365 * 24 * 3600 }, { now: () => clock });
});

afterAll(() => server.stop());

/** One client's numbered writes over a socket: `send(seq, write)` answers the reply. */
function numbered(socket: RawSocket, clientId = randomId(20)) {
  // Leaving out `clientId` makes a new client with each call of `numbered`; replaying from a
  // second socket needs the same id passed to both.
  return (seq: number, write: unknown) => socket.request({ type: 'write', write, clientId, seq });
}

function setN(path: string, uid: string, n: number) {
  return { op: 'set', path, fields: { user: userRef(uid), n: { i: n } } };
}

/**
 * Reads straight from the engine, past the sockets; undefined when there is no document.
 */
async function storedN(path: string): Promise<unknown> {
  return (await server.engineDocument(path))?.fields.n;
}

describe('a numbered write sent again', () => {
  it('is answered with its first outcome and undoes nothing done since, on any socket of the user', async () => {
    const { uid, session, socket } = await signedInUser(server);
    const clientId = randomId(20);
    const send = numbered(socket, clientId);
    const path = `Tasks/replay-${uid}`;
    const create = { op: 'set', path, fields: { user: userRef(uid), tags: { a: [{ s: 'x' }] } } };
    const remove = { op: 'update', path, fields: { tags: { remove: [{ s: 'x' }] } } };
    expect((await send(1, create)).ok).toBe(true);
    expect((await send(2, remove)).ok).toBe(true);
    // Puts back what write 2 removed, so applying that removal again would change the list.
    expect((await socket.write({ op: 'update', path, fields: { tags: { union: [{ s: 'x' }] } } })).ok).toBe(true);

    // The replies were lost: the client reconnects and sends both again.
    const again = await server.socket();
    await again.auth(session.accessToken);
    const resend = numbered(again, clientId);
    expect(await resend(2, remove)).toMatchObject({ ok: true, result: null });
    expect((await socket.write({ op: 'delete', path })).ok).toBe(true);
    // The document is gone by now; applying the creation again would bring it back.
    expect(await resend(1, create)).toMatchObject({ ok: true, result: null });
    expect(await server.engineDocument(path)).toBeNull();
  });

  it('gets its first refusal again, even once the write would succeed', async () => {
    const { uid, socket } = await signedInUser(server);
    const send = numbered(socket);
    const path = `Tasks/late-${uid}`;
    const update = { op: 'update', path, fields: { name: { s: 'renamed' } } };
    const first = await send(1, update);
    expect(first).toMatchObject({ ok: false, error: { code: 'not-found' } });
    expect((await send(2, { op: 'set', path, fields: { user: userRef(uid), name: { s: 'made' } } })).ok).toBe(true);
    // The refusal was kept under number 1, though the document exists by now. The conditional
    // narrows the type for `first.error`; the expectation above has already shown that `first`
    // failed.
    expect(await send(1, update)).toMatchObject({ ok: false, error: first.ok ? {} : first.error });
    expect((await server.engineDocument(path))?.fields.name).toEqual({ s: 'made' });
  });

  it('is answered and not applied however long ago it was applied, while its client keeps writing', async () => {
    const { uid, socket } = await signedInUser(server);
    const send = numbered(socket);
    const path = `Tasks/old-${uid}`;
    expect((await send(1, setN(path, uid, 1))).ok).toBe(true);
    // A write every ten days keeps the client known; the first one is 40 days old by the replay.
    for (let seq = 2; seq <= 5; seq++) {
      clock += 10 * day;
      expect((await send(seq, setN(path, uid, seq))).ok).toBe(true);
    }
    expect(await send(1, setN(path, uid, 1))).toMatchObject({ ok: true });
    expect(await storedN(path)).toEqual({ i: 5 });
  });

  it('is answered as already applied once its outcome is past the kept ones, refused or not', async () => {
    const { uid, socket } = await signedInUser(server);
    const send = numbered(socket);
    const path = `Tasks/pruned-${uid}`;
    const missing = { op: 'update', path: `Tasks/missing-${uid}`, fields: { n: { i: 0 } } };
    expect((await send(1, setN(path, uid, 1))).ok).toBe(true);
    expect(await send(2, missing)).toMatchObject({ ok: false, error: { code: 'not-found' } });
    // Enough writes to push numbers 1 and 2 out of the kept outcomes. With 100 kept, for example,
    // the last number would be 110, and the 108 writes below would take the numbers 3 to 110.
    const last = keptOutcomes + 10;
    const replies = await Promise.all(
      Array.from({ length: last - 2 }, (_, index) => send(index + 3, setN(path, uid, index + 3))),
    );
    expect(replies.every((reply) => reply.ok)).toBe(true);

    expect(await send(1, setN(path, uid, 1))).toEqual(expect.objectContaining({ result: { alreadyApplied: true } }));
    // The refusal itself is no longer known, so even a write that was never applied gets `ok:
    // true`.
    expect(await send(2, missing)).toEqual(expect.objectContaining({ ok: true, result: { alreadyApplied: true } }));
    // Sent with n = 1 instead of its first content: the client id and number alone make it a
    // replay, so the stored n stays at `last`.
    expect(await send(last, setN(path, uid, 1)), 'a recent one is answered as it was').toMatchObject({
      ok: true,
      result: null,
    });
    expect(await storedN(path)).toEqual({ i: last });
  });
});

describe('the numbered writes of one client', () => {
  it('are applied in the order sent, however many are in flight, and a replay on another socket meanwhile changes nothing', async () => {
    const { uid, session, socket } = await signedInUser(server);
    const clientId = randomId(20);
    const path = `Tasks/pipelined-${uid}`;
    const other = await server.socket();
    await other.auth(session.accessToken);
    const seqs = Array.from({ length: 32 }, (_, index) => index + 1);
    // Sent without waiting for replies, so the 64 requests of both sockets overlap. Whichever copy
    // of a number comes second is answered ok without effect; n ending at 32 shows that no lower
    // number was applied after it.
    const sent = seqs.map((seq) => numbered(socket, clientId)(seq, setN(path, uid, seq)));
    // The same writes again on a second socket, as a reconnecting client would while the first still runs.
    const resent = seqs.map((seq) => numbered(other, clientId)(seq, setN(path, uid, seq)));
    const replies = await Promise.all([...sent, ...resent]);
    expect(replies.filter((reply) => !reply.ok)).toEqual([]);
    expect(await storedN(path)).toEqual({ i: 32 });
  });

  it('may skip numbers; a number below the highest that never came is taken as applied and changes nothing', async () => {
    const { uid, socket } = await signedInUser(server);
    const send = numbered(socket);
    const path = `Tasks/skipped-${uid}`;
    expect((await send(3, setN(path, uid, 3))).ok).toBe(true);
    expect((await send(10, setN(path, uid, 10))).ok).toBe(true);
    // Number 7 was never seen, but 10 was: the write is answered ok and dropped, so n stays 10.
    expect((await send(7, setN(path, uid, 7))).ok).toBe(true);
    expect(await storedN(path)).toEqual({ i: 10 });
  });

  // Id and number must come together, the id well formed and the number a whole one from 1 to 2 **
  // 53 - 1. Each case is spread into the request as it stands.
  it.each([
    ['a malformed client id', { clientId: 'no way', seq: 1 }],
    ['a client id without a number', { clientId: randomId(20) }],
    ['a number without a client id', { seq: 1 }],
    ['number 0', { clientId: randomId(20), seq: 0 }],
    ['a negative number', { clientId: randomId(20), seq: -4 }],
    ['a fraction', { clientId: randomId(20), seq: 1.5 }],
    ['a number as text', { clientId: randomId(20), seq: '2' }],
    ['a number past the safe integers', { clientId: randomId(20), seq: 2 ** 53 }],
    ['a client id that is not text', { clientId: 12345678, seq: 1 }],
  ])('refuse %s and store nothing', async (_, numbering) => {
    const { uid, socket } = await signedInUser(server);
    const path = `Tasks/bad-number-${uid}`;
    expect(await socket.request({ type: 'write', write: setN(path, uid, 1), ...numbering })).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument' },
    });
    expect(await server.engineDocument(path)).toBeNull();
  });
});
