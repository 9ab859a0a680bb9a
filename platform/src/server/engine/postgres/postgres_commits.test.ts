/*
 * Runs PostgresDocumentStore against a fresh test database and checks both what commits answer and
 * what they cost. The pool's clients are wrapped as they connect, so one shared counter tells how
 * many round trips and COMMITs a step took, by its difference before and after. The table of cases
 * runs in order on shared rows, each building on what the earlier ones left. The second group
 * holds owner locks from a connection outside the pool, so that later commits queue up behind
 * them.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireFields } from '../../../wire/values.ts';
import { freshTestDatabase } from '../../testing/raw_server.ts';
import type { Commit, Committed } from '../engine.ts';
import { PostgresDocumentStore } from './postgres_document_store.ts';
import { openPool } from './postgres_pool.ts';
import { migrate } from './postgres_schema.ts';

/**
 * Round trips on the pool's connections (a statement sent while no other
 * awaits its answer begins one), and the transactions ended by COMMIT.
 */
function countRoundTrips(pool: pg.Pool): { trips: number; commits: number } {
  const counter = { trips: 0, commits: 0 };
  // Statements sent and not yet answered, over all the pool's connections together: three sent at
  // once raise it from 0 to 3 but add one trip.
  let awaiting = 0;
  // Has to be attached before the pool opens a connection, since a client connected earlier would
  // stay uncounted.
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((...args: unknown[]) => {
      if (awaiting++ === 0) counter.trips++;
      if (args[0] === 'COMMIT') counter.commits++;
      const answered = () => {
        awaiting--;
      };
      // A statement is answered through a callback when one is passed last, as pool.query does,
      // and through a promise otherwise. Both ways must lower the count, or it would never return
      // to 0 and later trips would be missed.
      const callback = args.at(-1);
      if (typeof callback === 'function') {
        // Lowered before the callback runs, so that a statement sent from within it begins a new
        // trip.
        args[args.length - 1] = (...results: unknown[]) => {
          answered();
          callback(...results);
        };
        return query(...args);
      }
      const answer = query(...args) as Promise<unknown>;
      // With a handler for failure too, a refused statement counts as answered and this side
      // promise never rejects; the caller still gets the rejection from `answer`.
      answer.then(answered, answered);
      return answer;
    }) as typeof client.query;
  });
  return counter;
}

let database: Awaited<ReturnType<typeof freshTestDatabase>>;
let pool: pg.Pool;
let store: PostgresDocumentStore;
let counter: { trips: number; commits: number };

beforeAll(async () => {
  database = await freshTestDatabase();
  pool = openPool(database.url);
  // Before migrate, which is the first to use the pool.
  counter = countRoundTrips(pool);
  await migrate(pool);
  store = new PostgresDocumentStore(pool, 'commits-test');
});

afterAll(async () => {
  // The pool goes first, as a plain DROP DATABASE fails while connections are open. The optional
  // calls let the cleanup run when beforeAll failed partway.
  await pool?.end();
  await database?.drop();
});

const owner = 'alice';
const quota = { documents: 100, bytes: 2_000 };
const task = (name: string, tags: string[] = []): WireFields => ({
  name: { s: name },
  tags: { a: tags.map((tag) => ({ s: tag })) },
});

/**
 * Makes a commit from the state stored now, so it is not stale unless the caller overrides
 * `basis`. For 'Tasks/a' the id is 'a'; null fields delete the document.
 */
async function commitOf(path: string, fields: WireFields | null, extra: Partial<Commit> = {}): Promise<Commit> {
  const id = path.slice(path.lastIndexOf('/') + 1);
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
    // Sequence 2 was applied by the case before, so its kept outcome is answered and 'third' is
    // not written.
    commit: () => commitOf('Tasks/a', task('third'), { request: { clientId: 'phone', seq: 2 } }),
    answers: (committed) => committed.isReplay === true,
  },
  {
    name: 'a refusal over the quota',
    // The name alone takes 3,000 bytes, against a quota of 2,000.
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
    // Tasks/a is stored by now, so a null basis, which says there was no document, does not match
    // it.
    commit: async () => ({ ...(await commitOf('Tasks/a', task('fourth'))), basis: null }),
    answers: (committed) => committed.isStale === true,
  },
  {
    name: 'a delete',
    commit: () => commitOf('Tasks/a', null),
    answers: (committed) => committed.outcome.ok,
  },
])('commits $name in two round trips', async ({ commit, answers }) => {
  // Made before the count is taken, because commitOf reads the store and that read is a trip of
  // its own.
  const prepared = await commit();
  const before = counter.trips;
  const committed = await store.commit(prepared);
  expect(counter.trips - before).toBe(2);
  expect(answers(committed)).toBe(true);
});

describe('commits that arrive while the transactions are under way', () => {
  // The null basis needs a path nobody has used. Every owner can be 'phone' with sequence 1, since
  // clients are kept by owner and client id together.
  const create = (who: string, path: string): Commit => ({
    owner: who,
    request: { clientId: 'phone', seq: 1 },
    at: 1_000,
    change: { path, parent: 'Tasks', id: path.slice('Tasks/'.length), fields: task(who) },
    basis: null,
    quota,
  });

  /**
   * Four commits whose owners another connection holds locked, as another
   * server's commits would: the store's transactions are all under way, so
   * `commits` wait and share the next once `release` is called.
   */
  async function behindBlockedTransactions<T>(
    admin: pg.Client,
    prefix: string,
    commits: () => Promise<T>,
  ): Promise<{ answers: Promise<T>; release(): Promise<void> }> {
    // The prefix keeps the two tests' owners and paths apart, as they share one database.
    const blockers = [1, 2, 3, 4].map((index) => `${prefix}-blocker${index}`);
    // The same key as the store computes for an owner, so its transactions wait here. These locks
    // belong to the session and outlast the statement, until this same connection gives them up.
    await admin.query('SELECT pg_advisory_lock(hashtextextended(owner, 0)) FROM unnest($1::text[]) AS owner', [
      blockers,
    ]);
    // Sent before `commits`, to take up the store's transactions first, and not awaited, since
    // none can finish until the locks are released.
    const blocked = Promise.all(blockers.map((blocker) => store.commit(create(blocker, `Tasks/${blocker}`))));
    const answers = commits();
    // The promise goes out inside an object: returned bare from an async function it would be
    // waited for, and the caller would never get to call `release`.
    return {
      answers,
      async release() {
        await admin.query('SELECT pg_advisory_unlock_all()');
        // Once these are done, their COMMITs are in the counter.
        await blocked;
      },
    };
  }

  // A connection of its own: its statements are not counted, and its session locks are taken and
  // released in one place.
  let admin: pg.Client;
  beforeAll(async () => {
    admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
  });
  afterAll(async () => {
    await admin?.end();
  });

  it('share one transaction', async () => {
    const owners = Array.from({ length: 10 }, (_, index) => `sharer${index}`);
    // Taken before the blockers start, so their four transactions are part of the difference.
    const commitsBefore = counter.commits;
    const run = await behindBlockedTransactions(admin, 'share', () =>
      Promise.all(owners.map((who) => store.commit(create(who, `Tasks/${who}`)))),
    );
    await run.release();
    const answers = await run.answers;
    expect(answers.every((answer) => answer.outcome.ok && !answer.isStale)).toBe(true);
    // One COMMIT for each of the four blockers and a single one for all ten sharers.
    expect(counter.commits - commitsBefore).toBe(4 + 1);
    const { rows } = await admin.query("SELECT count(*)::int AS count FROM documents WHERE path LIKE 'Tasks/sharer%'");
    expect(rows[0].count).toBe(10);
  });

  it('are made alone when their shared transaction fails, so that only the failing one fails', async () => {
    await admin.query(`CREATE FUNCTION refuse_document() RETURNS trigger LANGUAGE plpgsql AS
      $$ BEGIN RAISE EXCEPTION 'refused by the test'; END $$`);
    // The condition limits the refusal to one path, so the other inserts of the shared transaction
    // would have succeeded.
    await admin.query(`CREATE TRIGGER refuse_document BEFORE INSERT ON documents FOR EACH ROW
      WHEN (NEW.path = 'Tasks/refused') EXECUTE FUNCTION refuse_document()`);
    const owners = Array.from({ length: 5 }, (_, index) => `alone${index}`);
    const run = await behindBlockedTransactions(admin, 'alone', () =>
      Promise.allSettled([
        ...owners.map((who) => store.commit(create(who, `Tasks/${who}`))),
        store.commit(create('mallory', 'Tasks/refused')),
      ]),
    );
    await run.release();
    const answers = await run.answers;
    expect(answers.slice(0, owners.length).map((answer) => answer.status)).toEqual(owners.map(() => 'fulfilled'));
    expect(answers.at(-1)).toMatchObject({ status: 'rejected', reason: { message: 'refused by the test' } });
    // A client's entry is written in the transaction of its commit, so mallory's must be gone with
    // the failed one while the other five are kept. The blockers' names do not match the pattern.
    const { rows } = await admin.query(
      "SELECT owner FROM write_clients WHERE owner ~ '^alone[0-9]$' OR owner = 'mallory' ORDER BY owner",
    );
    expect(rows.map((row) => row.owner)).toEqual(owners);
    const { rows: usage } = await admin.query("SELECT owner FROM owner_usage WHERE owner = 'mallory'");
    expect(usage).toEqual([]);
  });
});
