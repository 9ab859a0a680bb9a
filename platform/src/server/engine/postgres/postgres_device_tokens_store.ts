/*
 * Keeps device tokens one row per token, each method a single statement on the pool. Registering a
 * known token overwrites its row, so a token registered by another user moves to that user and is
 * no longer listed for the one before.
 */
import type pg from 'pg';
import type { DeviceToken, DeviceTokensStore } from '../device_tokens_store.ts';

export class PostgresDeviceTokensStore implements DeviceTokensStore {
  constructor(private readonly pool: pg.Pool) {}

  async register(entry: DeviceToken): Promise<void> {
    await this.pool.query(
      `INSERT INTO device_tokens (token, uid, device_type, updated) VALUES ($1, $2, $3, $4)
       ON CONFLICT (token) DO UPDATE SET uid = excluded.uid, device_type = excluded.device_type, updated = excluded.updated`,
      [entry.token, entry.uid, entry.deviceType, entry.updated],
    );
  }

  /**
   * Least recently updated first; equal times are ordered by the token's bytes, whatever the
   * database's collation.
   */
  async forUser(uid: string): Promise<DeviceToken[]> {
    const { rows } = await this.pool.query<DeviceToken>(
      `SELECT token, uid, device_type AS "deviceType", updated FROM device_tokens
       WHERE uid = $1 ORDER BY updated, token COLLATE "C"`,
      [uid],
    );
    return rows;
  }

  async remove(token: string): Promise<void> {
    await this.pool.query('DELETE FROM device_tokens WHERE token = $1', [token]);
  }
}
