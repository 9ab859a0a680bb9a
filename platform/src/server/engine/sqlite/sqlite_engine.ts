import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Engine } from '../engine.ts';
import { SqliteAuthStore } from './sqlite_auth_store.ts';
import { SqliteDeviceTokensStore } from './sqlite_device_tokens_store.ts';
import { SqliteDocumentStore } from './sqlite_document_store.ts';
import { SqliteFilesStore } from './sqlite_files_store.ts';

export const databaseFileName = 'zemlo.sqlite';

/** Opens (creating on first start) DATA_DIR/zemlo.sqlite with every table the server needs. */
export async function openSqliteEngine(dataDir: string): Promise<Engine> {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, databaseFileName);
  const db = new Database(file);
  // Account and session hashes live here: owner only (SQLite gives its -wal and -shm files the same mode).
  chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return {
    documents: new SqliteDocumentStore(db),
    auth: new SqliteAuthStore(db),
    files: new SqliteFilesStore(db),
    deviceTokens: new SqliteDeviceTokensStore(db),
    async close() {
      db.close();
    },
  };
}
