/*
 * Assembles an engine whose stores share one connection pool, and ties the change feed to the
 * document store, which turns an announced change into a document's state. The schema is migrated
 * before the feed starts, and a failure in either closes what was opened before the error is
 * passed on.
 */
import { randomBytes } from 'node:crypto';
import type { Engine } from '../engine.ts';
import { PostgresAuthStore } from './postgres_auth_store.ts';
import { PostgresChangeFeed } from './postgres_change_feed.ts';
import { PostgresDeviceTokensStore } from './postgres_device_tokens_store.ts';
import { PostgresDocumentStore } from './postgres_document_store.ts';
import { PostgresFilesStore } from './postgres_files_store.ts';
import { PostgresLimitsStore } from './postgres_limits_store.ts';
import { openPool } from './postgres_pool.ts';
import { migrate } from './postgres_schema.ts';

/**
 * Connects to DATABASE_URL, brings its schema up to date and listens to the
 * other servers' commits; resolves once all of that is ready to serve.
 */
export async function openPostgresEngine(url: string): Promise<Engine> {
  // Tells this server's own announcements apart from the others'.
  const serverId = randomBytes(9).toString('base64url');
  const pool = openPool(url);
  const documents = new PostgresDocumentStore(pool, serverId);
  // Assigned before it is started, so that a feed whose start fails is still closed below; null
  // there means it was never made.
  let feed: PostgresChangeFeed | null = null;
  try {
    await migrate(pool);
    feed = new PostgresChangeFeed(url, serverId, (change, fromDatabase) =>
      documents.readCommitted(change, fromDatabase),
    );
    await feed.start();
  } catch (error) {
    await feed?.close();
    await pool.end();
    throw error;
  }
  const changes = feed;
  const limits = new PostgresLimitsStore(pool);
  return {
    documents,
    auth: new PostgresAuthStore(pool, serverId),
    files: new PostgresFilesStore(pool),
    deviceTokens: new PostgresDeviceTokensStore(pool),
    limits,
    singleUse: limits,
    feed: changes,
    async ping() {
      await pool.query('SELECT 1');
    },
    // Overwrites the single row with id 1, so probing does not grow the table. Unlike `ping`, it
    // fails on a database that only answers reads.
    async probeWrite() {
      await pool.query(
        'INSERT INTO health_probe (id, at) VALUES (1, $1) ON CONFLICT (id) DO UPDATE SET at = excluded.at',
        [Date.now()],
      );
    },
    async close() {
      // The feed first, since the changes it handles are read back through the pool.
      await changes.close();
      await pool.end();
    },
  };
}
