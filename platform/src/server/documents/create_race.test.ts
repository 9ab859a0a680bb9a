/*
 * Lets two signed-in users create the same 60 documents at the same moment and checks that each
 * path ends up with one owner everywhere. The replies decide who won which path. The documents,
 * their index rows, the usage counters and each user's own query are then compared with that
 * result, so a losing write that left anything behind shows up.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { WireQuery } from '../../wire/query.ts';
import type { WireFields } from '../../wire/values.ts';
import { isPostgresUnderTest, signedInUser, startTestServer, type TestServer, userRef } from '../testing/raw_server.ts';

// On PostgreSQL the two users sit on two servers of one database; SQLite has one server for both.
let first: TestServer;
let second: TestServer;

// The order matters: the second server takes its data directory and database URL from the first.
beforeAll(async () => {
  first = await startTestServer();
  second = isPostgresUnderTest
    ? await startTestServer({ DATA_DIR: first.dataDir, DATABASE_URL: first.settings.DATABASE_URL })
    : first;
});

afterAll(async () => {
  // With one shared server it must be stopped only once. The `?.` covers a set-up that failed
  // before assigning them.
  if (second !== first) await second?.stop();
  await first?.stop();
});

const paths = Array.from({ length: 60 }, (_, index) => `When/race${index}`);

it('gives a path both users create at once to one of them, in the documents, the index and the counters', async () => {
  const users = await Promise.all([signedInUser(first), signedInUser(second)]);
  // No set waits for another's reply, so 120 writes are under way together. `replies[user][at]`
  // answers `paths[at]`.
  const replies = await Promise.all(
    users.map((user) =>
      Promise.all(paths.map((path) => user.socket.set(path, { user: userRef(user.uid), name: { s: user.uid } }))),
    ),
  );
  const won = users.map((_, index) => paths.filter((_, at) => replies[index]?.[at]?.ok));
  const lost = replies.flat().filter((reply) => !reply.ok);
  // Every path went to exactly one user; the other was refused as writing someone else's document.
  expect([...(won[0] ?? []), ...(won[1] ?? [])].sort()).toEqual([...paths].sort());
  // This code means the loser was checked against the winner's stored document, not failed by a
  // database conflict.
  expect(lost.every((reply) => !reply.ok && reply.error.code === 'permission-denied')).toBe(true);

  // Finds index rows that a losing write left under a document of the other user.
  const wrongOwner = await first.databaseRows<{ path: string }>(
    `SELECT DISTINCT d.path FROM document_fields f JOIN documents d ON d.rowid = f.doc WHERE f.owner <> d.owner`,
  );
  expect(wrongOwner).toEqual([]);
  // One user may win every path, and then the other has no usage row at all.
  const counters = await first.databaseRows<{ owner: string; documents: number | string }>(
    'SELECT owner, documents FROM owner_usage',
  );
  const stored = await first.databaseRows<{ owner: string; counted: number | string }>(
    'SELECT owner, count(*) AS counted FROM documents GROUP BY owner',
  );
  for (const [index, user] of users.entries()) {
    const counter = counters.find((row) => row.owner === user.uid);
    const counted = stored.find((row) => row.owner === user.uid);
    // A count may arrive as text, hence `Number`; a user without a row counts as 0.
    expect(Number(counter?.documents ?? 0)).toBe(won[index]?.length);
    expect(Number(counted?.counted ?? 0)).toBe(won[index]?.length);
  }

  for (const [index, user] of users.entries()) {
    const ordered: WireQuery = {
      collection: 'When',
      filters: [{ field: 'user', op: '==', value: userRef(user.uid) }],
      orderBy: [{ field: 'name', direction: 'asc' }],
    };
    const reply = await user.socket.request({ type: 'query', query: ordered });
    expect(reply.ok).toBe(true);
    const { docs } = (reply.ok ? reply.result : { docs: [] }) as { docs: { path: string; fields: WireFields }[] };
    // All of one user's documents have the same name, so their order says nothing and both sides
    // are sorted.
    expect(docs.map((doc) => doc.path).sort()).toEqual(won[index]?.sort());
    // `name` holds the writer's uid, so a loser's fields under a winner's path would be noticed.
    expect(docs.every((doc) => (doc.fields.name as { s: string }).s === user.uid)).toBe(true);
  }
});
