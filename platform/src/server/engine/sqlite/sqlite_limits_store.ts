/*
 * Counts events per key in fixed time windows and keeps values that can be taken once before they
 * expire. Callers pass in the current time, and a row whose end equals it is already over. Reads
 * judge expiry themselves, since ended rows stay until a later count or put prunes them, the
 * oldest first.
 */
import type { Database } from 'better-sqlite3';
import type { LimitsStore, LimitWindow, SingleUseValues } from '../engine.ts';

/** Limit windows and single-use values in tables, so a restart forgets neither. */
export class SqliteLimitsStore implements LimitsStore, SingleUseValues {
  private readonly selectWindow;
  private readonly removeWindow;
  private readonly openWindow;
  private readonly countIn;
  private readonly pruneWindows;
  private readonly insertValue;
  private readonly takeValue;
  private readonly pruneValues;

  constructor(db: Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS limit_windows (
        key TEXT PRIMARY KEY,
        started INTEGER NOT NULL,
        ends INTEGER NOT NULL,
        count INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS limit_windows_ends ON limit_windows (ends);
      CREATE TABLE IF NOT EXISTS single_use_values (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL,
        expires INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS single_use_values_expires ON single_use_values (expires);
    `);
    this.selectWindow = db.prepare<[string, number], LimitWindow>(
      'SELECT started, count FROM limit_windows WHERE key = ? AND ends > ?',
    );
    this.removeWindow = db.prepare('DELETE FROM limit_windows WHERE key = ?');
    // Opens, continues or restarts a window in one statement; each CASE sees the row as it was
    // before the update. With a windowMs of 1000, a count at 5000 ends at 6000; another at 5999
    // makes 2 without moving the end, and one at 6000 starts again at 1. The outer max keeps a -1
    // from going below zero.
    this.openWindow = db.prepare<{ key: string; now: number; ends: number; by: number }, LimitWindow>(
      `INSERT INTO limit_windows (key, started, ends, count) VALUES (@key, @now, @ends, max(@by, 0))
       ON CONFLICT (key) DO UPDATE SET
         started = CASE WHEN ends > @now THEN started ELSE @now END,
         count = max(CASE WHEN ends > @now THEN count + @by ELSE @by END, 0),
         ends = CASE WHEN ends > @now THEN ends ELSE @ends END
       RETURNING started, count`,
    );
    this.countIn = db.transaction((key: string, by: number, windowMs: number, now: number): LimitWindow => {
      const window = this.openWindow.get({ key, now, ends: now + windowMs, by }) as LimitWindow;
      // A few at a time with every count, so ended windows do not pile up.
      this.pruneWindows.run(now);
      return window;
    });
    // Each count adds at most one row and removes up to two, so a backlog shrinks while the cost
    // per call stays small.
    this.pruneWindows = db.prepare(
      'DELETE FROM limit_windows WHERE key IN (SELECT key FROM limit_windows WHERE ends <= ? ORDER BY ends LIMIT 2)',
    );
    this.insertValue = db.prepare(
      'INSERT INTO single_use_values (key, value, expires) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value, expires = excluded.expires',
    );
    // Deleting and reading in one statement means a second take of the same key finds nothing.
    this.takeValue = db.prepare<[string], { value: string; expires: number }>(
      'DELETE FROM single_use_values WHERE key = ? RETURNING value, expires',
    );
    this.pruneValues = db.prepare(
      'DELETE FROM single_use_values WHERE key IN (SELECT key FROM single_use_values WHERE expires <= ? ORDER BY expires LIMIT 2)',
    );
  }

  async window(key: string, now: number): Promise<LimitWindow | null> {
    return this.selectWindow.get(key, now) ?? null;
  }

  async count(key: string, by: 1 | -1, windowMs: number, now: number): Promise<LimitWindow> {
    return this.countIn(key, by, windowMs, now);
  }

  async clear(key: string): Promise<void> {
    this.removeWindow.run(key);
  }

  /**
   * A key already present gets the new value and expiry.
   */
  async put(key: string, value: string, expires: number, now: number): Promise<void> {
    this.insertValue.run(key, value, expires);
    this.pruneValues.run(now);
  }

  async take(key: string, now: number): Promise<string | null> {
    const row = this.takeValue.get(key);
    // An expired value is gone from the table as well, though the caller gets null.
    return row && row.expires > now ? row.value : null;
  }
}
