import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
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

/** A TCP proxy standing in for the load balancer: it sends new connections to whichever server is `target`. */
function proxyTo(initial: string): { server: Server; url: Promise<string>; retarget(url: string): void } {
  let target = new URL(initial);
  const sockets = new Set<Socket>();
  const server = createServer((incoming) => {
    const outgoing = createConnection(Number(target.port), target.hostname);
    for (const socket of [incoming, outgoing]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        incoming.destroy();
        outgoing.destroy();
      });
    }
    incoming.pipe(outgoing).pipe(incoming);
  });
  const url = new Promise<string>((done) =>
    server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(server.address() as { port: number }).port}`)),
  );
  return {
    server,
    url,
    retarget(next) {
      target = new URL(next);
    },
  };
}

const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-shared-'));
const apps: PlatformApp[] = [];
let database: Awaited<ReturnType<typeof freshTestDatabase>>;
let servers: ServerProcess[] = [];

beforeAll(async () => {
  database = await freshTestDatabase();
  const env = { DATABASE_URL: database.url, DATA_DIR: dataDir, SIGNUP_LIMIT_PER_CLIENT: '1000' };
  servers = await Promise.all([startServerProcess({ env }), startServerProcess({ env })]);
});

afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await Promise.all(servers.map((server) => server.stop()));
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

function appAt(serverUrl: string): PlatformApp {
  const app = initializeApp({ serverUrl, persistence: 'memory', WebSocket }, `server-loss-${apps.length}`);
  apps.push(app);
  return app;
}

it('keeps the other server’s clients working through a kill -9, and its own reconnect there', async () => {
  const [doomed, surviving] = servers as [ServerProcess, ServerProcess];
  const proxy = proxyTo(doomed.url);
  const throughProxy = appAt(await proxy.url);
  const direct = appAt(surviving.url);
  const email = `kill-${Date.now()}@example.com`;
  const { user } = await createUserWithEmailAndPassword(getAuth(throughProxy), email, 'correct horse battery');
  await signInWithEmailAndPassword(getAuth(direct), email, 'correct horse battery');
  const userRef = doc(getFirestore(direct), `Users/${user.uid}`);
  const seen = recorder<string[]>();
  const tasks = query(collection(getFirestore(throughProxy), 'Tasks'), where('user', '==', userRef));
  onSnapshot(tasks, (snapshot) => seen.next(snapshot.docs.map((entry) => entry.id)), seen.error);
  await setDoc(doc(getFirestore(direct), 'Tasks/before'), { user: userRef, name: 'before' });
  await seen.until(2);

  proxy.retarget(surviving.url);
  doomed.child.kill('SIGKILL');
  await doomed.exited;
  await setDoc(doc(getFirestore(direct), 'Tasks/after'), { user: userRef, name: 'after' });
  let last: string[] = [];
  for (let count = seen.seen.length + 1; !last.includes('after'); count++) last = await seen.until(count, 15_000);
  expect(last).toEqual(['after', 'before']);
  proxy.server.close();
}, 60_000);
