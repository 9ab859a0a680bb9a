/*
 * Runs a writing and a following `DocumentService` on one database, each with its own pool and
 * store, to check how the follower's listeners learn of the writer's commits. An announcement goes
 * from PostgreSQL to the change feed, through a gate that can hold it, and by `followFeed` to the
 * follower, whose listeners send to recording connections. Counting the follower's reads of single
 * documents tells a state carried by an announcement from one read back. The tests share the
 * services and counters, so they use separate owners and paths and compare read counts with one
 * taken beforehand.
 */
import type { FastifyBaseLogger } from 'fastify';
import type pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCollectionPath, parseDocumentPath } from '../../../wire/paths.ts';
import { queryKey, type WireQuery } from '../../../wire/query.ts';
import type { WireFields } from '../../../wire/values.ts';
import type { AuthService } from '../../auth/auth_service.ts';
import { DocumentService } from '../../documents/document_service.ts';
import { followFeed } from '../../documents/feed_follower.ts';
import { Listener, type ListenerConnection } from '../../documents/live_listeners.ts';
import { freshTestDatabase, userRef } from '../../testing/raw_server.ts';
import type { ChangeFeed, FeedEvent } from '../engine.ts';
import { PostgresChangeFeed } from './postgres_change_feed.ts';
import { PostgresDocumentStore } from './postgres_document_store.ts';
import { openPool } from './postgres_pool.ts';
import { migrate } from './postgres_schema.ts';

const quota = { documents: 1_000, bytes: 1_000_000 };

/**
 * Watches the pool's reads of one document by path: counts them, and fails
 * the next one when asked, as a connection lost mid-query would, while the
 * feed stays up.
 */
function documentReads(pool: pg.Pool): { failNext(): void; failed: number; count: number } {
  // The caller keeps this same object, so its counts stay current. `armed` is not in the returned
  // type.
  const reads = { armed: false, failed: 0, count: 0, failNext: () => (reads.armed = true) };
  // The pool emits 'connect' for each new client before handing it out. This must be set up before
  // the pool's first query, or that client's reads would go uncounted.
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((...args: unknown[]) => {
      // The `s` flag lets the pattern span line breaks, and `\$1` is the literal placeholder.
      // Queries passed as objects, and any other text, go through uncounted.
      if (typeof args[0] !== 'string' || !/documents.*path = \$1/s.test(args[0])) return query(...args);
      reads.count++;
      if (!reads.armed) return query(...args);
      // Disarmed before failing, so that a second try gets through.
      reads.armed = false;
      reads.failed++;
      const error = Object.assign(new Error('Connection terminated unexpectedly'), { code: '08006' });
      // pg takes either a trailing callback, as `pool.query` passes, or returns a promise, so the
      // failure has to arrive by the same way. `nextTick` keeps the callback from running inside
      // the call.
      const callback = args.at(-1);
      if (typeof callback !== 'function') return Promise.reject(error);
      process.nextTick(() => callback(error));
      return undefined;
    }) as typeof client.query;
  });
  return reads;
}

/** Passes the feed's events on, or keeps them while held, as a slow feed connection would. */
function gatedFeed(feed: ChangeFeed) {
  // Each entry keeps one event with its handler, in the order of arrival.
  const held: (() => void)[] = [];
  const waiters = new Set<() => void>();
  let isHeld = false;
  return {
    subscribe: (handler: (event: FeedEvent) => void) =>
      feed.subscribe((event) => {
        if (!isHeld) return handler(event);
        held.push(() => handler(event));
        for (const wake of waiters) wake();
      }),
    hold: () => {
      isHeld = true;
    },
    /** Resolves once `count` events are held. */
    holding: (count: number) =>
      new Promise<void>((found) => {
        const check = () => {
          if (held.length < count) return;
          waiters.delete(check);
          found();
        };
        // Registered and also run at once, so that it resolves even when enough events are already
        // held.
        waiters.add(check);
        check();
      }),
    release: () => {
      isHeld = false;
      // `splice(0)` empties the list and passes the events on in order. It all happens in one
      // synchronous run, so no newer event can slip in between.
      for (const pass of held.splice(0)) pass();
    },
  };
}

/** A listener's connection that keeps what it is sent and wakes whoever waits for a message. */
function recordingConnection(uid: string) {
  const sent: unknown[] = [];
  const waiters = new Set<() => void>();
  const connection: ListenerConnection = {
    caller: () => uid,
    uid,
    identityVersion: 0,
    // Uses `sent` and `waiters` directly rather than `this`, so a copy of the connection with
    // another `uid` still records into the same list.
    sendText(text) {
      sent.push(JSON.parse(text));
      for (const wake of waiters) wake();
    },
    resultBudget: () => Number.POSITIVE_INFINITY,
    refuse() {},
  };
  // Looks at everything sent since the start, so a wait means something only for a message that
  // has not been sent before.
  const waitFor = (matches: (message: unknown) => boolean) =>
    new Promise<void>((found) => {
      const check = () => {
        if (!sent.some(matches)) return;
        waiters.delete(check);
        found();
      };
      waiters.add(check);
      check();
    });
  return { connection, sent, waitFor };
}

let database: Awaited<ReturnType<typeof freshTestDatabase>>;
const pools: pg.Pool[] = [];
let writerStore: PostgresDocumentStore;
let writer: DocumentService;
let follower: DocumentService;
let feed: PostgresChangeFeed;
let gate: ReturnType<typeof gatedFeed>;
let reads: ReturnType<typeof documentReads>;
/** The writer's transactions that failed as a whole. */
let writerRollbacks = 0;
let stopFollowing: () => void;

beforeAll(async () => {
  database = await freshTestDatabase();
  // Separate pools keep the writer's queries out of the follower's read counts, and the follower's
  // out of the rollback count.
  const writerPool = openPool(database.url);
  const followerPool = openPool(database.url);
  pools.push(writerPool, followerPool);
  writerPool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((...args: unknown[]) => {
      if (args[0] === 'ROLLBACK') writerRollbacks++;
      return query(...args);
    }) as typeof client.query;
  });
  await migrate(writerPool);
  reads = documentReads(followerPool);
  writerStore = new PostgresDocumentStore(writerPool, 'writer');
  writer = new DocumentService(writerStore, quota, Date.now);
  const followerStore = new PostgresDocumentStore(followerPool, 'follower');
  follower = new DocumentService(followerStore, quota, Date.now);
  // The feed bears the follower's server id, so it drops what the follower announces itself and
  // passes on the writer's. Its reads back go through `followerStore`, and so through the counted
  // pool.
  feed = new PostgresChangeFeed(database.url, 'follower', (change, fromDatabase) =>
    followerStore.readCommitted(change, fromDatabase),
  );
  // Must be listening before any test writes: PostgreSQL delivers no notification sent before the
  // LISTEN.
  await feed.start();
  gate = gatedFeed(feed);
  const quiet = () => {};
  const log = { error: quiet, warn: quiet, info: quiet } as unknown as FastifyBaseLogger;
  stopFollowing = followFeed(gate, follower, { announceEnded: quiet } as unknown as AuthService, log);
});

// The consumers stop before the feed and the pools they use, and the connections end before the
// database is dropped.
afterAll(async () => {
  stopFollowing?.();
  follower?.stop();
  writer?.stop();
  await feed?.close();
  await Promise.all(pools.map((pool) => pool.end()));
  await database?.drop();
});

const task = (uid: string, name: string): WireFields => ({ user: userRef(uid), name: { s: name } });

/**
 * A `limit` makes it another query over the same tasks, which lets a test open a second one that
 * reads the database itself.
 */
function tasksListener(connection: ListenerConnection, listenId: number, uid: string, limit?: number): Listener {
  const query: WireQuery = {
    collection: 'Tasks',
    filters: [{ field: 'user', op: '==', value: userRef(uid) }],
    orderBy: [{ field: 'name', direction: 'asc' }],
    ...(limit === undefined ? {} : { limit }),
  };
  return new Listener(
    connection,
    listenId,
    { kind: 'query', query, collection: parseCollectionPath('Tasks'), key: queryKey(query) },
    false,
  );
}

/** Whether a message is a snapshot for the listener holding a document of that name. */
const named = (listenId: number, name: string) => (message: unknown) =>
  JSON.stringify(message).includes(`"listenId":${listenId},`) && JSON.stringify(message).includes(`"s":"${name}"`);

describe("a server following another's commits", () => {
  it('reads a result again later when it cannot read a commit back, so that no listener misses the change', async () => {
    const uid = 'retried';
    const path = 'Tasks/retried';
    const { connection, waitFor } = recordingConnection(uid);
    await follower.listen(new Listener(connection, 1, { kind: 'doc', path: parseDocumentPath(path) }, false));
    await follower.listen(tasksListener(connection, 2, uid));
    await writer.write(uid, { op: 'set', path, fields: task(uid, 'before') }, null);
    // Both listeners must have the first state before the failure is armed, or a read for the
    // first write could use it up.
    await waitFor(named(1, 'before'));
    await waitFor(named(2, 'before'));

    reads.failNext();
    await writer.write(uid, { op: 'update', path, fields: { name: { s: 'after' } } }, null);
    await waitFor(named(1, 'after'));
    await waitFor(named(2, 'after'));
    // Shows that a read did fail; otherwise the waits above would prove nothing about trying
    // again.
    expect(reads.failed).toBe(1);
  });

  it('passes on the state a commit carries, but reads back one older than a result read meanwhile', async () => {
    const uid = 'versions';
    const path = 'Tasks/versions';
    const { connection, sent, waitFor } = recordingConnection(uid);
    await follower.listen(tasksListener(connection, 1, uid));
    // Held before the writes, so that the first listener stays at its empty result while the
    // database moves on to 'two'.
    gate.hold();
    // Awaited one after the other, so that they are two transactions with two announcements, the
    // number `holding` waits for.
    await writer.write(uid, { op: 'set', path, fields: task(uid, 'one') }, null);
    await writer.write(uid, { op: 'update', path, fields: { name: { s: 'two' } } }, null);
    await gate.holding(2);
    // A new query reads the database, where both commits are, before their announcements arrive.
    await follower.listen(tasksListener(connection, 2, uid, 10));
    await waitFor(named(2, 'two'));
    // Taken after the second listener's first result and before the release, so that only reads
    // caused by announcements count.
    const readsBefore = reads.count;
    gate.release();
    await writer.write(uid, { op: 'update', path, fields: { name: { s: 'three' } } }, null);
    await waitFor(named(1, 'three'));
    await waitFor(named(2, 'three'));

    // The states each listener was sent, a repeat of the last one left out: never an older one.
    const statesOf = (listenId: number) =>
      sent
        .filter((message) => (message as { listenId?: number }).listenId === listenId)
        .map((message) => (message as { docs: { fields: { name: { s: string } } }[] }).docs[0]?.fields.name.s)
        .filter((name, index, names) => index === 0 || name !== names[index - 1]);
    expect(statesOf(2)).toEqual(['two', 'three']);
    // The `undefined` is the empty first result, which has no document. 'one' must not show up: by
    // the time its announcement is handled, the database holds 'two'.
    expect(statesOf(1)).toEqual([undefined, 'two', 'three']);
    // The two announcements older than what was read are read back; the third is passed on as it came.
    expect(reads.count - readsBefore).toBe(2);
  });

  it('carries the documents of one transaction in announcements that fit, and reads back one too large to carry', async () => {
    // The first four commits each take a transaction; the others wait and share the next.
    const sizes = [10, 10, 10, 10, ...Array.from({ length: 7 }, () => 3_000), 20_000];
    // One owner and path for each size, because the commit queue puts at most one commit per owner
    // and per path in a batch.
    const uids = sizes.map((_, index) => `sized${index}`);
    const { connection, sent, waitFor } = recordingConnection('');
    const listeners = uids.map((uid, index) =>
      tasksListener({ ...connection, caller: () => uid, uid }, 100 + index, uid),
    );
    for (const listener of listeners) await follower.listen(listener);
    const readsBefore = reads.count;
    // All twelve commits are called in one go, so the last eight are waiting when a transaction
    // ends. Seven of them hold 3,000 characters each, 21,000 together, which one notification of
    // at most 8000 bytes cannot carry.
    const committed = await Promise.all(
      uids.map((uid, index) =>
        writerStore.commit({
          owner: uid,
          request: null,
          at: Date.now(),
          change: {
            path: `Tasks/${uid}`,
            parent: 'Tasks',
            id: uid,
            fields: { ...task(uid, 'x'), note: { s: 'n'.repeat(sizes[index] as number) } },
          },
          basis: null,
          quota,
        }),
      ),
    );
    expect(committed.map(({ outcome }) => outcome.ok)).toEqual(sizes.map(() => true));
    // Checking the length of `note` shows that the whole document arrived, also the one that was
    // read back.
    for (const [index, size] of sizes.entries()) {
      await waitFor((message) => {
        const { listenId, docs } = message as { listenId?: number; docs?: { fields: { note?: { s: string } } }[] };
        return listenId === 100 + index && docs?.[0]?.fields.note?.s.length === size;
      });
    }
    // The one read is for the document of 20,000 characters, which is too large for a notification
    // even alone.
    expect(reads.count - readsBefore).toBe(1);
    // Twelve empty first results and twelve with the document make 24: no listener is sent a
    // change twice.
    expect(sent.length).toBe(2 * sizes.length);
    // A transaction whose announcement did not fit would have failed, and its writes been made one by one.
    expect(writerRollbacks).toBe(0);
  });
});
