import type { StoredContentType } from '../../wire/http_routes.ts';

/** A stored file's metadata; its bytes lie under `DATA_DIR/files/<fileId>`. */
export interface StoredFile {
  /** Random; names the file on disk, so a user's path never reaches the file system. */
  fileId: string;
  path: string;
  ownerUid: string;
  contentType: StoredContentType;
  size: number;
  /** SHA-256 of the download token, hex: a leaked database gives no working URL. */
  tokenHash: string;
  /** Milliseconds since the epoch. */
  created: number;
}

export interface FilesStore {
  /** Stores the metadata under its path and gives the file it replaced, whose bytes the caller removes. */
  put(file: StoredFile): Promise<StoredFile | null>;
  byPath(path: string): Promise<StoredFile | null>;
  byTokenHash(tokenHash: string): Promise<StoredFile | null>;
  /** The size of every file the user keeps, added up. */
  bytesOwnedBy(ownerUid: string): Promise<number>;
}
