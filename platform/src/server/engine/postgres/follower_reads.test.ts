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
import { PostgresChangeFeed } from './postgres_change_feed.ts';
import { PostgresDocumentStore } from './postgres_document_store.ts';
import { openPool } from './postgres_pool.ts';
import { migrate } from './postgres_schema.ts';

const quota = { documents: 1_000, bytes: 1_000_000 };

/** Fails the pool's next read of one document, as a connection lost mid-query would, while the feed stays up. */
function failingDocumentReads(pool: pg.Pool): { failNext(): void; failed: number } {
  const faults = { armed: false, failed: 0, failNext: () => (faults.armed = true) };
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((...args: unknown[]) => {
      const text = typeof args[0] === 'string' ? args[0] : '';
      if (faults.armed && text.startsWith('SELECT path, parent, id, owner, data FROM documents WHERE path')) {
        faults.armed = false;
        faults.failed++;
        const error = Object.assign(new Error('Connection terminated unexpectedly'), { code: '08006' });
        const callback = args.at(-1);
        if (typeof callback === 'function') {
          process.nextTick(() => callback(error));
          return undefined;
        }
        return Promise.reject(error);
      }
      return query(...args);
    }) as typeof client.query;
  });
  return faults;
}

/** A listener's connection that keeps what it is sent and wakes whoever waits for a message. */
function recordingConnection(uid: string) {
  const sent: unknown[] = [];
  const waiters = new Set<() => void>();
  const connection: ListenerConnection = {
    caller: () => uid,
    uid,
    identityVersion: 0,
    sendText(text) {
      sent.push(JSON.parse(text));
      for (const wake of waiters) wake();
    },
    resultBudget: () => Number.POSITIVE_INFINITY,
    refuse() {},
  };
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
let writer: DocumentService;
let follower: DocumentService;
let feed: PostgresChangeFeed;
let faults: ReturnType<typeof failingDocumentReads>;
let stopFollowing: () => void;

beforeAll(async () => {
  database = await freshTestDatabase();
  const writerPool = openPool(database.url);
  const followerPool = openPool(database.url);
  pools.push(writerPool, followerPool);
  await migrate(writerPool);
  faults = failingDocumentReads(followerPool);
  writer = new DocumentService(new PostgresDocumentStore(writerPool, 'writer'), quota, Date.now);
  follower = new DocumentService(new PostgresDocumentStore(followerPool, 'follower'), quota, Date.now);
  feed = new PostgresChangeFeed(database.url, 'follower');
  await feed.start();
  const quiet = () => {};
  const log = { error: quiet, warn: quiet, info: quiet } as unknown as FastifyBaseLogger;
  stopFollowing = followFeed(feed, follower, { announceEnded: quiet } as unknown as AuthService, log);
});

afterAll(async () => {
  stopFollowing?.();
  follower?.stop();
  writer?.stop();
  await feed?.close();
  await Promise.all(pools.map((pool) => pool.end()));
  await database?.drop();
});

describe("a follower that cannot read another server's commit back", () => {
  it('reads it again later, so that neither a document nor a query listener misses the change', async () => {
    const uid = 'reader';
    const path = 'Tasks/retried';
    const task = (name: string): WireFields => ({ user: userRef(uid), name: { s: name } });
    const query: WireQuery = {
      collection: 'Tasks',
      filters: [{ field: 'user', op: '==', value: userRef(uid) }],
      orderBy: [{ field: 'name', direction: 'asc' }],
    };
    const { connection, waitFor } = recordingConnection(uid);
    const docListener = new Listener(connection, 1, { kind: 'doc', path: parseDocumentPath(path) }, false);
    const queryListener = new Listener(
      connection,
      2,
      { kind: 'query', query, collection: parseCollectionPath('Tasks'), key: queryKey(query) },
      false,
    );
    await follower.listen(docListener);
    await follower.listen(queryListener);
    const named = (listenId: number, name: string) => (message: unknown) =>
      JSON.stringify(message).includes(`"listenId":${listenId},`) && JSON.stringify(message).includes(`"s":"${name}"`);
    await writer.write(uid, { op: 'set', path, fields: task('before') }, null);
    await waitFor(named(1, 'before'));
    await waitFor(named(2, 'before'));

    faults.failNext();
    await writer.write(uid, { op: 'update', path, fields: { name: { s: 'after' } } }, null);
    await waitFor(named(1, 'after'));
    await waitFor(named(2, 'after'));
    expect(faults.failed).toBe(1);
  });
});
