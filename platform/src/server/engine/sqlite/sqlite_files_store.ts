/*
 * Records which file sits at each path and keeps an owner's total size within a limit by holding
 * space before a file is recorded. A reservation is taken first and its id handed back; put then
 * swaps it for the file's row, while release gives the space up without one. Stored files and open
 * reservations both count towards the owner's total, so two pending files cannot claim the same
 * room. The rows carry metadata only, and lookups go by path or by token hash.
 */
import { randomBytes } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import type { StoredContentType } from '../../../wire/http_routes.ts';
import type { FilesStore, Reservation, StoredFile } from '../files_store.ts';

/**
 * The keys double as column names and as the named parameters of the upsert, so a rename has to
 * reach the table, the SQL and both mapping functions.
 */
interface FileRow {
  file_id: string;
  path: string;
  owner_uid: string;
  content_type: string;
  size: number;
  token_hash: string;
  created: number;
}

export class SqliteFilesStore implements FilesStore {
  private readonly selectByPath;
  private readonly selectByTokenHash;
  private readonly upsert;
  private readonly replace;
  private readonly deleteReservation;
  private readonly hold;

  constructor(db: BetterSqlite3.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS storage_files (
        path TEXT PRIMARY KEY,
        file_id TEXT NOT NULL UNIQUE,
        owner_uid TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        token_hash TEXT NOT NULL UNIQUE,
        created INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS storage_files_owner ON storage_files (owner_uid);
      CREATE TABLE IF NOT EXISTS storage_reservations (
        id TEXT PRIMARY KEY,
        owner_uid TEXT NOT NULL,
        size INTEGER NOT NULL,
        expires INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS storage_reservations_owner ON storage_reservations (owner_uid);
    `);
    this.selectByPath = db.prepare<[string], FileRow>('SELECT * FROM storage_files WHERE path = ?');
    this.selectByTokenHash = db.prepare<[string], FileRow>('SELECT * FROM storage_files WHERE token_hash = ?');
    // Only a clash on path turns into an update. A file_id or token_hash already used under
    // another path still breaks its UNIQUE constraint and throws.
    this.upsert = db.prepare(
      `INSERT INTO storage_files (path, file_id, owner_uid, content_type, size, token_hash, created)
       VALUES (@path, @file_id, @owner_uid, @content_type, @size, @token_hash, @created)
       ON CONFLICT (path) DO UPDATE SET file_id = excluded.file_id, owner_uid = excluded.owner_uid,
         content_type = excluded.content_type, size = excluded.size, token_hash = excluded.token_hash,
         created = excluded.created`,
    );
    this.deleteReservation = db.prepare<[string]>('DELETE FROM storage_reservations WHERE id = ?');
    const deleteExpired = db.prepare<[string, number]>(
      'DELETE FROM storage_reservations WHERE owner_uid = ? AND expires <= ?',
    );
    // The file already at the path is left out because the new one takes its place: with 60
    // stored, 20 of them at this path, and 30 reserved, 70 is held. COALESCE turns the NULL sum of
    // an owner without rows into 0.
    const selectHeld = db
      .prepare<{ owner: string; path: string }, number>(
        `SELECT (SELECT COALESCE(SUM(size), 0) FROM storage_files WHERE owner_uid = @owner AND path <> @path)
              + (SELECT COALESCE(SUM(size), 0) FROM storage_reservations WHERE owner_uid = @owner)`,
      )
      .pluck();
    const insertReservation = db.prepare<[string, string, number, number]>(
      'INSERT INTO storage_reservations (id, owner_uid, size, expires) VALUES (?, ?, ?, ?)',
    );
    // One transaction, so the sum and the insert that relies on it belong together. Expired rows
    // go first, or abandoned reservations would still count. Reaching the limit exactly is
    // allowed: with 70 held and a limit of 100, a size of 30 fits and 31 gets null.
    this.hold = db.transaction((reservation: Reservation, now: number): string | null => {
      deleteExpired.run(reservation.ownerUid, now);
      const held = selectHeld.get({ owner: reservation.ownerUid, path: reservation.path }) ?? 0;
      if (held + reservation.size > reservation.limit) return null;
      const id = randomBytes(12).toString('base64url');
      insertReservation.run(id, reservation.ownerUid, reservation.size, reservation.expires);
      return id;
    });
    // The old row is read before the upsert overwrites it, so the caller learns what was replaced.
    // If the upsert throws, the rollback leaves the reservation in place.
    this.replace = db.transaction((file: StoredFile, reservationId: string): StoredFile | null => {
      const previous = this.selectByPath.get(file.path);
      this.upsert.run(toRow(file));
      this.deleteReservation.run(reservationId);
      return previous ? fromRow(previous) : null;
    });
  }

  async reserve(reservation: Reservation, now: number): Promise<string | null> {
    return this.hold(reservation, now);
  }

  async release(reservationId: string): Promise<void> {
    this.deleteReservation.run(reservationId);
  }

  async put(file: StoredFile, reservationId: string): Promise<StoredFile | null> {
    return this.replace(file, reservationId);
  }

  async byPath(path: string): Promise<StoredFile | null> {
    const row = this.selectByPath.get(path);
    return row ? fromRow(row) : null;
  }

  async byTokenHash(tokenHash: string): Promise<StoredFile | null> {
    const row = this.selectByTokenHash.get(tokenHash);
    return row ? fromRow(row) : null;
  }
}

function toRow(file: StoredFile): FileRow {
  return {
    file_id: file.fileId,
    path: file.path,
    owner_uid: file.ownerUid,
    content_type: file.contentType,
    size: file.size,
    token_hash: file.tokenHash,
    created: file.created,
  };
}

/**
 * SQLite sees content_type as plain text, so the cast relies on rows having been written through
 * toRow.
 */
function fromRow(row: FileRow): StoredFile {
  return {
    fileId: row.file_id,
    path: row.path,
    ownerUid: row.owner_uid,
    contentType: row.content_type as StoredContentType,
    size: row.size,
    tokenHash: row.token_hash,
    created: row.created,
  };
}
