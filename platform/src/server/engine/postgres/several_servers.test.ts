/*
 * Runs two servers in one process on a shared database and data directory, and checks that what
 * happens through one holds on the other: writes reach listeners, sign-in limits add up, a
 * sign-out ends the session. Most of the tests sign a user in on `first`, open a socket on
 * `second` with the same access token, act through one side and wait for messages on the other.
 * The two servers are shared by all tests, so each test uses its own document path, email or
 * listen id to stay apart from the others.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerMessage } from '../../../wire/protocol.ts';
import { authRoutes } from '../../../wire/protocol.ts';
import type { WireQuery } from '../../../wire/query.ts';
import { signedInUser, startTestServer, type TestServer, userRef } from '../../testing/raw_server.ts';
import { feedApplicationName } from './postgres_change_feed.ts';

/** Ends every server's change-feed connection, as a database restart or a network cut would. */
async function cutFeedConnections(databaseUrl: string): Promise<void> {
  // A connection of its own, outside both servers' pools, so ending the feeds does not touch it.
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // The application name picks out the feed connections, and `current_database()` spares those
    // of servers on other databases of the same PostgreSQL.
    await client.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1 AND datname = current_database()',
      [feedApplicationName],
    );
  } finally {
    await client.end();
  }
}

// Two servers on one database and one DATA_DIR, as behind a proxy.
let first: TestServer;
let second: TestServer;

beforeAll(async () => {
  // Three attempts per email, low enough for the sign-in test to use up; both servers are given
  // the same number.
  first = await startTestServer({ SIGNIN_LIMIT_PER_EMAIL: 3 });
  second = await startTestServer({
    DATA_DIR: first.dataDir,
    DATABASE_URL: first.settings.DATABASE_URL,
    SIGNIN_LIMIT_PER_EMAIL: 3,
  });
});

afterAll(async () => {
  // The second stops first, as it runs on the first one's database and directory. Either is
  // undefined if its start failed.
  await second?.stop();
  await first?.stop();
});

/**
 * Ordered by name, and limited to one user's tasks, so other tests' documents do not show up in
 * it.
 */
const tasksOf = (uid: string): WireQuery => ({
  collection: 'Tasks',
  filters: [{ field: 'user', op: '==', value: userRef(uid) }],
  orderBy: [{ field: 'name', direction: 'asc' }],
});

function countOf(message: ServerMessage): number | null {
  // Only a snapshot of a single document has `doc`; a query's snapshot has `docs`. A document that
  // does not exist comes as null.
  if (message.type !== 'snapshot' || !('doc' in message) || message.doc === null) return null;
  return (message.doc.fields.count as { i: number }).i;
}

describe('two servers on one database', () => {
  it("passes a write through one to the other's listeners, each owner's commits in commit order", async () => {
    const writer = await signedInUser(first);
    const reader = await second.socket();
    expect((await reader.auth(writer.session.accessToken)).ok).toBe(true);
    const path = 'Tasks/counter';
    // Written before the listens are sent, so listener 1 starts from an existing document with
    // count 0.
    await writer.socket.set(path, { user: userRef(writer.uid), name: { s: 'counter' }, count: { i: 0 } });
    reader.send({ type: 'listen', listenId: 1, target: { doc: path } });
    reader.send({ type: 'listen', listenId: 2, target: { query: tasksOf(writer.uid) } });
    await reader.settle();
    for (let count = 1; count <= 20; count++) {
      // Each update is awaited before the next goes out, so the commit order is the order of the
      // counts.
      const reply = await writer.socket.write({ op: 'update', path, fields: { count: { i: count } } });
      expect(reply.ok).toBe(true);
    }
    await writer.socket.set('Tasks/another', { user: userRef(writer.uid), name: { s: 'another' } });
    await reader.waitFor((m) => m.type === 'snapshot' && m.listenId === 2 && 'docs' in m && m.docs.length === 2);
    await reader.waitFor((m) => m.type === 'snapshot' && m.listenId === 1 && countOf(m) === 20);
    // Snapshots may skip states, so the test asks for no exact list: 0, 3, 20 would pass, while 0,
    // 7, 3, 20 would fail.
    const counts = reader.forListener(1).map(countOf) as number[];
    // Each state read back is the newest at that moment: never older than one seen before.
    expect(counts.every((count, index) => index === 0 || count >= (counts[index - 1] as number))).toBe(true);
    expect(counts.at(-1)).toBe(20);
  });

  it('keeps one order when the writes alternate between the servers', async () => {
    const user = await signedInUser(first);
    const elsewhere = await second.socket();
    await elsewhere.auth(user.session.accessToken);
    const path = 'Tasks/alternating';
    await user.socket.set(path, { user: userRef(user.uid), count: { i: 0 } });
    elsewhere.send({ type: 'listen', listenId: 4, target: { doc: path } });
    await elsewhere.settle();
    for (let count = 1; count <= 20; count++) {
      // Odd counts go through the second server and even ones through the first, so neighbouring
      // commits never come from the same server.
      const through = count % 2 === 0 ? user.socket : elsewhere;
      expect((await through.write({ op: 'update', path, fields: { count: { i: count } } })).ok).toBe(true);
    }
    await elsewhere.waitFor((m) => m.type === 'snapshot' && m.listenId === 4 && countOf(m) === 20);
    // Settled once more after 20 has arrived, so that an older state delivered late would be among
    // the counts checked below.
    await elsewhere.settle();
    const counts = elsewhere.forListener(4).map(countOf) as number[];
    expect(counts.every((count, index) => index === 0 || count >= (counts[index - 1] as number))).toBe(true);
    expect(counts.at(-1)).toBe(20);
  });

  it('loses no update when both servers change one document at once', async () => {
    const user = await signedInUser(first);
    const elsewhere = await second.socket();
    await elsewhere.auth(user.session.accessToken);
    const path = 'Tasks/both-at-once';
    await user.socket.set(path, { user: userRef(user.uid), tags: { a: [] } });
    const tags = Array.from({ length: 30 }, (_, index) => `tag${index}`);
    // All thirty are sent without waiting, fifteen through each server. A server that computed the
    // union from a stale array would overwrite tags the other had just added.
    const replies = await Promise.all(
      tags.map((tag, index) =>
        (index % 2 === 0 ? user.socket : elsewhere).write({
          op: 'update',
          path,
          fields: { tags: { union: [{ s: tag }] } },
        }),
      ),
    );
    expect(replies.every((reply) => reply.ok)).toBe(true);
    const stored = await first.engineDocument(path);
    // A missing document or field counts as no tags, so the comparison below fails with a readable
    // difference instead of a TypeError.
    const kept = ((stored?.fields.tags ?? { a: [] }) as { a: { s: string }[] }).a.map((tag) => tag.s);
    // Sorted on both sides because the commit order between the servers is open. A lost tag and a
    // doubled one both fail.
    expect(kept.sort()).toEqual([...tags].sort());
  });

  it('keeps listeners through a break of the feed connection, with no error, and misses no change made meanwhile', async () => {
    const user = await signedInUser(first);
    const elsewhere = await second.socket();
    await elsewhere.auth(user.session.accessToken);
    const path = 'Tasks/through-a-gap';
    await user.socket.set(path, { user: userRef(user.uid), name: { s: 'gap' }, count: { i: 0 } });
    elsewhere.send({ type: 'listen', listenId: 5, target: { doc: path } });
    // With `changes` set, this listener is told of later changes in `changes` messages rather than
    // whole snapshots, so both forms are tried across the gap.
    elsewhere.send({ type: 'listen', listenId: 6, target: { query: tasksOf(user.uid) }, changes: true });
    await elsewhere.settle();
    // Marks where the messages after the cut begin: the waits below must not be satisfied by
    // something received earlier.
    const from = elsewhere.received.length;
    await cutFeedConnections(first.settings.DATABASE_URL);
    // Written through the other server right after the cut, when the feed that would carry it has
    // just been broken.
    expect((await user.socket.write({ op: 'update', path, fields: { count: { i: 1 } } })).ok).toBe(true);
    await elsewhere.waitFor((m) => m.type === 'snapshot' && m.listenId === 5 && countOf(m) === 1, from);
    const again = await elsewhere.waitFor((m) => m.type === 'changes' && m.listenId === 6, from);
    expect(again).toMatchObject({ upserted: [{ doc: { path, fields: { count: { i: 1 } } } }] });
    await elsewhere.settle();
    // The listeners must survive the break itself: recovering by way of an error to the client
    // would not do.
    expect(elsewhere.received.slice(from).filter((m) => m.type === 'listenError')).toEqual([]);
  });

  it('holds a sign-in limit counted on one server on the other', async () => {
    const email = `limited-${Date.now()}@example.com`;
    await first.signUp(email, 'the right password');
    // The three wrong passwords use up the limit of 3, yet each is still answered as bad
    // credentials: the limit refuses the attempt after them.
    for (let attempt = 0; attempt < 3; attempt++) {
      const wrong = await first.post(authRoutes.signIn, { email, password: 'a wrong password' });
      expect(wrong.body).toMatchObject({ error: { code: 'INVALID_LOGIN_CREDENTIALS' } });
    }
    // The right password, on the server that saw none of the failures: only a count shared between
    // the servers can refuse it.
    const limited = await second.post(authRoutes.signIn, { email, password: 'the right password' });
    expect(limited).toMatchObject({ status: 429, body: { error: { code: 'too-many-requests' } } });
  });

  it('ends a session on both servers when it is signed out through one', async () => {
    const user = await signedInUser(first);
    const elsewhere = await second.socket();
    expect((await elsewhere.auth(user.session.accessToken)).ok).toBe(true);
    elsewhere.send({ type: 'listen', listenId: 3, target: { doc: `Users/${user.uid}` } });
    await elsewhere.settle();
    const from = elsewhere.received.length;
    expect((await first.post(authRoutes.signOut, { refreshToken: user.session.refreshToken })).status).toBe(200);
    // The listener on the second server ends although the sign-out request went to the first.
    const ended = await elsewhere.waitFor((m) => m.type === 'listenError' && m.listenId === 3, from);
    expect(ended).toMatchObject({ error: { code: expect.stringMatching(/unauthenticated|permission-denied/) } });
    // The open socket loses its right to write too, not just its listeners.
    const reply = await elsewhere.set(`Tasks/after-${user.uid}`, { user: userRef(user.uid) });
    expect(reply.ok).toBe(false);
  });
});
