import type pg from 'pg';
import type { FilesStore, StoredFile } from '../files_store.ts';
import { inTransaction } from './postgres_pool.ts';

const columns = 'path, file_id, owner_uid, content_type, size, token_hash, created';
const asStoredFile =
  'path, file_id AS "fileId", owner_uid AS "ownerUid", content_type AS "contentType", size, token_hash AS "tokenHash", created';

export class PostgresFilesStore implements FilesStore {
  constructor(private readonly pool: pg.Pool) {}

  async put(file: StoredFile): Promise<StoredFile | null> {
    return inTransaction(this.pool, async (client) => {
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
      return rows[0] ?? null;
    });
  }

  async byPath(path: string): Promise<StoredFile | null> {
    return this.fileWhere('path = $1', path);
  }

  async byTokenHash(tokenHash: string): Promise<StoredFile | null> {
    return this.fileWhere('token_hash = $1', tokenHash);
  }

  async bytesOwnedBy(ownerUid: string): Promise<number> {
    const { rows } = await this.pool.query<{ bytes: number }>(
      'SELECT COALESCE(SUM(size), 0)::bigint AS bytes FROM storage_files WHERE owner_uid = $1',
      [ownerUid],
    );
    return rows[0]?.bytes ?? 0;
  }

  private async fileWhere(condition: string, value: string): Promise<StoredFile | null> {
    const { rows } = await this.pool.query<StoredFile>(`SELECT ${asStoredFile} FROM storage_files WHERE ${condition}`, [
      value,
    ]);
    return rows[0] ?? null;
  }
}
