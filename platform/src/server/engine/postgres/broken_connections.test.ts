import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { authRoutes, dbSocketPath, type WireSession } from '../../../wire/protocol.ts';
import { storageFailureOf } from '../../storage_failures.ts';
import { freshTestDatabase, RawSocket, userRef } from '../../testing/raw_server.ts';
import { type ServerProcess, startServerProcess } from '../../testing/server_process.ts';
import { inTransaction, openPool } from './postgres_pool.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-broken-'));
let database: Awaited<ReturnType<typeof freshTestDatabase>>;
let server: ServerProcess;
let admin: pg.Client;

beforeAll(async () => {
  database = await freshTestDatabase();
  server = await startServerProcess({ env: { DATABASE_URL: database.url, DATA_DIR: dataDir } });
  admin = new pg.Client({ connectionString: database.url });
  await admin.connect();
});

afterAll(async () => {
  await admin?.end();
  await server?.stop();
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Ends every connection of the server's to its database, pool and change feed alike, as a failover would. */
async function terminateServerBackends(): Promise<number> {
  const { rows } = await admin.query<{ ended: boolean }>(
    `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity
     WHERE datname = current_database() AND pid <> pg_backend_pid() AND backend_type = 'client backend'`,
  );
  return rows.length;
}

/** A signed-up user, and a way to open a signed-in document socket of theirs on the server process. */
async function signedUpUser(): Promise<{ owner: { r: string }; open(): Promise<RawSocket> }> {
  const signedUp = await fetch(server.url + authRoutes.signUp, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `cut-${randomUUID()}@example.com`, password: 'secret-password' }),
  });
  const session = (await signedUp.json()) as WireSession;
  return {
    owner: userRef(session.user.uid),
    async open() {
      const socket = await RawSocket.open(server.url.replace(/^http/, 'ws') + dbSocketPath);
      expect((await socket.auth(session.accessToken)).ok).toBe(true);
      return socket;
    },
  };
}

it('stays up when its connections are cut under writes, answering those writes unavailable', async () => {
  // Four users' writes run side by side, each on a connection of its own.
  const users = await Promise.all(
    Array.from({ length: 4 }, async () => {
      const user = await signedUpUser();
      return { ...user, socket: await user.open() };
    }),
  );
  for (let round = 0; round < 5; round++) {
    const writes = users.flatMap(({ socket, owner }) =>
      Array.from({ length: 8 }, (_, index) =>
        socket
          .set(`Tasks/cut-${owner.r.slice(6)}-${index}`, { user: owner, name: { s: `round ${round}` } })
          .catch(() => null),
      ),
    );
    // Cut once the writes are under way, while they hold connections of the pool.
    await new Promise((next) => setImmediate(next));
    expect(await terminateServerBackends()).toBeGreaterThan(0);
    const exited = server.exited.then((code) => {
      throw new Error(`the server exited (${code}):\n${server.output().slice(-2000)}`);
    });
    const replies = await Promise.race([Promise.all(writes), exited]);
    for (const reply of replies) {
      if (reply && !reply.ok) expect(reply.error.code).toBe('unavailable');
    }
    // A write answered unavailable closes its socket, so none sent after it applies before it is sent again.
    for (const user of users) {
      if (user.socket.closeCode === null) continue;
      expect(user.socket.closeCode).toBe(1013);
      user.socket = await user.open();
    }
  }
  for (const { socket, owner } of users) {
    expect(await socket.set(`Tasks/after-${owner.r.slice(6)}`, { user: owner, name: { s: 'after' } })).toMatchObject({
      ok: true,
    });
    socket.close();
  }
  expect(server.output()).not.toContain("Unhandled 'error' event");
  expect(server.child.exitCode).toBeNull();
}, 60_000);

it('answers unavailable when no connection can be had in time, for a query and a transaction alike', async () => {
  // A database that accepts connections and never answers, as a paused one does.
  const silent = createServer(() => {});
  await new Promise<void>((listening) => silent.listen(0, '127.0.0.1', listening));
  const pool = openPool(`postgres://zemlo@127.0.0.1:${(silent.address() as AddressInfo).port}/zemlo`);
  try {
    const failures = await Promise.all([
      pool.query('SELECT 1').catch((error: unknown) => error),
      inTransaction(pool, (client) => client.query('SELECT 1')).catch((error: unknown) => error),
    ]);
    expect(failures.map((error) => storageFailureOf(error)?.code)).toEqual(['unavailable', 'unavailable']);
  } finally {
    await pool.end();
    silent.close();
  }
}, 20_000);
