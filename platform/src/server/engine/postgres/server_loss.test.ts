/*
 * Kills one of two real server processes and checks that clients on the other keep working and
 * that the dead server's client carries on there. Both processes share one database and one data
 * directory. One client connects through a TCP proxy that first points at the server to be killed,
 * the other directly to the survivor; the first listens to a query while the second writes what it
 * should see.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { deleteApp, initializeApp, type PlatformApp } from '../../../client/app.ts';
import { createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword } from '../../../client/auth.ts';
import { collection, doc, getFirestore, onSnapshot, query, setDoc, where } from '../../../client/firestore.ts';
import { recorder } from '../../../client/test_fixture.ts';
import { freshTestDatabase } from '../../testing/raw_server.ts';
import { type ServerProcess, startServerProcess } from '../../testing/server_process.ts';
import { startTcpProxy } from '../../testing/tcp_proxy.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-shared-'));
/**
 * Each app made by `appAt` is kept here, so the teardown can close them all.
 */
const apps: PlatformApp[] = [];
let database: Awaited<ReturnType<typeof freshTestDatabase>>;
let servers: ServerProcess[] = [];

beforeAll(async () => {
  database = await freshTestDatabase();
  const env = { DATABASE_URL: database.url, DATA_DIR: dataDir, SIGNUP_LIMIT_PER_CLIENT: '1000' };
  servers = await Promise.all([startServerProcess({ env }), startServerProcess({ env })]);
});

afterAll(async () => {
  // Clients go first, then the servers, and only then the database and directory those servers
  // work on.
  await Promise.all(apps.map((app) => deleteApp(app)));
  await Promise.all(servers.map((server) => server.stop()));
  // Still undefined when the setup failed before the database was made.
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

function appAt(serverUrl: string): PlatformApp {
  // The number of apps made so far keeps the names apart: `server-loss-0`, then `server-loss-1`.
  const app = initializeApp({ serverUrl, persistence: 'memory', WebSocket }, `server-loss-${apps.length}`);
  apps.push(app);
  return app;
}

it('keeps the other server’s clients working through a kill -9, and its own reconnect there', async () => {
  const [doomed, surviving] = servers as [ServerProcess, ServerProcess];
  // Standing in for the load balancer: new connections go to whichever server it targets.
  const proxy = await startTcpProxy(doomed.url);
  const throughProxy = appAt(`http://${proxy.address}`);
  const direct = appAt(surviving.url);
  const email = `kill-${Date.now()}@example.com`;
  const { user } = await createUserWithEmailAndPassword(getAuth(throughProxy), email, 'correct horse battery');
  // The account was made through the other server; signing in here works because both read the
  // same database.
  await signInWithEmailAndPassword(getAuth(direct), email, 'correct horse battery');
  const userRef = doc(getFirestore(direct), `Users/${user.uid}`);
  const seen = recorder<string[]>();
  const tasks = query(collection(getFirestore(throughProxy), 'Tasks'), where('user', '==', userRef));
  onSnapshot(tasks, (snapshot) => seen.next(snapshot.docs.map((entry) => entry.id)), seen.error);
  // Listening before the write: otherwise its first result may hold the write already, and no second comes.
  await seen.until(1);
  await setDoc(doc(getFirestore(direct), 'Tasks/before'), { user: userRef, name: 'before' });
  await seen.until(2);

  // Retargeted before the kill, so that the first reconnect already finds the surviving server.
  proxy.retarget(surviving.url);
  doomed.child.kill('SIGKILL');
  // The next write must happen with the process really gone, not while it is still shutting down.
  await doomed.exited;
  await setDoc(doc(getFirestore(direct), 'Tasks/after'), { user: userRef, name: 'after' });
  let last: string[] = [];
  // A snapshot that comes after the switch may still lack the new task, so each round waits for
  // one more until `after` is in it.
  for (let count = seen.seen.length + 1; !last.includes('after'); count++) last = await seen.until(count, 15_000);
  // The query names no ordering, so documents come by id: `after` sorts ahead of `before` although
  // it was written later.
  expect(last).toEqual(['after', 'before']);
  await proxy.close();
}, 60_000);
