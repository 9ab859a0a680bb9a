import { createHash, randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

const secretNamePattern = /^[a-z0-9_]{1,64}$/;

export function secretsDir(dataDir: string): string {
  return join(dataDir, 'secrets');
}

/**
 * A secret from the environment when given there, else the one generated into
 * DATA_DIR/secrets/<name> on first start (folder 0700, file 0600). The value
 * is never logged.
 */
export function resolveSecret(options: {
  dataDir: string;
  name: string;
  fromEnv?: string;
  create: () => string;
}): string {
  const { dataDir, name, fromEnv, create } = options;
  if (fromEnv) return fromEnv;
  if (!secretNamePattern.test(name)) throw new Error(`bad secret name "${name}"`);
  const folder = ownerOnlyDir(secretsDir(dataDir));
  const file = join(folder, name);
  let value = storedSecret(file);
  if (value === null) {
    // An empty file is what a full disk left before secrets were written whole: no key was ever used from it.
    writeWholeFile(file, create(), { replace: existsSync(file) });
    value = storedSecret(file);
  }
  if (!value) throw new Error(`the secret file ${file} could not be written`);
  return value;
}

/** The secret in the file, or null when there is none (or only an empty file). */
function storedSecret(file: string): string | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return text || null;
}

/**
 * Writes a temporary file, syncs it, then puts it in place: a crash or a full
 * disk leaves the whole file or none. Without `replace` it never overwrites
 * (two servers starting together on one folder keep the first one's key).
 */
function writeWholeFile(file: string, text: string, { replace }: { replace: boolean }): void {
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const fd = openSync(temporary, 'wx', 0o600);
    try {
      writeFileSync(fd, text);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    if (replace) {
      renameSync(temporary, file);
    } else {
      try {
        linkSync(temporary, file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
    const folder = openSync(dirname(file), 'r');
    try {
      fsyncSync(folder);
    } finally {
      closeSync(folder);
    }
  } finally {
    rmSync(temporary, { force: true });
  }
}

export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** How a token handed out is kept: only its SHA-256, so the store never holds one that works. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Makes the folder if needed and keeps it readable by the server's user alone; returns its path. */
export function ownerOnlyDir(folder: string): string {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  if ((statSync(folder).mode & 0o077) !== 0) chmodSync(folder, 0o700);
  return folder;
}

export function sessionSigningKey(dataDir: string, fromEnv: string): Uint8Array {
  if (fromEnv && fromEnv.length < 32) throw new Error('SESSION_SIGNING_KEY must be at least 32 characters');
  const key = resolveSecret({ dataDir, name: 'session_signing_key', fromEnv, create: () => randomSecret(32) });
  return new TextEncoder().encode(key);
}
