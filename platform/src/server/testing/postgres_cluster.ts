import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/** A PostgreSQL server of its own in a temporary folder, thrown away with it. */
export interface PostgresCluster {
  /** The cluster's maintenance database, for making and dropping the ones servers use. */
  adminUrl: string;
  stop(): Promise<void>;
}

async function asAdmin(adminUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database in the cluster; its URL. */
export async function createDatabase(adminUrl: string): Promise<string> {
  const name = `zemlo_${randomBytes(6).toString('hex')}`;
  await asAdmin(adminUrl, `CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropDatabase(adminUrl: string, databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  if (!/^zemlo_[0-9a-f]{12}$/.test(name)) throw new Error(`not a test database: ${name}`);
  await asAdmin(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** Where initdb and pg_ctl lie: POSTGRES_BIN_DIR, else Debian's newest /usr/lib/postgresql/<version>/bin. */
function binDir(): string {
  const fromEnv = process.env.POSTGRES_BIN_DIR;
  if (fromEnv) return fromEnv;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error(
      'the PostgreSQL engine tests need PostgreSQL: on Debian, apt-get install postgresql (or set POSTGRES_BIN_DIR to the folder holding initdb)',
    );
  }
  return join(root, versions[0] as string, 'bin');
}

/**
 * initdb and pg_ctl in a new temporary folder. PostgreSQL refuses to run as
 * root, so as root (CI) the cluster belongs to "nobody". Durability is off,
 * since nothing in it outlives the run, unless a benchmark wants it
 * (`isDurable`) to compare with SQLite's synced commits.
 */
export async function startPostgresCluster({ isDurable = false } = {}): Promise<PostgresCluster> {
  const bin = binDir();
  const folder = mkdtempSync(join(tmpdir(), 'zemlo-postgres-'));
  const isRoot = process.getuid?.() === 0;
  const asOwner = async (program: string, args: string[]) => {
    const path = join(bin, program);
    if (isRoot) await run('runuser', ['-u', 'nobody', '--', path, ...args], { cwd: folder });
    else await run(path, args, { cwd: folder });
  };
  if (isRoot) {
    const { stdout } = await run('id', ['-u', 'nobody']);
    const { stdout: group } = await run('id', ['-g', 'nobody']);
    chownSync(folder, Number(stdout.trim()), Number(group.trim()));
  }
  const data = join(folder, 'data');
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${folder}`,
    "-c listen_addresses='127.0.0.1'",
    ...(isDurable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    '-c max_connections=1000',
    '-c shared_buffers=128MB',
  ].join(' ');
  try {
    await asOwner('initdb', ['-D', data, '-U', 'zemlo', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C']);
    await asOwner('pg_ctl', ['-D', data, '-l', join(folder, 'log'), '-o', options, '-w', 'start']);
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    adminUrl: `postgres://zemlo@127.0.0.1:${port}/postgres`,
    async stop() {
      await asOwner('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']).catch(() => {});
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
