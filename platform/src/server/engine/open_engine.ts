import type { Settings } from '../settings.ts';
import type { Engine } from './engine.ts';
import { openPostgresEngine } from './postgres/postgres_engine.ts';
import { openSqliteEngine } from './sqlite/sqlite_engine.ts';

/** PostgreSQL when DATABASE_URL names it, else SQLite under DATA_DIR. */
export function openEngine(settings: Pick<Settings, 'DATA_DIR' | 'DATABASE_URL' | 'DURABLE_COMMITS'>): Promise<Engine> {
  if (settings.DATABASE_URL) return openPostgresEngine(settings.DATABASE_URL);
  return openSqliteEngine(settings.DATA_DIR, { durableCommits: settings.DURABLE_COMMITS });
}
