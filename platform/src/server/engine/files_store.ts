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

/** Bytes held for one upload under way, before its file is written. */
export interface Reservation {
  ownerUid: string;
  /** Where the file goes: the file there now is counted off, since the upload replaces it. */
  path: string;
  size: number;
  /** What the owner's files and reservations may add up to. */
  limit: number;
  /** Milliseconds since the epoch after which it no longer counts (a server that died mid-upload). */
  expires: number;
}

export interface FilesStore {
  /**
   * In one step, one at a time per owner: holds the upload's bytes unless the
   * owner's files and live reservations would then pass the limit. Gives the
   * reservation's id, or null when it would not fit.
   */
  reserve(reservation: Reservation, now: number): Promise<string | null>;
  /** Gives a reservation's bytes back: its upload failed. */
  release(reservationId: string): Promise<void>;
  /**
   * Stores the metadata under its path in place of the reservation, and gives
   * the file it replaced, whose bytes the caller removes.
   */
  put(file: StoredFile, reservationId: string): Promise<StoredFile | null>;
  byPath(path: string): Promise<StoredFile | null>;
  byTokenHash(tokenHash: string): Promise<StoredFile | null>;
}
