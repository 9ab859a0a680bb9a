import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveSecret, secretsDir } from './secrets.ts';
import { dataDirProblem, startupProblem } from './startup_problems.ts';
import { startServerProcess } from './testing/server_process.ts';

let scratch: string;

/** Makes `folder` read-only for the server: a read-only bind mount as root (who may write anywhere else), else its mode. */
function readOnlyFolder(folder: string): { undo(): void } | null {
  if (process.getuid?.() !== 0) {
    chmodSync(folder, 0o555);
    return { undo: () => chmodSync(folder, 0o755) };
  }
  const mounted = spawnSync('mount', ['--bind', folder, folder]);
  if (mounted.status !== 0) return null;
  const undo = () => spawnSync('umount', [folder]);
  if (spawnSync('mount', ['-o', 'remount,bind,ro', folder]).status !== 0) {
    undo();
    return null;
  }
  return { undo };
}

beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'zemlo-start-'));
});

afterEach(() => {
  rmSync(scratch, { recursive: true, force: true });
});

describe('a start that fails', () => {
  it.each<[string, { file?: boolean; limitKib?: number }, string]>([
    ['DATA_DIR is a file', { file: true }, 'is not a folder'],
    ['the disk is full before anything fits', { limitKib: 2 }, 'is full (EFBIG)'],
    // A file past `ulimit -f` fails as a write error, where a full disk gives SQLITE_FULL.
    ['the database cannot grow', { limitKib: 48 }, 'is failing (SQLITE_IOERR_WRITE)'],
  ])('says so in one line when %s', async (_, { file, limitKib }, problem) => {
    const dataDir = join(scratch, 'data');
    if (file) writeFileSync(dataDir, 'not a folder');
    const server = await startServerProcess({ env: { DATA_DIR: dataDir }, fileSizeLimitKib: limitKib });
    expect(await server.exited).toBe(1);
    const lines = server.output().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Zemlo could not start: /);
    expect(lines[0]).toContain(`DATA_DIR "${dataDir}"`);
    expect(lines[0]).toContain(problem);
  });

  it('says the database cannot be used when DATABASE_URL names one out of reach', async () => {
    const dataDir = join(scratch, 'data');
    const server = await startServerProcess({
      env: { DATA_DIR: dataDir, DATABASE_URL: 'postgres://zemlo:hidden-password@127.0.0.1:1/zemlo' },
    });
    expect(await server.exited).toBe(1);
    const lines = server.output().trim().split('\n');
    expect(lines).toEqual([
      expect.stringMatching(/^Zemlo could not start: the database at DATABASE_URL cannot be used: /),
    ]);
    expect(lines[0]).toContain('ECONNREFUSED');
    expect(lines[0]).not.toContain('hidden-password');
  });

  it('says DATA_DIR is read-only when it is to be made inside a read-only folder', async (context) => {
    const locked = join(scratch, 'locked');
    mkdirSync(locked);
    const readOnly = readOnlyFolder(locked);
    if (!readOnly) context.skip('cannot make a read-only folder here');
    try {
      const dataDir = join(locked, 'data', 'zemlo');
      const server = await startServerProcess({ env: { DATA_DIR: dataDir } });
      expect(await server.exited).toBe(1);
      expect(server.output().trim().split('\n')).toEqual([
        expect.stringMatching(
          new RegExp(
            `^Zemlo could not start: DATA_DIR "${dataDir}" is read-only for this server \\((EROFS|EACCES)\\)$`,
          ),
        ),
      ]);
    } finally {
      readOnly?.undo();
    }
  });

  it.each([
    ['EROFS', 'is read-only for this server (EROFS)'],
    ['EACCES', 'is read-only for this server (EACCES)'],
    ['ENOSPC', 'is full (ENOSPC)'],
    ['SQLITE_FULL', 'is full (SQLITE_FULL)'],
    ['SQLITE_IOERR_WRITE', 'the storage under DATA_DIR "/srv/zemlo" is failing (SQLITE_IOERR_WRITE)'],
  ])('names %s', (code, problem) => {
    expect(dataDirProblem('/srv/zemlo', Object.assign(new Error('x'), { code })).message).toContain(problem);
  });

  // The errors as Node and the module's loader throw them.
  const addon = '/srv/zemlo/node_modules/better-sqlite3/build/Release/better_sqlite3.node';
  it.each<[string, Error, string]>([
    [
      'built for another Node',
      Object.assign(
        new Error(
          `The module '${addon}'\nwas compiled against a different Node.js version using\nNODE_MODULE_VERSION 115. This version of Node.js requires\nNODE_MODULE_VERSION 137. Please try re-compiling or re-installing\nthe module (for instance, using \`npm rebuild\` or \`npm install\`).`,
        ),
        { code: 'ERR_DLOPEN_FAILED' },
      ),
      `the SQLite module was built for another Node (NODE_MODULE_VERSION 115; Node ${process.versions.node} needs 137)`,
    ],
    [
      'never built',
      new Error(
        `Could not locate the bindings file. Tried:\n → ${addon}\n → /srv/zemlo/node_modules/better-sqlite3/Release/better_sqlite3.node`,
      ),
      `the SQLite module is not built for Node ${process.versions.node}`,
    ],
    [
      'built for another machine',
      Object.assign(new Error(`${addon}: invalid ELF header`), { code: 'ERR_DLOPEN_FAILED' }),
      `the SQLite module does not load (${addon}: invalid ELF header)`,
    ],
  ])('names the fix when the SQLite module is %s', (_, error, problem) => {
    const settings = { DATA_DIR: '/srv/zemlo/data', PORT: 8080, HOST: '127.0.0.1' };
    expect(startupProblem(settings, error).message).toBe(`${problem}: run \`npm rebuild better-sqlite3\``);
  });
});

describe('secret files', () => {
  const repoRoot = resolve(import.meta.dirname, '../../..');

  it('are whole or absent after a failed write, so the next start simply works', () => {
    const script = `import('./platform/src/server/secrets.ts').then((secrets) =>
      secrets.resolveSecret({ dataDir: process.argv[1], name: 'session_signing_key', create: () => 'k'.repeat(5000) }))`;
    const failed = spawnSync(
      'bash',
      ['-c', `trap '' XFSZ; ulimit -f 4; exec "${process.execPath}" --import tsx -e "$0" "$1"`, script, scratch],
      { cwd: repoRoot, encoding: 'utf8' },
    );
    expect(failed.status).not.toBe(0);
    expect(failed.stderr).toContain('EFBIG');
    expect(readdirSync(secretsDir(scratch))).toEqual([]);

    const value = resolveSecret({ dataDir: scratch, name: 'session_signing_key', create: () => 'k'.repeat(5000) });
    expect(value).toBe('k'.repeat(5000));
    expect(resolveSecret({ dataDir: scratch, name: 'session_signing_key', create: () => 'other' })).toBe(value);
  });

  it('replace an empty file an older server left behind', () => {
    mkdirSync(secretsDir(scratch));
    writeFileSync(join(secretsDir(scratch), 'vapid_keys'), '');
    expect(resolveSecret({ dataDir: scratch, name: 'vapid_keys', create: () => 'fresh' })).toBe('fresh');
    expect(readFileSync(join(secretsDir(scratch), 'vapid_keys'), 'utf8')).toBe('fresh');
    expect(existsSync(join(secretsDir(scratch), 'vapid_keys.tmp'))).toBe(false);
  });
});
