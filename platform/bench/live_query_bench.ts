// Live-query benchmark: prints figures, asserts nothing.
//   npm run bench
// The server runs in its own process, as in production; every client is the
// real client library over loopback. In one run it prints:
//   - the floor: a bare WebSocket echo in another process;
//   - one user with 1,000, 5,000 and 19,000 documents and a `limit 10`
//     listener: writes per second and write-to-listener p50/p99;
//   - the bytes a listening device receives per check-off in a 300-task result;
//   - another user's write-to-other-device p99 while one connection registers
//     1,000 listeners on a 6 MB result;
//   - one user updating one field of a document with 0, 500 and 10,000 map
//     keys: writes per second, and another user's p99 meanwhile;
//   - 100 users (with and without durable commits) and 1,000 users, 300 tasks
//     each, two devices with three live queries: write-to-other-device p50/p99
//     under a paced load, sustained writes per second (with the CPU the server
//     and the device processes used meanwhile; the devices are spread over
//     several processes, so that theirs is not the CPU that runs out), and how many listeners show
//     what the database holds once the writes are answered; the 100-user run
//     with 32 writes in flight beside its aims and the echo floor of the same
//     run, and again at 10 and 1,000 tasks per user;
//   - PostgreSQL: the wide documents on one server, then 100 users × 300 tasks
//     on one, two and four servers on one database, every user writing, with
//     the writes/s of two and four servers against one beside the aim;
//   - a crowd of 20,000 users on two PostgreSQL servers, their accounts and
//     sessions written ahead: how many connected and how fast, paced p50/p99,
//     writes/s with many writing, the servers' CPU per write, and memory.
// `npx tsx platform/bench/live_query_bench.ts owner` runs one section (floor, owner, bytes, flood, wide, commit, tasks, users, postgres, crowd).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { deleteApp, type WebSocketConstructor } from '../src/client/app.ts';
import {
  collection,
  doc,
  getFirestore,
  limit,
  onSnapshot,
  type QuerySnapshot,
  query,
  setDoc,
  updateDoc,
  where,
} from '../src/client/firestore.ts';
import { createDatabase, dropDatabase, startPostgresCluster } from '../src/server/testing/postgres_cluster.ts';
import type { ServerMessage } from '../src/wire/protocol.ts';
import type { WireFields, WireValue } from '../src/wire/values.ts';
import { accountsAhead } from './accounts_ahead.ts';
import {
  type Account,
  arrivals,
  CountingWebSocket,
  cpuSeconds,
  openFiles,
  paced,
  percentile,
  residentMegabytes,
  seed,
  seedTasks,
  sessionOf,
  signedInDevice,
  signUp,
  sleep,
  summary,
  taskFields,
  taskId,
} from './bench_devices.ts';
import { startServerProcess } from './bench_server.ts';
import { DeviceProcesses } from './device_processes.ts';

const repoRoot = resolve(import.meta.dirname, '../..');

async function withServer<T>(
  env: Record<string, string>,
  run: (url: string, dataDir: string, pid: number) => Promise<T>,
) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-bench-'));
  const { url, child } = await startServerProcess(dataDir, env);
  try {
    return await run(url, dataDir, child.pid as number);
  } finally {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The servers a run talks to, all on one database. */
interface BenchServers {
  label: string;
  urls: string[];
  pids: number[];
  /** Where documents are seeded: the servers' folder, and their database when it is PostgreSQL. */
  store: { dataDir: string; databaseUrl: string };
  stop(): Promise<void>;
}

async function sqliteServer(env: Record<string, string> = {}): Promise<BenchServers> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-bench-'));
  const { url, child } = await startServerProcess(dataDir, env);
  return {
    label:
      env.DURABLE_COMMITS === 'off'
        ? 'one server on SQLite, commits not synced (DURABLE_COMMITS=off)'
        : 'one server on SQLite',
    urls: [url],
    pids: [child.pid as number],
    store: { dataDir, databaseUrl: '' },
    async stop() {
      child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** `count` servers on one fresh database of the cluster, sharing one DATA_DIR as they would a mounted folder. */
async function postgresServers(adminUrl: string, count: number): Promise<BenchServers> {
  const databaseUrl = await createDatabase(adminUrl);
  const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-bench-'));
  const env = { DATABASE_URL: databaseUrl };
  const first = await startServerProcess(dataDir, env);
  // The first has made the shared secrets; the others start side by side.
  const others = await Promise.all(Array.from({ length: count - 1 }, () => startServerProcess(dataDir, env)));
  const children = [first, ...others];
  return {
    label: count === 1 ? 'one server on PostgreSQL' : `${count} servers on one PostgreSQL database`,
    urls: children.map((server) => server.url),
    pids: children.map((server) => server.child.pid as number),
    store: { dataDir, databaseUrl },
    async stop() {
      for (const server of children) server.child.kill();
      await dropDatabase(adminUrl, databaseUrl).catch(() => {});
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The floor: round trips of a bare WebSocket echo in a process of its own. */
async function echoRounds(): Promise<number[]> {
  const script = `const { WebSocketServer } = require('ws');
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    server.on('connection', (socket) => socket.on('message', (data) => socket.send(data)));
    server.on('listening', () => console.log(server.address().port));`;
  const child = spawn(process.execPath, ['-e', script], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((found) => child.stdout.once('data', (data) => found(Number(String(data)))));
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
  child.kill();
  return rounds;
}

async function echoFloor(): Promise<void> {
  console.log(`bare WebSocket echo in another process: ${summary(await echoRounds())} (the floor)`);
}

/** One user with many tasks; the reader listens to `limit 10`, the writer checks off its members. */
async function bigOwner(): Promise<void> {
  console.log('one user, a `limit 10` listener on Tasks, writes to its members:');
  await withServer({}, async (url, dataDir) => {
    const { account, app: writer } = await signUp(url, 'big');
    const reader = await signedInDevice(url, account);
    const db = getFirestore(writer);
    let stored = 0;
    for (const size of [1_000, 5_000, 19_000]) {
      await seed({ dataDir, databaseUrl: '' }, account.uid, stored, size, (index) => taskFields(account.uid, index));
      stored = size;
      const seen = arrivals();
      const stop = onSnapshot(
        query(
          collection(getFirestore(reader), 'Tasks'),
          where('user', '==', doc(getFirestore(reader), `Users/${account.uid}`)),
          limit(10),
        ),
        (snapshot: QuerySnapshot) => {
          for (const change of snapshot.docChanges()) seen.seen(String(change.doc.data?.name));
        },
      );
      const ready = seen.expect(`ready ${size}`);
      await updateDoc(doc(db, `Tasks/${taskId(account.uid, 0)}`), { name: `ready ${size}` });
      await ready;

      // Saturated: 64 writes in flight from one device for three seconds.
      let acknowledged = 0;
      const until = performance.now() + 3_000;
      await Promise.all(
        Array.from({ length: 64 }, async (_, lane) => {
          for (let round = 0; performance.now() < until; round++) {
            await updateDoc(doc(db, `Tasks/${taskId(account.uid, lane % 10)}`), {
              name: `load ${size} ${lane} ${round}`,
            });
            acknowledged++;
          }
        }),
      );
      // Paced: 500 writes a second, each timed until the reader's listener shows it.
      const latencies: number[] = [];
      const done: Promise<void>[] = [];
      await paced(2, 1_000, (index) => {
        const name = `paced ${size} ${index}`;
        const start = performance.now();
        done.push(seen.expect(name).then(() => void latencies.push(performance.now() - start)));
        done.push(updateDoc(doc(db, `Tasks/${taskId(account.uid, index % 10)}`), { name }));
      });
      await Promise.all(done);
      stop();
      console.log(
        `  ${size.toLocaleString('en')} documents: ${(acknowledged / 3).toFixed(0)} writes/s saturated; ` +
          `paced at 500/s, write to listener ${summary(latencies)}`,
      );
    }
    await Promise.all([deleteApp(writer), deleteApp(reader)]);
  });
}

/** Bytes a device listening to 300 tasks receives per check-off, beside the size of the task. */
async function bytesPerCheckOff(): Promise<void> {
  await withServer({}, async (url, dataDir) => {
    const { account, app: writer } = await signUp(url, 'checkoff');
    await seed({ dataDir, databaseUrl: '' }, account.uid, 0, 300, (index) => taskFields(account.uid, index));
    const reader = await signedInDevice(url, account, CountingWebSocket as unknown as WebSocketConstructor);
    const readerDb = getFirestore(reader);
    let latest: QuerySnapshot | null = null;
    const seen = arrivals();
    onSnapshot(
      query(collection(readerDb, 'Tasks'), where('user', '==', doc(readerDb, `Users/${account.uid}`))),
      (snapshot: QuerySnapshot) => {
        latest = snapshot;
        for (const change of snapshot.docChanges()) seen.seen(String(change.doc.data?.status));
      },
    );
    await sleep(500);
    const wholeResult = CountingWebSocket.received;
    const db = getFirestore(writer);
    const checkOffs = 50;
    const before = CountingWebSocket.received;
    for (let index = 0; index < checkOffs; index++) {
      const status = `Done ${index}`;
      const arrived = seen.expect(status);
      await updateDoc(doc(db, `Tasks/${taskId(account.uid, index)}`), { status });
      await arrived;
    }
    const perCheckOff = (CountingWebSocket.received - before) / checkOffs;
    const taskBytes = JSON.stringify({
      path: `Tasks/${taskId(account.uid, 0)}`,
      fields: taskFields(account.uid, 0),
    }).length;
    console.log(
      `bytes to a listening device per check-off in a ${(latest as QuerySnapshot | null)?.size ?? 0}-task result: ` +
        `${perCheckOff.toFixed(0)} (the task itself: ${taskBytes}; the whole result on subscribing: ${wholeResult})`,
    );
    await Promise.all([deleteApp(writer), deleteApp(reader)]);
  });
}

/** Another user's latency while one connection asks for 1,000 listeners on its 6 MB of tasks. */
async function listenerFlood(): Promise<void> {
  await withServer({}, async (url, dataDir) => {
    const { account: heavy, app: heavyApp } = await signUp(url, 'heavy');
    const bulk = 'x'.repeat(15_000);
    await seed({ dataDir, databaseUrl: '' }, heavy.uid, 0, 400, (index) => ({
      ...taskFields(heavy.uid, index),
      details: { s: bulk },
    }));
    const { account: other, app: otherWriter } = await signUp(url, 'other');
    const otherReader = await signedInDevice(url, other);
    const seen = arrivals();
    const readerDb = getFirestore(otherReader);
    onSnapshot(
      query(collection(readerDb, 'Tasks'), where('user', '==', doc(readerDb, `Users/${other.uid}`))),
      (snapshot: QuerySnapshot) => {
        for (const change of snapshot.docChanges()) seen.seen(String(change.doc.data?.name));
      },
    );
    const writerDb = getFirestore(otherWriter);
    const otherTask = doc(writerDb, 'Tasks/other-task');
    const ready = seen.expect('ready');
    await setDoc(otherTask, { user: doc(writerDb, `Users/${other.uid}`), name: 'ready' });
    await ready;

    const session = await sessionOf(url, heavy);
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/api/db`);
    await new Promise((open) => socket.once('open', open));
    let answered = 0;
    let refused = 0;
    let bytes = 0;
    const allAnswered = new Promise<void>((finished) => {
      socket.on('message', (data: Buffer) => {
        bytes += data.length;
        const message = JSON.parse(String(data)) as ServerMessage;
        if (message.type === 'listenError') refused++;
        if (message.type === 'listenError' || message.type === 'snapshot') answered++;
        if (answered === 1_000) finished();
      });
    });
    socket.send(JSON.stringify({ type: 'auth', id: 1, token: session.accessToken }));
    const start = performance.now();
    for (let index = 0; index < 1_000; index++) {
      const target = {
        query: {
          collection: 'Tasks',
          filters: [{ field: 'user', op: '==', value: { r: `Users/${heavy.uid}` } }],
          orderBy: [],
          limit: 5_000 + index,
        },
      };
      socket.send(JSON.stringify({ type: 'listen', listenId: index + 1, target, changes: true }));
    }
    const latencies: number[] = [];
    let isFlooding = true;
    void allAnswered.then(() => {
      isFlooding = false;
    });
    for (let index = 0; isFlooding || latencies.length < 100; index++) {
      const name = `flood ${index}`;
      const began = performance.now();
      const arrived = seen.expect(name);
      await updateDoc(otherTask, { name });
      await arrived;
      latencies.push(performance.now() - began);
      await sleep(10);
    }
    const floodSeconds = (performance.now() - start) / 1000;
    console.log(
      `another user's write to their other device while one connection registers 1,000 listeners on a 6 MB result: ` +
        `${summary(latencies)} (${latencies.length} writes; the 1,000 answered in ${floodSeconds.toFixed(1)} s, ` +
        `${refused} refused past the connection's cap, ${(bytes / 1024 / 1024).toFixed(0)} MiB sent to it)`,
    );
    socket.close();
    await Promise.all([deleteApp(heavyApp), deleteApp(otherWriter), deleteApp(otherReader)]);
  });
}

/** A task with `keys` entries in one map, as stored. */
function wideTask(uid: string, keys: number): WireFields {
  const wide = Object.fromEntries(
    Array.from({ length: keys }, (_, index): [string, WireValue] => [`k${index}`, { s: `value ${index}` }]),
  );
  return { user: { r: `Users/${uid}` }, name: { s: 'wide' }, status: { s: 'Next' }, wide: { m: wide } };
}

/** A signed-in document socket spoken to in protocol messages, so the benchmark's own process stays light. */
async function rawSocket(url: string, account: Account): Promise<{ socket: WebSocket; send(message: object): void }> {
  const session = await sessionOf(url, account);
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/api/db`);
  await new Promise((open) => socket.once('open', open));
  const send = (message: object) => socket.send(JSON.stringify(message));
  send({ type: 'auth', id: 0, token: session.accessToken });
  return { socket, send };
}

/**
 * One user updating one field of a document with 0, 500 and 10,000 map keys as
 * fast as the server takes it (16 in flight), their other device listening;
 * meanwhile another user's write to their other device, timed.
 */
async function wideDocuments(servers: BenchServers): Promise<void> {
  console.log(
    `${servers.label}: one user updating one field of a wide document, 16 writes in flight, a listener on it:`,
  );
  const url = servers.urls[0] as string;
  try {
    const { account: other, app: otherWriter } = await signUp(url, 'bystander');
    const otherReader = await signedInDevice(url, other);
    const otherSeen = arrivals();
    const otherDb = getFirestore(otherReader);
    onSnapshot(
      query(collection(otherDb, 'Tasks'), where('user', '==', doc(otherDb, `Users/${other.uid}`))),
      (snapshot: QuerySnapshot) => {
        for (const change of snapshot.docChanges()) otherSeen.seen(String(change.doc.data?.name));
      },
    );
    const otherTask = doc(getFirestore(otherWriter), 'Tasks/bystander');
    const ready = otherSeen.expect('ready');
    await setDoc(otherTask, { user: doc(getFirestore(otherWriter), `Users/${other.uid}`), name: 'ready' });
    await ready;

    for (const keys of [0, 500, 10_000]) {
      const { account, app } = await signUp(url, `wide${keys}`);
      await deleteApp(app);
      const writer = await rawSocket(url, account);
      const reader = await rawSocket(url, account);
      const fields = wideTask(account.uid, keys);
      const path = `Tasks/wide-${keys}`;
      let nextId = 1;
      const replies = new Map<number, () => void>();
      writer.socket.on('message', (data: Buffer) => {
        const message = JSON.parse(String(data)) as ServerMessage;
        if (message.type === 'reply') replies.get(message.id)?.();
      });
      const write = (update: WireFields, op = 'update') =>
        new Promise<void>((replied) => {
          const id = nextId++;
          replies.set(id, replied);
          writer.send({ type: 'write', id, write: { op, path, fields: update } });
        });
      await write(fields, 'set');
      reader.send({
        type: 'listen',
        listenId: 1,
        target: {
          query: {
            collection: 'Tasks',
            filters: [{ field: 'user', op: '==', value: fields.user }],
            orderBy: [],
          },
        },
        changes: true,
      });

      let acknowledged = 0;
      let isLoaded = true;
      const until = performance.now() + 4_000;
      const load = Promise.all(
        Array.from({ length: 16 }, async (_, lane) => {
          for (let round = 0; performance.now() < until; round++) {
            await write({ name: { s: `load ${lane} ${round}` } });
            acknowledged++;
          }
        }),
      ).then(() => {
        isLoaded = false;
      });
      const latencies: number[] = [];
      for (let index = 0; isLoaded; index++) {
        const name = `beside ${keys} ${index}`;
        const began = performance.now();
        const arrived = otherSeen.expect(name);
        await updateDoc(otherTask, { name });
        await arrived;
        if (isLoaded) latencies.push(performance.now() - began);
        await sleep(10);
      }
      await load;
      writer.socket.close();
      reader.socket.close();
      console.log(
        `  ${keys.toLocaleString('en')} map keys (${(JSON.stringify(fields).length / 1024).toFixed(0)} KB): ` +
          `${(acknowledged / 4).toFixed(0)} writes/s; another user's write to their other device meanwhile ${summary(latencies)}`,
      );
    }
    await Promise.all([deleteApp(otherWriter), deleteApp(otherReader)]);
  } finally {
    await servers.stop();
  }
}

/** What a run of `usersWithTasks` measured. */
interface UsersFigures {
  pacedP99: number;
  writesPerSecond: number;
}

/** The device processes a run's users are spread over: enough that the devices' own CPU is not what limits a run. */
const deviceProcessCount = 6;

/**
 * `inFlight` writes in flight for five seconds, the users taking turns; prints
 * writes/s and the CPU the servers and the device processes used meanwhile.
 */
async function saturated(servers: BenchServers, devices: DeviceProcesses, inFlight: number, load: string) {
  const cpuBefore = { servers: servers.pids.map(cpuSeconds), devices: devices.pids.map(cpuSeconds) };
  const acknowledged = await devices.saturate(inFlight, 5_000);
  const used = (pids: number[], before: number[]) =>
    pids.map((pid, index) => cpuSeconds(pid) - (before[index] as number));
  const busy = (seconds: number[]) => seconds.map((each) => `${((each / 5) * 100).toFixed(0)} %`).join(' + ');
  const serverSeconds = used(servers.pids, cpuBefore.servers);
  const devicesBusy = busy(used(devices.pids, cpuBefore.devices));
  // Steadier than writes/s on a machine others share: what each write cost the server, however long it waited.
  const perWrite = (serverSeconds.reduce((sum, each) => sum + each, 0) / acknowledged) * 1000;
  console.log(
    `  sustained writes: ${(acknowledged / 5).toFixed(0)} per second (${load}, 5 s; CPU busy: ` +
      `server ${busy(serverSeconds)}, ${perWrite.toFixed(2)} ms of server CPU per write; ` +
      `the device processes ${devicesBusy})`,
  );
  return acknowledged / 5;
}

/** Prints how many listeners show what the database holds once every write is answered. */
async function printAgreement(servers: BenchServers, devices: DeviceProcesses): Promise<void> {
  const agreement = await devices.compare(servers.store);
  console.log(
    `  listeners showing what the database holds: ${agreement.listeners - agreement.wrongAtOnce} of ${agreement.listeners} ` +
      `once every write was answered, ${agreement.listeners - agreement.wrongLater} after ${agreement.waitedSeconds.toFixed(1)} s` +
      (agreement.wrongLater > 0
        ? ` (${agreement.documentsLater} documents differ in the other ${agreement.wrongLater})`
        : ''),
  );
}

const memoryOf = (pids: number[]) => pids.map((pid) => `${residentMegabytes(pid).toFixed(0)} MiB`).join(' + ');

/** `inFlight`: how many writes the saturated load keeps in flight (each user's one at a time); every user's by default. */
async function usersWithTasks(
  servers: BenchServers,
  count: number,
  tasksPerUser: number,
  inFlight = count,
): Promise<UsersFigures> {
  let devices: DeviceProcesses | null = null;
  try {
    const setUpStart = performance.now();
    const { accounts } = await accountsAhead(servers.store, count, () => 2);
    await seedTasks(
      servers.store,
      accounts.map((account) => account.uid),
      tasksPerUser,
    );
    devices = await DeviceProcesses.start(deviceProcessCount, servers.urls, accounts, tasksPerUser);
    if (devices.connected.devices < devices.connected.of) {
      throw new Error(`only ${devices.connected.devices} of ${devices.connected.of} devices connected`);
    }
    const setUpSeconds = (performance.now() - setUpStart) / 1000;

    // Paced: every user writes twice a second in the background; 500 samples are timed to the other device.
    const background = devices.background(2, 6);
    const latencies: number[] = [];
    for (let sample = 0; sample < 500; sample++) {
      latencies.push(await devices.sample((sample * 7) % count, sample));
      await sleep(5);
    }
    await background;

    console.log(
      `${servers.label}: ${count} users, ${tasksPerUser} tasks each, ${count * 2} devices in ${devices.pids.length} processes, ` +
        `${count * 6} live queries (set up in ${setUpSeconds.toFixed(0)} s):`,
    );
    console.log(`  write to the other device, paced at ${count * 2} writes/s in all: ${summary(latencies)}`);
    // Saturated: `inFlight` lanes write one after another for five seconds, taking the users in turn.
    const writesPerSecond = await saturated(
      servers,
      devices,
      inFlight,
      inFlight === count ? 'every user writing' : `${inFlight} writes in flight`,
    );
    await printAgreement(servers, devices);
    console.log(`  server memory: ${memoryOf(servers.pids)} resident`);
    const sorted = [...latencies].sort((a, b) => a - b);
    return { pacedP99: percentile(sorted, 0.99), writesPerSecond };
  } finally {
    await devices?.stop();
    await servers.stop();
  }
}

/** The echo floor of this run, to print beside a figure: "p50 …, p99 …". */
async function floorNow(): Promise<string> {
  return summary(await echoRounds());
}

/** 100 users × 300 tasks with 32 writes in flight, beside its aims and the floor of the same run. */
async function commitAims(): Promise<void> {
  const floor = await floorNow();
  const figures = await usersWithTasks(await sqliteServer(), 100, 300, 32);
  console.log(
    `  aims: >= 2,500 writes/s (${figures.writesPerSecond.toFixed(0)}), paced p99 < 10 ms ` +
      `(${figures.pacedP99.toFixed(2)} ms); bare WebSocket echo in this run: ${floor}`,
  );
}

/** Writes per second as the users' task lists grow, 32 writes in flight. */
async function tasksPerUser(): Promise<void> {
  const floor = await floorNow();
  const bySize = new Map<number, number>();
  for (const size of [10, 1_000]) {
    bySize.set(size, (await usersWithTasks(await sqliteServer(), 100, size, 32)).writesPerSecond);
  }
  const ratio = (bySize.get(1_000) as number) / (bySize.get(10) as number);
  console.log(
    `writes/s at 1,000 tasks per user against 10: ${ratio.toFixed(2)}x (aim >= 0.8x); bare WebSocket echo in this run: ${floor}`,
  );
}

async function severalServers(): Promise<void> {
  const cluster = await startPostgresCluster({ isDurable: true }).catch((error: Error) => {
    console.log(`several servers on PostgreSQL: skipped (${error.message})`);
    return null;
  });
  if (!cluster) return;
  try {
    await wideDocuments(await postgresServers(cluster.adminUrl, 1));
    const floor = await floorNow();
    const writesPerSecond = new Map<number, number>();
    for (const count of [1, 2, 4]) {
      // 300 tasks each, so that the samples, the paced and the saturating writes each have tasks of their own:
      // a follower reads a commit back, and a sample overwritten before that would never arrive.
      const figures = await usersWithTasks(await postgresServers(cluster.adminUrl, count), 100, 300);
      writesPerSecond.set(count, figures.writesPerSecond);
    }
    const against = (count: number) =>
      ((writesPerSecond.get(count) as number) / (writesPerSecond.get(1) as number)).toFixed(2);
    console.log(
      `writes/s on PostgreSQL against one server: 2 servers ${against(2)}x (aim >= 1.6x), 4 servers ${against(4)}x; ` +
        `bare WebSocket echo in this run: ${floor}`,
    );
  } finally {
    await cluster.stop();
  }
}

/**
 * The crowd: 20,000 users on two servers, each holding 10,000 sockets (about
 * half of the open files a process may have here). Two rather than four,
 * since every server follows every other server's commits: four spent more
 * CPU per write and sustained fewer writes. Each user's phone listens to
 * their tasks, and one user in `pairedEvery` has a second phone on the other
 * server to time writes. Everyone writes once a minute, as people ticking off
 * and editing tasks might.
 */
const crowd = {
  users: 20_000,
  servers: 2,
  tasksPerUser: 6,
  pairedEvery: 25,
  perUserPerSecond: 1 / 60,
  pacedSeconds: 10,
  inFlight: 2_000,
};

async function crowdOnPostgres(): Promise<void> {
  const cluster = await startPostgresCluster({ isDurable: true }).catch((error: Error) => {
    console.log(`a crowd on PostgreSQL: skipped (${error.message})`);
    return null;
  });
  if (!cluster) return;
  const floor = await floorNow();
  const servers = await postgresServers(cluster.adminUrl, crowd.servers);
  let devices: DeviceProcesses | null = null;
  try {
    const isPaired = (index: number) => index % crowd.pairedEvery === 0;
    const made = await accountsAhead(servers.store, crowd.users, (index) => (isPaired(index) ? 2 : 1));
    const seedStart = performance.now();
    await seedTasks(
      servers.store,
      made.accounts.map((account) => account.uid),
      crowd.tasksPerUser,
    );
    const seedSeconds = (performance.now() - seedStart) / 1000;
    const connectStart = performance.now();
    devices = await DeviceProcesses.start(deviceProcessCount, servers.urls, made.accounts, crowd.tasksPerUser, {
      collections: ['Tasks'],
      hasOtherDevice: isPaired,
    });
    const connectSeconds = (performance.now() - connectStart) / 1000;
    const { connected } = devices;
    const paired = Math.ceil(crowd.users / crowd.pairedEvery);
    console.log(
      `${servers.label}, a crowd: ${crowd.users.toLocaleString('en')} users with ${crowd.tasksPerUser} tasks each, ` +
        `${paired} of them with a second device, ${connected.of.toLocaleString('en')} devices in ` +
        `${devices.pids.length} processes, each listening to its user's tasks:`,
    );
    console.log(
      `  connected: ${connected.users.toLocaleString('en')} of ${connected.ofUsers.toLocaleString('en')} users ` +
        `(${connected.devices.toLocaleString('en')} of ${connected.of.toLocaleString('en')} devices) in ` +
        `${connectSeconds.toFixed(1)} s; accounts and sessions made ahead in ${made.seconds.toFixed(1)} s, ` +
        `${(crowd.users * crowd.tasksPerUser).toLocaleString('en')} tasks stored in ${seedSeconds.toFixed(1)} s`,
    );
    const files = servers.pids.map(openFiles);
    console.log(
      `  open files of the servers: ${files.map((each) => each.open.toLocaleString('en')).join(' + ')}, ` +
        `of ${files[0]?.limit.toLocaleString('en')} a process may have`,
    );
    if (connected.devices < connected.of) {
      console.log('  not timed: a sample whose device did not connect would wait for ever');
      return;
    }

    // Paced: the crowd writes in the background while samples, one after another, are timed to the other device.
    let isPaced = true;
    const background = devices.background(crowd.perUserPerSecond, crowd.pacedSeconds).finally(() => {
      isPaced = false;
    });
    const latencies: number[] = [];
    for (let sample = 0; isPaced; sample++) {
      latencies.push(await devices.sample(((sample * 7) % paired) * crowd.pairedEvery, sample));
      await sleep(5);
    }
    await background;
    console.log(
      `  write to the other device, paced at ${(crowd.users * crowd.perUserPerSecond).toFixed(0)} writes/s in all ` +
        `(each user once every ${(1 / crowd.perUserPerSecond).toFixed(0)} s): ${summary(latencies)} (${latencies.length} samples)`,
    );
    await saturated(servers, devices, crowd.inFlight, `${crowd.inFlight.toLocaleString('en')} users writing at once`);
    await printAgreement(servers, devices);
    console.log(
      `  resident memory: servers ${memoryOf(servers.pids)}; device processes ${memoryOf(devices.pids)}; ` +
        `bare WebSocket echo in this run: ${floor}`,
    );
  } finally {
    await devices?.stop();
    await servers.stop();
    await cluster.stop();
  }
}

const sections: Record<string, () => Promise<void>> = {
  floor: echoFloor,
  owner: bigOwner,
  bytes: bytesPerCheckOff,
  flood: listenerFlood,
  wide: async () => wideDocuments(await sqliteServer()),
  commit: commitAims,
  tasks: tasksPerUser,
  users: async () => {
    await usersWithTasks(await sqliteServer({ DURABLE_COMMITS: 'off' }), 100, 300, 32);
    await usersWithTasks(await sqliteServer(), 1000, 300);
    // A task or two each, as the earlier benchmark had them, for comparison with its figures.
    await usersWithTasks(await sqliteServer(), 100, 2);
    await usersWithTasks(await sqliteServer({ DURABLE_COMMITS: 'off' }), 100, 2);
    await usersWithTasks(await sqliteServer(), 1000, 2);
  },
  postgres: severalServers,
  crowd: crowdOnPostgres,
};
const chosen = process.argv.slice(2);
for (const [name, run] of Object.entries(sections)) if (chosen.length === 0 || chosen.includes(name)) await run();
