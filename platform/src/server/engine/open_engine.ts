import type { Settings } from '../settings.ts';
import { StartupError } from '../startup_problems.ts';
import type { Engine } from './engine.ts';
import { openPostgresEngine } from './postgres/postgres_engine.ts';
import { openSqliteEngine } from './sqlite/sqlite_engine.ts';

/** PostgreSQL when DATABASE_URL names it, else SQLite under DATA_DIR. */
export async function openEngine(
  settings: Pick<Settings, 'DATA_DIR' | 'DATABASE_URL' | 'DURABLE_COMMITS'>,
): Promise<Engine> {
  if (settings.DATABASE_URL) {
    try {
      return await openPostgresEngine(settings.DATABASE_URL);
    } catch (error) {
      // Said apart from DATA_DIR's problems; the URL itself is not repeated, since it may hold a password.
      const reason = (error as Error)?.message?.split('\n')[0] ?? String(error);
      const code = (error as { code?: unknown })?.code;
      throw new StartupError(`the database at DATABASE_URL cannot be used: ${reason}${code ? ` (${code})` : ''}`);
    }
  }
  return openSqliteEngine(settings.DATA_DIR, { durableCommits: settings.DURABLE_COMMITS });
}
