/*
 * Keeps counting windows and single-use values in two tables, with the time given by the caller as
 * `now`. An ended row is treated as absent even while it is still stored, and each `count` or
 * `put` also deletes up to two ended rows of its table.
 */
import type pg from 'pg';
import type { LimitsStore, LimitWindow, SingleUseValues } from '../engine.ts';

/** Limit windows and single-use values shared by every server on the database. */
export class PostgresLimitsStore implements LimitsStore, SingleUseValues {
  constructor(private readonly pool: pg.Pool) {}

  async window(key: string, now: number): Promise<LimitWindow | null> {
    const { rows } = await this.pool.query<LimitWindow>(
      'SELECT started, count FROM limit_windows WHERE key = $1 AND ends > $2',
      [key, now],
    );
    return rows[0] ?? null;
  }

  /**
   * Adds to the running window without moving its end, or starts a new one. With a windowMs of
   * 60,000, a first count at 1,000 ends at 61,000; one at 60,999 makes the count 2, and one at
   * 61,000 starts again at 1. The count never goes below 0, so taking one back from an ended
   * window leaves 0.
   */
  async count(key: string, by: 1 | -1, windowMs: number, now: number): Promise<LimitWindow> {
    // One statement: attempts counted on several servers at once all add up.
    const { rows } = await this.pool.query<LimitWindow>(
      `INSERT INTO limit_windows AS w (key, started, ends, count) VALUES ($1, $2, $3, greatest($4, 0))
       ON CONFLICT (key) DO UPDATE SET
         started = CASE WHEN w.ends > $2 THEN w.started ELSE $2 END,
         count = greatest(CASE WHEN w.ends > $2 THEN w.count + $4 ELSE $4 END, 0),
         ends = CASE WHEN w.ends > $2 THEN w.ends ELSE $3 END
       RETURNING started, count`,
      [key, now, now + windowMs, by],
    );
    // A few at a time with every count, so ended windows do not pile up.
    await this.pool.query(
      'DELETE FROM limit_windows WHERE key IN (SELECT key FROM limit_windows WHERE ends <= $1 ORDER BY ends LIMIT 2)',
      [now],
    );
    return rows[0] as LimitWindow;
  }

  async clear(key: string): Promise<void> {
    await this.pool.query('DELETE FROM limit_windows WHERE key = $1', [key]);
  }

  async put(key: string, value: string, expires: number, now: number): Promise<void> {
    await this.pool.query(
      `INSERT INTO single_use_values (key, value, expires) VALUES ($1, $2, $3)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value, expires = excluded.expires`,
      [key, value, expires],
    );
    await this.pool.query(
      `DELETE FROM single_use_values WHERE key IN
         (SELECT key FROM single_use_values WHERE expires <= $1 ORDER BY expires LIMIT 2)`,
      [now],
    );
  }

  /**
   * Deleting and reading in one statement lets only one of several simultaneous takers get the
   * value. An expired value is deleted as well but answered as null.
   */
  async take(key: string, now: number): Promise<string | null> {
    const { rows } = await this.pool.query<{ value: string; expires: number }>(
      'DELETE FROM single_use_values WHERE key = $1 RETURNING value, expires',
      [key],
    );
    const row = rows[0];
    return row && row.expires > now ? row.value : null;
  }
}
