/*
 * Measures how many network round trips a commit costs and expects two whatever its outcome. The
 * pool's connections get a wrapped `query` that counts, and each case compares the counter before
 * and after one `commit`. The cases share one database and build on the rows and requests left by
 * earlier ones, so they must run in order.
 */
import type pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { WireFields } from '../../../wire/values.ts';
import { freshTestDatabase } from '../../testing/raw_server.ts';
import type { Commit, Committed } from '../engine.ts';
import { PostgresDocumentStore } from './postgres_document_store.ts';
import { openPool } from './postgres_pool.ts';
import { migrate } from './postgres_schema.ts';

/** Round trips on the pool's connections: a statement sent while no other awaits its answer begins one. */
function countRoundTrips(pool: pg.Pool): { trips: number } {
  const counter = { trips: 0 };
  // Shared by all connections of the pool: statements overlapping on two of them would count as
  // one trip, so commits are measured one at a time.
  let awaiting = 0;
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((...args: unknown[]) => {
      // Two statements sent back to back take `awaiting` from 0 to 1 to 2 and count one trip;
      // awaiting the first before sending the second counts two.
      if (awaiting++ === 0) counter.trips++;
      const answered = () => {
        awaiting--;
      };
      const callback = args.at(-1);
      if (typeof callback === 'function') {
        // Lowered before the callback runs, so a statement the callback sends begins a new trip.
        args[args.length - 1] = (...results: unknown[]) => {
          answered();
          callback(...results);
        };
        return query(...args);
      }
      const answer = query(...args) as Promise<unknown>;
      // A failed statement is answered too. Handling both results here also keeps this side
      // promise from rejecting unhandled; the caller still gets the original.
      answer.then(answered, answered);
      return answer;
    }) as typeof client.query;
  });
  return counter;
}

let database: Awaited<ReturnType<typeof freshTestDatabase>>;
let pool: pg.Pool;
let store: PostgresDocumentStore;
let counter: { trips: number };

beforeAll(async () => {
  database = await freshTestDatabase();
  pool = openPool(database.url);
  // Must come before `migrate` opens the first connection, since connections made earlier would
  // keep their plain `query`.
  counter = countRoundTrips(pool);
  await migrate(pool);
  store = new PostgresDocumentStore(pool, 'round-trips');
});

afterAll(async () => {
  await pool?.end();
  await database?.drop();
});

const owner = 'alice';
const quota = { documents: 100, bytes: 2_000 };
const task = (name: string, tags: string[] = []): WireFields => ({
  name: { s: name },
  tags: { a: tags.map((tag) => ({ s: tag })) },
});

async function commitOf(path: string, fields: WireFields | null, extra: Partial<Commit> = {}): Promise<Commit> {
  const id = path.slice(path.lastIndexOf('/') + 1);
  // Reads the current state through the same counted pool, so a commit must be prepared before the
  // counter is read.
  const basis = await store.get(path);
  return { owner, request: null, at: 1_000, change: { path, parent: 'Tasks', id, fields }, basis, quota, ...extra };
}

it.each<{ name: string; commit: () => Promise<Commit>; answers: (committed: Committed) => boolean }>([
  {
    name: 'a create with index entries',
    commit: () => commitOf('Tasks/a', task('first', ['x', 'y']), { request: { clientId: 'phone', seq: 1 } }),
    answers: (committed) => committed.outcome.ok && !committed.isReplay,
  },
  {
    name: 'an update that moves index entries',
    commit: () => commitOf('Tasks/a', task('second', ['y', 'z']), { request: { clientId: 'phone', seq: 2 } }),
    answers: (committed) => committed.outcome.ok && !committed.isReplay,
  },
  {
    name: 'a replay',
    // Repeats the update's client and `seq` 2 with other fields, so it is answered as a replay.
    commit: () => commitOf('Tasks/a', task('third'), { request: { clientId: 'phone', seq: 2 } }),
    answers: (committed) => committed.isReplay === true,
  },
  {
    name: 'a refusal over the quota',
    // The name alone is 3,000 characters, past the quota of 2,000 bytes.
    commit: () => commitOf('Tasks/b', task('x'.repeat(3_000)), { request: { clientId: 'phone', seq: 3 } }),
    answers: (committed) => !committed.outcome.ok && committed.outcome.error.code === 'resource-exhausted',
  },
  {
    name: 'a failure kept as the outcome',
    commit: async () => ({
      owner,
      request: { clientId: 'phone', seq: 4 },
      at: 1_000,
      failure: { code: 'invalid-argument', message: 'bad' },
      quota,
    }),
    answers: (committed) => !committed.outcome.ok && committed.outcome.error.code === 'invalid-argument',
  },
  {
    name: 'a change from a state that is gone',
    // `Tasks/a` exists by now, so a null basis no longer matches it.
    commit: async () => ({ ...(await commitOf('Tasks/a', task('fourth'))), basis: null }),
    answers: (committed) => committed.isStale === true,
  },
  {
    name: 'a delete',
    commit: () => commitOf('Tasks/a', null),
    answers: (committed) => committed.outcome.ok,
  },
])('commits $name in two round trips', async ({ commit, answers }) => {
  const prepared = await commit();
  const before = counter.trips;
  const committed = await store.commit(prepared);
  expect(counter.trips - before).toBe(2);
  expect(answers(committed)).toBe(true);
});
