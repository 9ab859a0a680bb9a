// Storage that exactly-once writes cost: prints figures, asserts nothing.
//   npx tsx platform/bench/write_storage_bench.ts
// A steady load of numbered writes (50 clients of one user, 200 writes a
// second on the engine's clock) goes straight into each engine; after every
// step it prints the rows and bytes (table and indexes) of what is kept for
// replays, so growth per write shows as a trend. PostgreSQL is skipped when
// it is not installed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { Engine } from '../src/server/engine/engine.ts';
import { openPostgresEngine } from '../src/server/engine/postgres/postgres_engine.ts';
import { databaseFileName, openSqliteEngine } from '../src/server/engine/sqlite/sqlite_engine.ts';
import { createDatabase, dropDatabase, startPostgresCluster } from '../src/server/testing/postgres_cluster.ts';

const clients = 50;
const writesPerSecond = 200;
const quota = { documents: Number.MAX_SAFE_INTEGER, bytes: Number.MAX_SAFE_INTEGER };

interface Kept {
  rows: number;
  bytes: number;
}

/** Commits `steps` rounds of writes and prints what is kept after each; the writes of a round are spread over the clients. */
async function steadyLoad(name: string, engine: Engine, kept: () => Promise<Kept>, steps: number[]): Promise<void> {
  console.log(`${name}: ${clients} clients, ${writesPerSecond} writes/s on the engine's clock`);
  const start = Date.now();
  let written = 0;
  const began = performance.now();
  for (const until of steps) {
    for (; written < until; written++) {
      const client = written % clients;
      const seq = Math.floor(written / clients) + 1;
      const id = `task-${written % 500}`;
      await engine.documents.commit({
        owner: 'bench-user',
        request: { clientId: `bench-client-${client}`, seq },
        at: start + Math.floor((written * 1000) / writesPerSecond),
        change: { path: `Tasks/${id}`, parent: 'Tasks', id, fields: { n: { i: written } } },
        quota,
      });
    }
    const { rows, bytes } = await kept();
    console.log(
      `  after ${written.toLocaleString('en')} writes: ${rows.toLocaleString('en')} rows, ` +
        `${(bytes / 1024).toFixed(0)} KiB kept for replays`,
    );
  }
  const seconds = (performance.now() - began) / 1000;
  console.log(`  ${(written / seconds).toFixed(0)} commits/s, one at a time`);
}

async function sqlite(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'zemlo-write-storage-'));
  const engine = await openSqliteEngine(folder, { durableCommits: false });
  const reader = new Database(join(folder, databaseFileName), { readonly: true });
  const kept = async (): Promise<Kept> => {
    const { rows } = reader.prepare('SELECT count(*) AS rows FROM write_clients').get() as { rows: number };
    const { bytes } = reader
      .prepare(
        `SELECT coalesce(sum(pgsize), 0) AS bytes FROM dbstat
         WHERE name IN (SELECT name FROM sqlite_master WHERE tbl_name = 'write_clients')`,
      )
      .get() as { bytes: number };
    return { rows, bytes };
  };
  try {
    await steadyLoad('SQLite', engine, kept, [10_000, 20_000, 40_000]);
  } finally {
    reader.close();
    await engine.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

async function postgres(): Promise<void> {
  // Not durable: the figures are bytes, and the commits are not compared with SQLite's.
  const cluster = await startPostgresCluster().catch((error: Error) => {
    console.log(`PostgreSQL: skipped (${error.message})`);
    return null;
  });
  if (!cluster) return;
  const url = await createDatabase(cluster.adminUrl);
  const engine = await openPostgresEngine(url);
  const reader = new pg.Client({ connectionString: url });
  await reader.connect();
  const kept = async (): Promise<Kept> => {
    const { rows } = await reader.query<{ rows: string; bytes: string }>(
      "SELECT (SELECT count(*) FROM write_clients) AS rows, pg_total_relation_size('write_clients') AS bytes",
    );
    return { rows: Number(rows[0]?.rows), bytes: Number(rows[0]?.bytes) };
  };
  try {
    await steadyLoad('PostgreSQL', engine, kept, [2_500, 5_000, 10_000]);
  } finally {
    await reader.end();
    await engine.close();
    await dropDatabase(cluster.adminUrl, url);
    await cluster.stop();
  }
}

await sqlite();
await postgres();
