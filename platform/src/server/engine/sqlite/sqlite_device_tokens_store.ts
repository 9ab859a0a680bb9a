/*
 * Keeps device tokens in a SQLite table, one row per token, so a token belongs to one user at a
 * time. The constructor creates the table and its index when they are missing, and only then
 * prepares the three statements the methods run, as preparing against a missing table would throw.
 * better-sqlite3 works synchronously, so a failing statement shows up as a rejected promise of the
 * async method.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { DeviceToken, DeviceTokensStore } from '../device_tokens_store.ts';

interface DeviceTokenRow {
  token: string;
  uid: string;
  device_type: string;
  updated: number;
}

export class SqliteDeviceTokensStore implements DeviceTokensStore {
  private readonly upsert;
  private readonly selectForUser;
  private readonly deleteToken;

  constructor(db: BetterSqlite3.Database) {
    // The token is the key: a device signed in by another user stops reaching the previous one.
    db.exec(`
      CREATE TABLE IF NOT EXISTS device_tokens (
        token TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        device_type TEXT NOT NULL,
        updated INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS device_tokens_uid ON device_tokens (uid);
    `);
    this.upsert = db.prepare(
      `INSERT INTO device_tokens (token, uid, device_type, updated) VALUES (@token, @uid, @device_type, @updated)
       ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, device_type = excluded.device_type, updated = excluded.updated`,
    );
    // Ordering by time and then by token, which is unique, gives the same order on each call.
    this.selectForUser = db.prepare<[string], DeviceTokenRow>(
      'SELECT * FROM device_tokens WHERE uid = ? ORDER BY updated, token',
    );
    this.deleteToken = db.prepare('DELETE FROM device_tokens WHERE token = ?');
  }

  async register(entry: DeviceToken): Promise<void> {
    this.upsert.run({ token: entry.token, uid: entry.uid, device_type: entry.deviceType, updated: entry.updated });
  }

  async forUser(uid: string): Promise<DeviceToken[]> {
    return this.selectForUser
      .all(uid)
      .map((row) => ({ token: row.token, uid: row.uid, deviceType: row.device_type, updated: row.updated }));
  }

  /**
   * Removing an unknown token deletes no row and raises no error.
   */
  async remove(token: string): Promise<void> {
    this.deleteToken.run(token);
  }
}
