import { randomBytes } from 'node:crypto';
import { open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { PlatformError } from '../wire/errors.ts';

/** A failure of the disk or the database beneath the server, as every transport reports it. */
export interface StorageFailure {
  code: 'resource-exhausted' | 'unavailable';
  /** For the client: says what is wrong, never which file. */
  message: string;
  /** For the log: the system's own code ("SQLITE_FULL", "ENOSPC", "EIO"). */
  cause: string;
  /** 507 for a full disk, 503 for one that fails. */
  httpStatus: 507 | 503;
}

// 53100 is PostgreSQL's disk full.
const fullCodes = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', 'EFBIG', '53100']);
/** A PostgreSQL server out of reach, shutting down, or out of connections. */
const unreachableDatabaseCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  '57P01',
  '57P02',
  '57P03',
  '53300',
]);
const failingCodes = new Set(['EIO', 'EROFS', 'EACCES', 'EPERM', 'EMFILE', 'ENFILE', 'EBUSY', 'ENOTDIR']);
// Every SQLite result code beneath these names a fault of the file, not of the request.
const failingSqlitePrefixes = [
  'SQLITE_IOERR',
  'SQLITE_READONLY',
  'SQLITE_CANTOPEN',
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
  'SQLITE_PROTOCOL',
];

/** What the PostgreSQL client says, with no code, of a connection that broke or could not be made in time. */
const lostConnectionMessages = new Set([
  'Connection terminated unexpectedly',
  'Connection terminated',
  'Connection terminated due to connection timeout',
  'timeout exceeded when trying to connect',
]);

/** The storage failure an error from SQLite, PostgreSQL or the file system is, or null for any other error. */
export function storageFailureOf(error: unknown): StorageFailure | null {
  if (error instanceof PlatformError) return null;
  const cause = (error as { code?: unknown } | null)?.code;
  if (cause === undefined && error instanceof Error && lostConnectionMessages.has(error.message)) {
    return failingStorage('connection lost');
  }
  if (typeof cause !== 'string') return null;
  if (fullCodes.has(cause)) {
    return { code: 'resource-exhausted', message: "the server's storage is full", cause, httpStatus: 507 };
  }
  if (failingCodes.has(cause) || failingSqlitePrefixes.some((prefix) => cause.startsWith(prefix))) {
    return failingStorage(cause);
  }
  // SQLSTATE class 08 is a broken connection to PostgreSQL.
  if (unreachableDatabaseCodes.has(cause) || /^08[0-9A-Z]{3}$/.test(cause)) return failingStorage(cause);
  return null;
}

export function failingStorage(cause: string): StorageFailure {
  return { code: 'unavailable', message: "the server's storage is failing: try again later", cause, httpStatus: 503 };
}

/** The line the log gets for a storage failure: its cause and where it happened, no data. */
export function storageFailureLogLine(failure: StorageFailure, where: string): string {
  return `${where}: storage ${failure.code === 'resource-exhausted' ? 'is full' : 'is failing'} (${failure.cause})`;
}

const probeBytes = Buffer.alloc(4096, 0x2e);

/** Writes and syncs a small file in the folder, then removes it: a full or failing disk fails this as it fails real writes. */
export async function probeWrite(folder: string): Promise<void> {
  const file = join(folder, `.probe-${randomBytes(6).toString('hex')}`);
  try {
    const handle = await open(file, 'wx', 0o600);
    try {
      await handle.writeFile(probeBytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
  } finally {
    await rm(file, { force: true }).catch(() => {});
  }
}
