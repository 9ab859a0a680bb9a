/*
 * Records stored files and the space promised to uploads under way. An upload first reserves its
 * size against the owner's limit, then either ends in `put`, which records the file and drops the
 * reservation together, or is given up with `release`. A reservation left behind is dropped by the
 * owner's next `reserve` after it expires.
 */
import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import type { FilesStore, Reservation, StoredFile } from '../files_store.ts';
import { inTransaction } from './postgres_pool.ts';

/**
 * In the order of the values `put` passes; the list below reads the same columns under the names
 * of StoredFile.
 */
const columns = 'path, file_id, owner_uid, content_type, size, token_hash, created';
const asStoredFile =
  'path, file_id AS "fileId", owner_uid AS "ownerUid", content_type AS "contentType", size, token_hash AS "tokenHash", created';

export class PostgresFilesStore implements FilesStore {
  constructor(private readonly pool: pg.Pool) {}

  async reserve(reservation: Reservation, now: number): Promise<string | null> {
    const { ownerUid: owner } = reservation;
    return inTransaction(this.pool, async (client) => {
      // Reservations of one owner are decided one at a time, on whichever server.
      await client.query("SELECT pg_advisory_xact_lock(hashtextextended('storage quota ' || $1, 0))", [owner]);
      // Before the sum, which would otherwise still count expired reservations.
      await client.query('DELETE FROM storage_reservations WHERE owner_uid = $1 AND expires <= $2', [owner, now]);
      // The file already at this path is left out, as the new one will replace it. Reservations
      // count whatever path they were made for.
      const { rows } = await client.query<{ held: number }>(
        `SELECT (SELECT COALESCE(SUM(size), 0) FROM storage_files WHERE owner_uid = $1 AND path <> $2)
              + (SELECT COALESCE(SUM(size), 0) FROM storage_reservations WHERE owner_uid = $1) AS held`,
        [owner, reservation.path],
      );
      // Reaching the limit exactly is allowed: with 90 held of 100, a size of 10 fits and 11 gets
      // null. Number matters if the driver hands the sum over as text, where + would join strings.
      if (Number(rows[0]?.held ?? 0) + reservation.size > reservation.limit) return null;
      const id = randomBytes(12).toString('base64url');
      await client.query('INSERT INTO storage_reservations (id, owner_uid, size, expires) VALUES ($1, $2, $3, $4)', [
        id,
        owner,
        reservation.size,
        reservation.expires,
      ]);
      return id;
    });
  }

  async release(reservationId: string): Promise<void> {
    await this.pool.query('DELETE FROM storage_reservations WHERE id = $1', [reservationId]);
  }

  /**
   * Answers the record that was replaced, or null when the path was free.
   */
  async put(file: StoredFile, reservationId: string): Promise<StoredFile | null> {
    return inTransaction(this.pool, async (client) => {
      // Read before the upsert overwrites it, and locked so that no other transaction changes the
      // row in between.
      const { rows } = await client.query<StoredFile>(
        `SELECT ${asStoredFile} FROM storage_files WHERE path = $1 FOR UPDATE`,
        [file.path],
      );
      await client.query(
        `INSERT INTO storage_files (${columns}) VALUES ($1, $2, $3, $4, $5, $6, $7)
         ON CONFLICT (path) DO UPDATE SET file_id = excluded.file_id, owner_uid = excluded.owner_uid,
           content_type = excluded.content_type, size = excluded.size, token_hash = excluded.token_hash,
           created = excluded.created`,
        [file.path, file.fileId, file.ownerUid, file.contentType, file.size, file.tokenHash, file.created],
      );
      // In the file's own transaction, so that no `reserve` sees the size counted twice or not at
      // all.
      await client.query('DELETE FROM storage_reservations WHERE id = $1', [reservationId]);
      return rows[0] ?? null;
    });
  }

  async byPath(path: string): Promise<StoredFile | null> {
    return this.fileWhere('path = $1', path);
  }

  async byTokenHash(tokenHash: string): Promise<StoredFile | null> {
    return this.fileWhere('token_hash = $1', tokenHash);
  }

  /**
   * The condition becomes part of the SQL text, so it must be fixed text from this class; only the
   * value is a parameter.
   */
  private async fileWhere(condition: string, value: string): Promise<StoredFile | null> {
    const { rows } = await this.pool.query<StoredFile>(`SELECT ${asStoredFile} FROM storage_files WHERE ${condition}`, [
      value,
    ]);
    return rows[0] ?? null;
  }
}
