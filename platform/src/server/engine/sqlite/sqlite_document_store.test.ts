/*
 * Runs a real engine against stores made for the tests and compares its answers with a plain
 * evaluation in memory. The query and client numbering groups go through `engineUnderTest` or
 * `reopenedUnderTest`, so they hold for SQLite and PostgreSQL alike; the last group is about
 * SQLite's sync, transactions and checkpoints and is skipped in a PostgreSQL run. Tests that care
 * about durability pass their own `syncFile`, which holds each sync until the test completes it.
 * The query group shares one engine and one list of documents, so its order of tests matters.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { queryMatches, queryOrder, type WireDoc, type WireQuery } from '../../../wire/query.ts';
import type { WireFields } from '../../../wire/values.ts';
import { freshTestDatabase, isPostgresUnderTest } from '../../testing/raw_server.ts';
import type { Committed, Engine } from '../engine.ts';
import { openPostgresEngine } from '../postgres/postgres_engine.ts';
import { migrations } from '../postgres/postgres_schema.ts';
import { clientRetentionMs } from '../write_clients.ts';
import { databaseFileName, openSqliteEngine } from './sqlite_engine.ts';
import type { SyncFile } from './sqlite_wal_sync.ts';

const quota = { documents: 100_000, bytes: 100_000_000 };
/**
 * Each folder made by `freshFolder`, kept so that the hook below can remove them once the tests of
 * the file are through.
 */
const folders: string[] = [];

function freshFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zemlo-engine-'));
  folders.push(folder);
  return folder;
}

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Splits at the last slash, so `Tasks/doc001` gives the parent `Tasks` and the id `doc001`. Null
 * fields delete the document. Without a request the commit has no client number, and the large
 * quota keeps it from being refused for its size or count.
 */
async function put(engine: Engine, owner: string, path: string, fields: WireFields | null) {
  const [parent, id] = [path.slice(0, path.lastIndexOf('/')), path.slice(path.lastIndexOf('/') + 1)];
  return engine.documents.commit({ owner, request: null, at: 0, change: { path, parent, id, fields }, quota });
}

/** What the query means, evaluated over every document in memory. */
function expected(query: WireQuery, docs: WireDoc[]): string[] {
  // `filter` makes a new array, so the sort leaves the shared `docs` in their order. Without a
  // limit the slice takes the full length.
  const ordered = docs.filter((doc) => queryMatches(query, doc)).sort(queryOrder(query));
  return ordered.slice(0, query.limit ?? ordered.length).map((doc) => doc.path);
}

/** The engine the run tests: a fresh PostgreSQL database in the PostgreSQL run, else SQLite in a fresh folder. */
async function engineUnderTest(): Promise<Engine> {
  return reopenedUnderTest(() => {});
}

/**
 * The engine under test on a fresh store that `prepare` filled first as an
 * earlier release left it: it gets a SQLite file or a PostgreSQL URL.
 */
async function reopenedUnderTest(
  prepare: (store: { file: string } | { url: string }) => void | Promise<void>,
): Promise<Engine> {
  if (!isPostgresUnderTest) {
    const folder = freshFolder();
    await prepare({ file: join(folder, databaseFileName) });
    return openSqliteEngine(folder, { durableCommits: false });
  }
  const database = await freshTestDatabase();
  await prepare({ url: database.url });
  const engine = await openPostgresEngine(database.url);
  // Closing also drops the database, and only after the engine has closed, since PostgreSQL
  // refuses a plain drop while connections are open. The SQLite folders wait for the hook at the
  // end instead.
  return { ...engine, close: () => engine.close().then(database.drop) };
}

describe('queries answered by the engine', () => {
  const docs: WireDoc[] = [];
  let engine: Engine;
  const statuses = ['Active', 'Done', 'Later'];

  // The engine is undefined when `beforeAll` failed before opening it, hence the optional call.
  afterAll(() => engine?.close());

  beforeAll(async () => {
    engine = await engineUnderTest();
    // More than two pages of one owner, with gaps, ties, mixed kinds and deep fields.
    for (let n = 0; n < 450; n++) {
      // Numbers come in both kinds and can be equal across them: document 70 holds the double 7
      // (70 / 10), document 47 the integer 7 (47 % 40). The filter on `{ d: 7 }` has to find both.
      const fields: WireFields = { user: { r: 'Users/u' }, n: n % 7 === 0 ? { d: n / 10 } : { i: n % 40 } };
      // Documents with a multiple of 5 have no status, which gives the `not-in` case documents it
      // must leave out and the ordering by status documents without the field.
      if (n % 5 !== 0) fields.status = { s: statuses[n % 3] as string };
      if (n % 4 === 0) fields.tags = { a: [{ s: `t${n % 3}` }, { s: 'all' }] };
      if (n % 6 === 0) fields.a = { m: { b: { m: { c: { m: { d: { m: { e: { i: n % 3 } } } } } } } } };
      // The last digits decide equality here: document 88 ends in 5, as 88 * 7 = 616 and 616 % 13
      // = 5, so it is among the matches of the queries for the long value ending in 5. Comparing
      // only the shared start would match each document that has the field.
      if (n % 9 === 0) fields.rank = { s: String(n % 11) };
      // Longer than an index key: these differ only past the part the index keeps.
      if (n % 8 === 0) fields.long = { s: `${'p'.repeat(3_000)}${(n * 7) % 13}` };
      // Padded to three digits, enough for 450 documents, so that ids sorted as text follow the
      // numbers: `doc010` comes after `doc009`.
      const path = `Tasks/doc${String(n).padStart(3, '0')}`;
      docs.push({ path, fields });
      await put(engine, 'u', path, fields);
    }
    // Left out of `docs` on purpose: it would match several of the queries below, so an answer
    // that ignored the owner would differ from the expected paths.
    await put(engine, 'someone-else', 'Tasks/other', { user: { r: 'Users/x' }, status: { s: 'Active' }, n: { i: 1 } });
  });

  const base = { collection: 'Tasks', filters: [], orderBy: [] } satisfies WireQuery;
  it.each<[string, Partial<WireQuery>]>([
    ['everything, by id', {}],
    ['a limit by id', { limit: 5 }],
    ['==', { filters: [{ field: 'status', op: '==', value: { s: 'Done' } }] }],
    ['== on a number of either kind', { filters: [{ field: 'n', op: '==', value: { d: 7 } }] }],
    ['in', { filters: [{ field: 'status', op: 'in', value: { a: [{ s: 'Done' }, { s: 'Later' }] } }] }],
    [
      'not-in, leaving out documents without the field',
      {
        filters: [{ field: 'status', op: 'not-in', value: { a: [{ s: 'Done' }] } }],
      },
    ],
    ['array-contains', { filters: [{ field: 'tags', op: 'array-contains', value: { s: 't1' } }] }],
    ['ordered ascending with a limit', { orderBy: [{ field: 'n', direction: 'asc' }], limit: 25 }],
    ['ordered descending, ties by id ascending', { orderBy: [{ field: 'n', direction: 'desc' }], limit: 33 }],
    [
      'a condition and an order',
      {
        filters: [{ field: 'status', op: '==', value: { s: 'Active' } }],
        orderBy: [{ field: 'n', direction: 'desc' }],
        limit: 10,
      },
    ],
    [
      'two orderings, the second deciding ties at the limit',
      {
        orderBy: [
          { field: 'status', direction: 'asc' },
          { field: 'n', direction: 'desc' },
        ],
        limit: 101,
      },
    ],
    ['an ordering on a sparse field', { orderBy: [{ field: 'rank', direction: 'asc' }] }],
    [
      'a condition deeper than the index',
      {
        filters: [{ field: 'a.b.c.d.e', op: '==', value: { i: 1 } }],
      },
    ],
    ['an ordering deeper than the index', { orderBy: [{ field: 'a.b.c.d.e', direction: 'desc' }], limit: 7 }],
    ['a field nobody has', { filters: [{ field: 'missing', op: '==', value: { i: 1 } }] }],
    [
      '== on a value longer than a key',
      { filters: [{ field: 'long', op: '==', value: { s: `${'p'.repeat(3_000)}5` } }] },
    ],
    [
      'not-in on a value longer than a key',
      {
        filters: [{ field: 'long', op: 'not-in', value: { a: [{ s: `${'p'.repeat(3_000)}5` }] } }],
      },
    ],
    ['ordered by values longer than a key', { orderBy: [{ field: 'long', direction: 'desc' }], limit: 9 }],
  ])('%s', async (_name, shape) => {
    const query: WireQuery = { ...base, ...shape };
    const paths = (await engine.documents.query('Tasks', 'u', query)).map((doc) => doc.path);
    expect(paths).toEqual(expected(query, docs));
    // The count obeys the limit too: with a limit of 5 it must be 5, not the 450 documents of the
    // owner.
    expect(await engine.documents.count('Tasks', 'u', query)).toBe(paths.length);
  });

  // Has to come after the table of queries: it changes and then deletes `doc001`, while `docs`
  // still lists it as it was first written, so the expected answers would no longer fit the store.
  it('follows a document through updates and its deletion', async () => {
    const query: WireQuery = { ...base, filters: [{ field: 'status', op: '==', value: { s: 'Moved' } }] };
    await put(engine, 'u', 'Tasks/doc001', { user: { r: 'Users/u' }, status: { s: 'Moved' } });
    expect((await engine.documents.query('Tasks', 'u', query)).map((doc) => doc.path)).toEqual(['Tasks/doc001']);
    await put(engine, 'u', 'Tasks/doc001', null);
    expect(await engine.documents.query('Tasks', 'u', query)).toEqual([]);
    expect(await engine.documents.get('Tasks/doc001')).toBeNull();
  });
});

describe('the numbered requests of clients', () => {
  const day = 24 * 60 * 60 * 1000;
  // The time is an argument, so a test can move weeks ahead without waiting. Each client writes a
  // document of its own, named after it, so clients do not overwrite one another.
  const commitAt = (engine: Engine, clientId: string, seq: number, at: number) =>
    engine.documents.commit({
      owner: 'u',
      request: { clientId, seq },
      at,
      change: { path: `Tasks/${clientId}`, parent: 'Tasks', id: clientId, fields: { seq: { i: seq } } },
      quota,
    });

  it('are forgotten for a client not seen for the retention period, and kept for one seen within it', async () => {
    const engine = await engineUnderTest();
    const start = Date.parse('2026-01-05T10:00:00Z');
    await commitAt(engine, 'idle-client', 1, start);
    await commitAt(engine, 'active-client', 1, start);
    await commitAt(engine, 'active-client', 2, start + 20 * day);
    // By now the idle client was last seen the retention period and a day ago. The active one was
    // seen 20 days after the start, so it is still 19 days short of the limit, although its
    // request 1 is as old as the idle client's.
    const later = start + clientRetentionMs + day;
    // Any write forgets a few idle clients.
    await commitAt(engine, 'new-client', 1, later);
    // Sending number 1 again reveals whether the client is still known: a remembered one gets a
    // replay, a forgotten one is taken as new.
    const replays = await Promise.all(
      ['idle-client', 'active-client'].map(async (clientId) => (await commitAt(engine, clientId, 1, later)).isReplay),
    );
    expect(replays, '[idle, active] answered as replays').toEqual([false, true]);
    await engine.close();
  });

  it('are forgotten a few for each write, also when the writes commit together', async () => {
    const engine = await engineUnderTest();
    const start = Date.parse('2026-01-05T10:00:00Z');
    const idle = ['idle-1', 'idle-2', 'idle-3', 'idle-4', 'idle-5', 'idle-6'];
    for (const clientId of idle) await commitAt(engine, clientId, 1, start);
    const later = start + clientRetentionMs + 24 * 60 * 60 * 1000;
    // Started without waiting for one another, so that they can commit together. Three writes face
    // six idle clients: forgetting a single client per write would leave three of them when the
    // numbers are sent again.
    await Promise.all(['new-1', 'new-2', 'new-3'].map((clientId) => commitAt(engine, clientId, 1, later)));
    const replays = await Promise.all(
      idle.map(async (clientId) => (await commitAt(engine, clientId, 1, later)).isReplay),
    );
    expect(replays, 'the six idle clients answered as replays').toEqual(idle.map(() => false));
    await engine.close();
  });

  it('start on a store that kept one row per request id, keeping its documents', async () => {
    // The order of the keys matters: `Object.values` hands them to the inserts by position, in the
    // order path, parent, id, owner, data.
    const oldDocument = { path: 'Tasks/kept', parent: 'Tasks', id: 'kept', owner: 'u', data: '{"n":{"i":1}}' };
    const engine = await reopenedUnderTest(async (store) => {
      if ('file' in store) {
        const old = new Database(store.file);
        old.exec(`
          CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, owner TEXT NOT NULL, data TEXT NOT NULL) STRICT;
          CREATE TABLE write_requests (owner TEXT NOT NULL, request_id TEXT NOT NULL, outcome TEXT NOT NULL,
            created INTEGER NOT NULL, PRIMARY KEY (owner, request_id)) STRICT;
          CREATE INDEX write_requests_created ON write_requests (created);`);
        old.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?)').run(...Object.values(oldDocument));
        old.prepare("INSERT INTO write_requests VALUES ('u', 'request-1', '{\"ok\":true}', 1)").run();
        // The old connection is closed before `prepare` returns, so the engine opens a file nobody
        // else holds.
        old.close();
        return;
      }
      const old = new pg.Client({ connectionString: store.url });
      await old.connect();
      // Applies the first migration alone and records version 1, so that any later migrations are
      // still to be run when the engine opens the store.
      await old.query(migrations[0] as string);
      await old.query('CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (1)');
      await old.query('INSERT INTO documents (path, parent, id, owner, data) VALUES ($1, $2, $3, $4, $5)', [
        ...Object.values(oldDocument),
      ]);
      await old.query(`INSERT INTO write_requests VALUES ('u', 'request-1', '{"ok":true}', 1)`);
      await old.end();
    });
    expect((await engine.documents.get('Tasks/kept'))?.fields).toEqual({ n: { i: 1 } });
    // The first use of a number must be carried out and the second answered as a replay, which
    // shows that the new numbering works on the upgraded store and not just that it opens.
    expect((await commitAt(engine, 'upgraded-client', 1, Date.now())).outcome).toEqual({ ok: true });
    expect((await commitAt(engine, 'upgraded-client', 1, Date.now())).isReplay).toBe(true);
    await engine.close();
  });
});

describe.skipIf(isPostgresUnderTest)('a commit', () => {
  it('is durable only once the WAL is synced, and commits made meanwhile share the next sync', async () => {
    // Each entry completes one sync. Nothing reaches the end of a sync until the test takes an
    // entry and calls it, so the length of the list is the number of syncs asked for and not yet
    // completed.
    const syncs: (() => void)[] = [];
    const syncFile: SyncFile = (_fd, done) => syncs.push(() => done(null));
    const engine = await openSqliteEngine(freshFolder(), { syncFile });
    const durable: string[] = [];
    // Notes the name once the commit is durable, without awaiting it: waiting here would block the
    // test, which itself has to complete the sync.
    const track = (name: string, committed: { durable: Promise<void> }) =>
      void committed.durable.then(() => durable.push(name));

    track('first', await put(engine, 'u', 'Tasks/a', { n: { i: 1 } }));
    // Kept as promises and awaited only after the first sync has been completed, so both commits
    // are made while that sync is still running.
    const meanwhile = [put(engine, 'u', 'Tasks/b', { n: { i: 2 } }), put(engine, 'u', 'Tasks/c', { n: { i: 3 } })];
    // Leaves time for a second sync to be asked for too early; the list must still hold just the
    // first.
    await new Promise((wait) => setTimeout(wait, 20));
    expect(durable).toEqual([]);
    expect(syncs).toHaveLength(1);

    // Takes the first sync off the list and completes it. The single entry found afterwards is
    // therefore a new one, shared by the second and third commits.
    syncs.shift()?.();
    const [second, third] = await Promise.all(meanwhile);
    track('second', second as Committed);
    track('third', third as Committed);
    expect(durable).toEqual(['first']);
    expect(syncs, 'one sync for both commits made while the first ran').toHaveLength(1);
    syncs.shift()?.();
    // Lets the callbacks of the durable promises run before the names are compared.
    await new Promise((wait) => setTimeout(wait, 0));
    expect(durable).toEqual(['first', 'second', 'third']);
    await engine.close();
  });

  it('takes the writes that arrive together in one transaction, where one that fails fails alone', async () => {
    const folder = freshFolder();
    const syncs: (() => void)[] = [];
    const engine = await openSqliteEngine(folder, { syncFile: (_fd, done) => syncs.push(() => done(null)) });
    // A second connection to the same file, used to make a single insert fail from inside SQLite.
    // `RAISE(ABORT)` undoes only the statement that hit the trigger and leaves the transaction
    // open, so the other writes of the group can still go through.
    const side = new Database(join(folder, databaseFileName));
    side.exec(`CREATE TRIGGER refuse_bad BEFORE INSERT ON documents WHEN NEW.id = 'bad'
      BEGIN SELECT RAISE(ABORT, 'the disk refused it'); END`);
    const commit = (id: string, seq: number) =>
      engine.documents.commit({
        owner: 'u',
        request: { clientId: id, seq },
        at: 0,
        change: { path: `Tasks/${id}`, parent: 'Tasks', id, fields: { n: { i: seq } } },
        quota,
      });

    // `allSettled` is needed because `Promise.all` would reject at the first failure and hide how
    // the other two ended.
    const group = await Promise.allSettled([commit('a', 1), commit('bad', 1), commit('c', 1)]);
    expect(group.map((settled) => settled.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const durable: string[] = [];
    // Only fulfilled commits have a `durable` promise to follow, so the names can be 0 and 2 but
    // not 1.
    for (const [index, settled] of group.entries()) {
      if (settled.status === 'fulfilled') void settled.value.durable.then(() => durable.push(`${index}`));
    }
    await new Promise((wait) => setImmediate(wait));
    expect(durable, 'nothing is durable before the sync').toEqual([]);
    expect(syncs, 'one sync for the group').toHaveLength(1);
    syncs.shift()?.();
    await new Promise((wait) => setImmediate(wait));
    expect(durable).toEqual(['0', '2']);

    const stored = await Promise.all(['a', 'bad', 'c'].map((id) => engine.documents.get(`Tasks/${id}`)));
    expect(stored.map((doc) => doc?.fields ?? null)).toEqual([{ n: { i: 1 } }, null, { n: { i: 1 } }]);
    side.exec('DROP TRIGGER refuse_bad');
    side.close();
    // Sends the same client and number as the refused write, now without the trigger. Had the
    // failure left an entry for the client, this would be answered as a replay and the document
    // would stay missing.
    const again = await commit('bad', 1);
    expect(again.isReplay, 'the failed write left no entry of its client').toBeFalsy();
    expect(again.outcome.ok).toBe(true);
    // Completes the sync of this last commit, which nothing but the test would do, before the
    // engine closes.
    syncs.shift()?.();
    await engine.close();
  });

  it('leaves the checkpoints to another thread, long before a commit would make one', async () => {
    const folder = freshFolder();
    const engine = await openSqliteEngine(folder, { durableCommits: false });
    const file = join(folder, databaseFileName);
    const before = statSync(file).size;
    const side = new Database(file);
    let n = 0;
    // A checkpoint starts with a commit a moment after the last one: commit until the file has the pages.
    await vi.waitFor(
      async () => {
        // `waitFor` repeats this step until the file has grown, so `n` ends as the number of
        // commits made. Each attempt comes some 20 ms after the last and a checkpoint is due after
        // 200 ms, so about ten commits pass before the first can start.
        await put(engine, 'u', `Tasks/t${n++}`, { s: { s: 'x'.repeat(5_000) } });
        expect(statSync(file).size).toBeGreaterThan(before);
      },
      { timeout: 10_000, interval: 20 },
    );
    // Two pages each: far from the 1,000 pages at which SQLite would checkpoint inside a commit.
    expect(n).toBeLessThan(300);
    await engine.close();
    // Reads through the other connection after the engine has closed: each commit must be there,
    // whether or not a checkpoint had already copied it into the database file.
    expect(side.prepare('SELECT count(*) AS n FROM documents').get()).toEqual({ n });
    side.close();
  });

  it('keeps the owner counters the quota is checked against, and answers replays with their outcomes', async () => {
    const engine = await openSqliteEngine(freshFolder(), { durableCommits: false });
    // Room for two documents. `a` and `b` fill it and `c` is refused; deleting `b` frees a place,
    // which `c` then takes. This works only if the counter goes down with a deletion and a refused
    // write leaves it alone.
    const small = { documents: 2, bytes: 1_000 };
    const change = (id: string, fields: WireFields | null) => ({ path: `Tasks/${id}`, parent: 'Tasks', id, fields });
    const commit = (seq: number | null, id: string, fields: WireFields | null, owner = 'u') =>
      engine.documents.commit({
        owner,
        request: seq === null ? null : { clientId: 'client-1', seq },
        at: 0,
        change: change(id, fields),
        quota: small,
      });

    expect((await commit(1, 'a', { n: { i: 1 } })).outcome).toEqual({ ok: true });
    expect((await commit(null, 'b', { n: { i: 2 } })).outcome).toEqual({ ok: true });
    expect((await commit(3, 'c', { n: { i: 3 } })).outcome).toMatchObject({
      ok: false,
      error: { code: 'resource-exhausted' },
    });
    expect((await commit(null, 'b', null)).outcome).toEqual({ ok: true });
    expect((await commit(null, 'c', { n: { i: 3 } })).outcome).toEqual({ ok: true });
    // Replaces `c`, so the number of documents stays at two and it is the bytes that refuse it:
    // the text alone takes up the 1,000.
    expect((await commit(null, 'c', { s: { s: 'x'.repeat(1_000) } })).outcome).toMatchObject({ ok: false });

    // Both repeat an earlier number but now ask for a deletion. Number 3 still answers with its
    // refusal, although a deletion would be within the quota, so the answer is the stored outcome
    // and not a new attempt.
    const replays = [await commit(1, 'a', null), await commit(3, 'c', null)];
    expect(replays.map(({ outcome, isReplay }) => ({ ok: outcome.ok, isReplay }))).toEqual([
      { ok: true, isReplay: true },
      { ok: false, isReplay: true },
    ]);
    expect((await engine.documents.get('Tasks/a'))?.fields, 'a replay deletes nothing').toEqual({ n: { i: 1 } });
    // Same client id and same number as the first commit, but another owner, so it is a new
    // request.
    expect((await commit(1, 'd', null, 'someone-else')).isReplay, 'another owner’s numbering').toBe(false);
    await engine.close();
  });

  it('finds the documents of a database made before the index, and counts them against the quota', async () => {
    const folder = freshFolder();
    const old = new Database(join(folder, databaseFileName));
    old.exec(
      'CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL, owner TEXT NOT NULL, data TEXT NOT NULL) STRICT',
    );
    const insert = old.prepare('INSERT INTO documents VALUES (?, ?, ?, ?, ?)');
    // Written straight into the table, past the engine, so nothing has indexed or counted these
    // rows before the engine opens the file.
    insert.run('Tasks/x', 'Tasks', 'x', 'u', JSON.stringify({ status: { s: 'Active' } }));
    insert.run('Tasks/y', 'Tasks', 'y', 'u', JSON.stringify({ status: { s: 'Done' } }));
    old.close();

    const engine = await openSqliteEngine(folder, { durableCommits: false });
    const active: WireQuery = {
      collection: 'Tasks',
      filters: [{ field: 'status', op: '==', value: { s: 'Active' } }],
      orderBy: [],
    };
    expect((await engine.documents.query('Tasks', 'u', active)).map((doc) => doc.path)).toEqual(['Tasks/x']);
    // The two old rows already fill the quota of two, so even an empty document is refused. Were
    // the counters to start at zero for an existing file, it would be accepted.
    const third = await engine.documents.commit({
      owner: 'u',
      request: null,
      at: 0,
      change: { path: 'Tasks/z', parent: 'Tasks', id: 'z', fields: {} },
      quota: { documents: 2, bytes: 1_000 },
    });
    expect(third.outcome).toMatchObject({ ok: false, error: { code: 'resource-exhausted' } });
    await engine.close();
  });
});
