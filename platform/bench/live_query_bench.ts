// Live-query benchmark: prints figures, asserts nothing.
//   npm run bench
// For 100 and 1,000 signed-in users (two devices each, three live queries per
// device) it measures write-to-other-device latency, sustained writes per
// second and the server's memory, beside the round trip of a bare WebSocket echo:
// first one server on SQLite, then two and four servers on one PostgreSQL
// database (a throw-away cluster; skipped when PostgreSQL is not installed),
// each user's two devices on different servers.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';
import { deleteApp, initializeApp, type PlatformApp } from '../src/client/app.ts';
import { createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword } from '../src/client/auth.ts';
import { collection, doc, getFirestore, onSnapshot, query, setDoc, where } from '../src/client/firestore.ts';
import { createDatabase, dropDatabase, startPostgresCluster } from '../src/server/testing/postgres_cluster.ts';
import { startServerProcess } from './bench_server.ts';

const latencySamples = 500;
const throughputSeconds = 5;
const benchPassword = 'bench-pass';

interface Device {
  app: PlatformApp;
  /** Called with every Tasks result this device's listener receives. */
  onTasks: (names: string[]) => void;
}

interface BenchUser {
  uid: string;
  writer: Device;
  reader: Device;
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] as number;
}

function summary(milliseconds: number[]): string {
  const sorted = [...milliseconds].sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 0.5).toFixed(2)} ms, p99 ${percentile(sorted, 0.99).toFixed(2)} ms`;
}

function residentMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kilobytes / 1024;
}

function device(url: string, name: string): Device {
  const app = initializeApp({ serverUrl: url, persistence: 'memory', WebSocket }, name);
  return { app, onTasks: () => {} };
}

async function listenToAll(target: Device, uid: string): Promise<void> {
  const db = getFirestore(target.app);
  const owner = doc(db, `Users/${uid}`);
  const firstResults = ['Tasks', 'Projects', 'When'].map(
    (name) =>
      new Promise<void>((arrived) => {
        let first = true;
        onSnapshot(query(collection(db, name), where('user', '==', owner)), (snapshot) => {
          if (name === 'Tasks') target.onTasks(snapshot.docs.map((task) => String(task.data?.name)));
          if (first) {
            first = false;
            arrived();
          }
        });
      }),
  );
  await Promise.all(firstResults);
}

/** The servers a run talks to, all on one database. */
interface BenchServers {
  label: string;
  urls: string[];
  pids: number[];
  stop(): Promise<void>;
}

async function sqliteServer(): Promise<BenchServers> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-bench-'));
  const { url, child } = await startServerProcess(dataDir);
  return {
    label: 'one server on SQLite',
    urls: [url],
    pids: [child.pid as number],
    async stop() {
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** `count` servers on one fresh database of the cluster, sharing one DATA_DIR as they would a mounted folder. */
async function postgresServers(adminUrl: string, count: number): Promise<BenchServers> {
  const database = await createDatabase(adminUrl);
  const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-bench-'));
  const env = { DATABASE_URL: database };
  const first = await startServerProcess(dataDir, env);
  // The first has made the shared secrets; the others start side by side.
  const others = await Promise.all(Array.from({ length: count - 1 }, () => startServerProcess(dataDir, env)));
  const children = [first, ...others];
  return {
    label: `${count} servers on one PostgreSQL database`,
    urls: children.map((server) => server.url),
    pids: children.map((server) => server.child.pid as number),
    async stop() {
      for (const server of children) server.child.kill();
      await dropDatabase(adminUrl, database).catch(() => {});
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The user's two devices sit on different servers when there are several. */
async function signedInUser(servers: BenchServers, index: number): Promise<BenchUser> {
  const email = `bench-${index}@example.com`;
  const writer = device(servers.urls[index % servers.urls.length] as string, `bench-${index}-a`);
  const { user } = await createUserWithEmailAndPassword(getAuth(writer.app), email, benchPassword);
  const reader = device(servers.urls[(index + 1) % servers.urls.length] as string, `bench-${index}-b`);
  await signInWithEmailAndPassword(getAuth(reader.app), email, benchPassword);
  await Promise.all([listenToAll(writer, user.uid), listenToAll(reader, user.uid)]);
  return { uid: user.uid, writer, reader };
}

async function inBatches<T>(count: number, batch: number, make: (index: number) => Promise<T>): Promise<T[]> {
  const made: T[] = [];
  for (let start = 0; start < count; start += batch) {
    const size = Math.min(batch, count - start);
    made.push(...(await Promise.all(Array.from({ length: size }, (_, offset) => make(start + offset)))));
  }
  return made;
}

async function writeToOtherDevice(user: BenchUser, name: string): Promise<number> {
  const db = getFirestore(user.writer.app);
  const seen = new Promise<void>((arrived) => {
    user.reader.onTasks = (names) => {
      if (names.includes(name)) arrived();
    };
  });
  const start = performance.now();
  await setDoc(doc(db, `Tasks/bench${user.uid}`), { user: doc(db, `Users/${user.uid}`), name });
  await seen;
  return performance.now() - start;
}

async function sustainedWrites(users: BenchUser[]): Promise<number> {
  const until = performance.now() + throughputSeconds * 1000;
  let acknowledged = 0;
  await Promise.all(
    users.map(async (user, index) => {
      const db = getFirestore(user.writer.app);
      const target = doc(db, `Tasks/load${user.uid}`);
      const owner = doc(db, `Users/${user.uid}`);
      for (let round = 0; performance.now() < until; round++) {
        await setDoc(target, { user: owner, name: `load ${index} ${round}` });
        acknowledged++;
      }
    }),
  );
  return acknowledged / throughputSeconds;
}

async function benchUsers(count: number, servers: BenchServers): Promise<void> {
  try {
    const setUpStart = performance.now();
    const users = await inBatches(count, 50, (index) => signedInUser(servers, index));
    const setUpSeconds = (performance.now() - setUpStart) / 1000;
    const latencies: number[] = [];
    for (let sample = 0; sample < latencySamples; sample++) {
      latencies.push(await writeToOtherDevice(users[sample % count] as BenchUser, `sample ${sample}`));
    }
    const writesPerSecond = await sustainedWrites(users);
    console.log(
      `${servers.label}: ${count} users (${count * 2} devices, ${count * 6} live queries; set up in ${setUpSeconds.toFixed(1)} s)`,
    );
    console.log(
      `  write to the other device's result: ${summary(latencies)} (${latencySamples} writes, one at a time)`,
    );
    console.log(
      `  sustained writes: ${writesPerSecond.toFixed(0)} per second (every user writing, ${throughputSeconds} s)`,
    );
    const memory = servers.pids.map((pid) => `${residentMegabytes(pid).toFixed(0)} MiB`).join(' + ');
    console.log(`  server memory: ${memory} resident`);
    await Promise.all(users.flatMap((user) => [deleteApp(user.writer.app), deleteApp(user.reader.app)]));
  } finally {
    await servers.stop();
  }
}

async function echoFloor(): Promise<void> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  server.on('connection', (socket) => socket.on('message', (data) => socket.send(data)));
  await new Promise((listening) => server.once('listening', listening));
  const { port } = server.address() as { port: number };
  const client = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((open) => client.once('open', open));
  const rounds: number[] = [];
  for (let round = 0; round < 2000; round++) {
    const start = performance.now();
    await new Promise<void>((echoed) => {
      client.once('message', () => echoed());
      client.send(`{"round":${round}}`);
    });
    rounds.push(performance.now() - start);
  }
  client.close();
  server.close();
  console.log(`bare WebSocket echo on this machine: ${summary(rounds)} (the floor)`);
}

await echoFloor();
for (const count of [100, 1000]) await benchUsers(count, await sqliteServer());
const cluster = await startPostgresCluster({ isDurable: true }).catch((error: Error) => {
  console.log(`several servers on PostgreSQL: skipped (${error.message})`);
  return null;
});
if (cluster) {
  try {
    for (const servers of [2, 4]) await benchUsers(1000, await postgresServers(cluster.adminUrl, servers));
  } finally {
    await cluster.stop();
  }
}
