import { chmodSync, closeSync, fsyncSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Engine } from '../engine.ts';
import { SqliteAuthStore } from './sqlite_auth_store.ts';
import { SqliteCheckpointer } from './sqlite_checkpointer.ts';
import { SqliteDeviceTokensStore } from './sqlite_device_tokens_store.ts';
import { SqliteDocumentStore } from './sqlite_document_store.ts';
import { SqliteFilesStore } from './sqlite_files_store.ts';
import { SqliteLimitsStore } from './sqlite_limits_store.ts';
import { type SyncFile, WalSync } from './sqlite_wal_sync.ts';

export const databaseFileName = 'zemlo.sqlite';

export interface SqliteEngineOptions {
  /** False only for throw-away data (the benchmark's comparison): a write is then answered before it is on disk. */
  durableCommits?: boolean;
  /** How the WAL is synced; tests hold it to see what waits for it. */
  syncFile?: SyncFile;
}

/** Opens (creating on first start) DATA_DIR/zemlo.sqlite with every table the server needs. */
export async function openSqliteEngine(dataDir: string, options: SqliteEngineOptions = {}): Promise<Engine> {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, databaseFileName);
  const db = new Database(file);
  // Account and session hashes live here: owner only (SQLite gives its -wal and -shm files the same mode).
  chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  // Commits are not synced one by one: WalSync syncs the WAL for all that came meanwhile before any is answered.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Up to 256 MiB of pages kept (SQLite's default is 2 MiB): a write then finds its documents' and index pages in memory.
  db.pragma('cache_size = -262144');
  db.exec('CREATE TABLE IF NOT EXISTS health_probe (id INTEGER PRIMARY KEY, at INTEGER NOT NULL) STRICT');
  const probe = db.prepare(
    'INSERT INTO health_probe (id, at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET at = excluded.at',
  );
  let walSync: WalSync | null = null;
  const checkpointer = new SqliteCheckpointer(db, file);
  const documents = new SqliteDocumentStore(db, () => {
    checkpointer.afterCommit();
    return walSync?.afterCommit() ?? Promise.resolve();
  });
  const limits = new SqliteLimitsStore(db);
  const stores = {
    documents,
    auth: new SqliteAuthStore(db),
    files: new SqliteFilesStore(db),
    deviceTokens: new SqliteDeviceTokensStore(db),
    limits,
    singleUse: limits,
  };
  if (options.durableCommits ?? true) {
    walSync = new WalSync(`${file}-wal`, options.syncFile);
    // The WAL file's own entry in the folder must survive a power loss too.
    const folder = openSync(dataDir, 'r');
    fsyncSync(folder);
    closeSync(folder);
  }
  return {
    ...stores,
    feed: null,
    async ping() {
      db.prepare('SELECT 1').get();
    },
    async probeWrite() {
      probe.run(Date.now());
    },
    async close() {
      documents.commitQueued();
      await walSync?.close();
      await checkpointer.close();
      db.close();
    },
  };
}
