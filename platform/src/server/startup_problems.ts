import { mkdirSync, statSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';
import type { Settings } from './settings.ts';
import { probeWrite, storageFailureOf } from './storage_failures.ts';

/** A reason the server cannot start, in one line that says what to mend. */
export class StartupError extends Error {
  override name = 'StartupError';
}

/** What is wrong with DATA_DIR, given the error that met it. */
export function dataDirProblem(dataDir: string, error: unknown): StartupError {
  const where = `DATA_DIR "${dataDir}"`;
  const code = (error as { code?: unknown })?.code;
  switch (code) {
    case 'EEXIST':
    case 'ENOTDIR':
      return new StartupError(`${where} is not a folder`);
    case 'EROFS':
    case 'EACCES':
    case 'EPERM':
    case 'SQLITE_READONLY':
      return new StartupError(`${where} is read-only for this server (${code})`);
  }
  const failure = storageFailureOf(error);
  if (failure?.code === 'resource-exhausted') return new StartupError(`${where} is full (${failure.cause})`);
  if (failure) return new StartupError(`the storage under ${where} is failing (${failure.cause})`);
  const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return new StartupError(`${where} cannot be used: ${message}${typeof code === 'string' ? ` (${code})` : ''}`);
}

/**
 * Makes the folder and any missing parents. Node's recursive mkdir answers
 * ENOENT when a parent cannot be written to; one level at a time, the real
 * reason (EROFS, EACCES) comes through.
 */
function makeFolder(path: string): void {
  try {
    mkdirSync(path, { mode: 0o700 });
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'EEXIST') return;
    if (code !== 'ENOENT' || dirname(path) === path) throw error;
    makeFolder(dirname(path));
    mkdirSync(path, { mode: 0o700 });
  }
}

/** Makes DATA_DIR when missing and proves it takes writes, so a bad folder is named at start, not at the first sign-up. */
export async function prepareDataDir(dataDir: string): Promise<void> {
  try {
    makeFolder(resolve(dataDir));
    if (!statSync(dataDir).isDirectory()) throw Object.assign(new Error('not a folder'), { code: 'ENOTDIR' });
    await probeWrite(dataDir);
  } catch (error) {
    throw dataDirProblem(dataDir, error);
  }
}

function isUnder(path: string, folder: string): boolean {
  const inside = resolve(folder);
  const target = resolve(path);
  return target === inside || target.startsWith(inside + sep);
}

/**
 * A native SQLite module built for another Node, or never built, fails with a loader message whose first line
 * names neither the cause nor the fix.
 */
function sqliteModuleProblem(error: unknown): StartupError | null {
  const message = error instanceof Error ? error.message : '';
  if (!message.includes('better_sqlite3.node')) return null;
  const fix = 'run `npm rebuild better-sqlite3`';
  const [, built, needed] = /NODE_MODULE_VERSION (\d+)[\s\S]*NODE_MODULE_VERSION (\d+)/.exec(message) ?? [];
  if (built) {
    return new StartupError(
      `the SQLite module was built for another Node (NODE_MODULE_VERSION ${built}; Node ${process.versions.node} needs ${needed}): ${fix}`,
    );
  }
  if ((error as { code?: unknown }).code === 'ERR_DLOPEN_FAILED') {
    return new StartupError(`the SQLite module does not load (${message.split('\n')[0]}): ${fix}`);
  }
  return new StartupError(`the SQLite module is not built for Node ${process.versions.node}: ${fix}`);
}

/** The one line a failed start reports: DATA_DIR, the port, the SQLite module, or else the error's own first line. */
export function startupProblem(settings: Pick<Settings, 'DATA_DIR' | 'PORT' | 'HOST'>, error: unknown): StartupError {
  if (error instanceof StartupError) return error;
  const { code, syscall, path } = (error ?? {}) as { code?: unknown; syscall?: unknown; path?: unknown };
  if (syscall === 'listen') {
    if (code === 'EADDRINUSE') return new StartupError(`PORT ${settings.PORT} is in use by another program`);
    if (code === 'EADDRNOTAVAIL') return new StartupError(`HOST "${settings.HOST}" is not an address of this machine`);
  }
  const sqliteModule = sqliteModuleProblem(error);
  if (sqliteModule) return sqliteModule;
  if ((typeof path === 'string' && isUnder(path, settings.DATA_DIR)) || storageFailureOf(error)) {
    return dataDirProblem(settings.DATA_DIR, error);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new StartupError(message.split('\n')[0] ?? message);
}
