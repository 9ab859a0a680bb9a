// One user's load against everyone else: prints figures, asserts nothing.
//   npm run bench
// The server runs in its own process on SQLite. While one user loads it,
// another user writes a small task every 10 ms over a socket of their own
// and times each reply. In one run it prints that user's latencies while
//   - the first user keeps 7,200 query listeners open and writes to them;
//   - the first user writes 900 kB documents that their listeners follow;
// and the server's memory while 30 sockets of one user stop reading, until
// the server has cut them.
// `npx tsx platform/bench/one_user_load_bench.ts listeners` runs one section (listeners, wide, stalled).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import { deleteApp } from '../src/client/app.ts';
import type { ServerMessage } from '../src/wire/protocol.ts';
import type { WireFields } from '../src/wire/values.ts';
import { residentMegabytes, seed, sessionOf, signUp, sleep, taskFields, taskId } from './bench_devices.ts';
import { startServerProcess } from './bench_server.ts';

/** A document socket spoken to by hand: cheap enough to open thousands of listeners from one process. */
class BenchSocket {
  private nextId = 1;
  private readonly waiting = new Map<number, (message: ServerMessage) => void>();
  received = 0;
  refused = 0;
  closed: Promise<void>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      this.received++;
      if (data.subarray(0, 21).toString() === '{"type":"listenError"') this.refused++;
      // Only replies are read: parsing megabytes of snapshots here would slow the bystander's own timing.
      if (this.waiting.size === 0 || data.subarray(0, 15).toString() !== '{"type":"reply"') return;
      const message = JSON.parse(String(data)) as ServerMessage;
      if (message.type !== 'reply') return;
      this.waiting.get(message.id)?.(message);
      this.waiting.delete(message.id);
    });
    this.closed = new Promise((done) => ws.once('close', () => done()));
  }

  static async open(url: string, token: string): Promise<BenchSocket> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/api/db`);
    await new Promise((open, fail) => {
      ws.once('open', open);
      ws.once('error', fail);
    });
    const socket = new BenchSocket(ws);
    await socket.request({ type: 'auth', token });
    return socket;
  }

  request(message: Record<string, unknown>): Promise<ServerMessage> {
    const id = this.nextId++;
    return new Promise((answered) => {
      this.waiting.set(id, answered);
      this.ws.send(JSON.stringify({ ...message, id }));
    });
  }

  set(path: string, fields: WireFields): Promise<ServerMessage> {
    return this.request({ type: 'write', write: { op: 'set', path, fields } });
  }

  listen(listenId: number, query: Record<string, unknown>): void {
    this.ws.send(JSON.stringify({ type: 'listen', listenId, target: { query }, changes: true }));
  }

  /** Stops reading: what the server sends piles up on its side. */
  stopReading(): void {
    (this.ws as unknown as { _socket: { pause(): void } })._socket.pause();
  }

  close(): void {
    this.ws.terminate();
  }
}

function percentiles(milliseconds: number[]): string {
  const sorted = [...milliseconds].sort((a, b) => a - b);
  const at = (fraction: number) =>
    (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0).toFixed(1);
  return `p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, max ${at(1)} ms (${sorted.length} writes)`;
}

/**
 * The bystander, on a thread of its own so the load's clients here do not
 * slow its timing: another user writing a small task every 10 ms over a
 * plain socket until told to stop; it answers the reply times.
 */
const bystanderScript = `
const { workerData, parentPort } = require('node:worker_threads');
const WebSocket = require('ws');
const { url, token, uid, fields } = workerData;
let isOver = false;
parentPort.once('message', () => { isOver = true; });
(async () => {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/api/db');
  await new Promise((open) => ws.once('open', open));
  let lastId = 0;
  const waiting = new Map();
  ws.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.type === 'reply') waiting.get(message.id)?.();
  });
  const request = (message) =>
    new Promise((answered) => {
      const id = ++lastId;
      waiting.set(id, answered);
      ws.send(JSON.stringify({ ...message, id }));
    });
  await request({ type: 'auth', token });
  const latencies = [];
  for (let round = 0; !isOver; round++) {
    const start = performance.now();
    await request({ type: 'write', write: { op: 'set', path: 'Tasks/' + uid + '-' + (round % 20), fields } });
    latencies.push(performance.now() - start);
    await new Promise((wake) => setTimeout(wake, 10));
  }
  ws.terminate();
  parentPort.postMessage(latencies);
})();
`;

async function bystanderDuring(url: string, until: Promise<unknown>): Promise<number[]> {
  const { account, app } = await signUp(url, 'bystander');
  await deleteApp(app);
  const token = (await sessionOf(url, account)).accessToken;
  const worker = new Worker(bystanderScript, {
    eval: true,
    workerData: { url, token, uid: account.uid, fields: taskFields(account.uid, 0) },
  });
  const latencies = new Promise<number[]>((done) => worker.once('message', done));
  await until.finally(() => worker.postMessage('stop'));
  const result = await latencies;
  await worker.terminate();
  return result;
}

async function withServer(run: (url: string, dataDir: string, pid: number) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-bench-'));
  const { url, child } = await startServerProcess(dataDir);
  try {
    await run(url, dataDir, child.pid as number);
  } finally {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const userTasks = (uid: string, extra: Record<string, unknown> = {}) => ({
  collection: 'Tasks',
  filters: [{ field: 'user', op: '==', value: { r: `Users/${uid}` } }],
  orderBy: [],
  ...extra,
});

/** 7,200 distinct query listeners of one user over eight sockets, and that user writing to them. */
async function manyListeners(): Promise<void> {
  await withServer(async (url, dataDir) => {
    const { account, app } = await signUp(url, 'listening');
    await deleteApp(app);
    await seed({ dataDir, databaseUrl: '' }, account.uid, 0, 300, (index) => taskFields(account.uid, index));
    const token = (await sessionOf(url, account)).accessToken;
    const sockets = await Promise.all(Array.from({ length: 8 }, () => BenchSocket.open(url, token)));
    const load = (async () => {
      await Promise.all(
        sockets.map(async (socket, lane) => {
          for (let index = 0; index < 900; index++) {
            const number = lane * 900 + index;
            // Half share a few results that every write changes, half are distinct queries each write is matched against.
            const query =
              number % 2 === 0
                ? userTasks(account.uid, { limit: 5 + (number % 20) })
                : userTasks(account.uid, {
                    filters: [
                      { field: 'user', op: '==', value: { r: `Users/${account.uid}` } },
                      { field: 'durationMinutes', op: '==', value: { i: number } },
                    ],
                  });
            socket.listen(number + 1, query);
          }
          // A request after the listens is answered once they all are.
          await socket.request({ type: 'get', path: `Users/${account.uid}` });
        }),
      );
      const writer = await BenchSocket.open(url, token);
      const until = performance.now() + 5_000;
      let writes = 0;
      await Promise.all(
        Array.from({ length: 8 }, async (_, lane) => {
          for (let round = 0; performance.now() < until; round++) {
            await writer.set(`Tasks/${taskId(account.uid, lane)}`, taskFields(account.uid, round));
            writes++;
          }
        }),
      );
      writer.close();
      return writes;
    })();
    const latencies = await bystanderDuring(url, load);
    const writes = await load;
    const refused = sockets.reduce((sum, socket) => sum + socket.refused, 0);
    console.log(
      `another user's writes while one user asks for 7,200 query listeners on 8 sockets and writes to them: ` +
        `${percentiles(latencies)}; ${7_200 - refused} listeners taken, ${refused} refused; ` +
        `the busy user made ${writes} writes in 5 s`,
    );
    for (const socket of sockets) socket.close();
  });
}

/** One user writing 900 kB documents, followed by listeners on two devices. */
async function wideDocuments(): Promise<void> {
  await withServer(async (url) => {
    const { account, app } = await signUp(url, 'wide');
    await deleteApp(app);
    const token = (await sessionOf(url, account)).accessToken;
    const wide = (index: number): WireFields => ({
      ...taskFields(account.uid, index),
      details: { s: `${index}`.padEnd(900_000, 'x') },
    });
    const writer = await BenchSocket.open(url, token);
    for (let index = 0; index < 20; index++) await writer.set(`Tasks/${taskId(account.uid, index)}`, wide(index));
    const devices = await Promise.all([BenchSocket.open(url, token), BenchSocket.open(url, token)]);
    const load = (async () => {
      devices.forEach((device, index) => {
        device.listen(1, userTasks(account.uid));
        device.listen(2, userTasks(account.uid, { limit: 5 + index }));
      });
      const until = performance.now() + 5_000;
      let writes = 0;
      await Promise.all(
        Array.from({ length: 4 }, async (_, lane) => {
          for (let round = 0; performance.now() < until; round++) {
            await writer.set(`Tasks/${taskId(account.uid, lane * 5 + (round % 5))}`, wide(round));
            writes++;
          }
        }),
      );
      return writes;
    })();
    const latencies = await bystanderDuring(url, load);
    console.log(
      `another user's writes while one user writes 900 kB documents that two devices follow: ` +
        `${percentiles(latencies)}; the busy user made ${await load} writes in 5 s`,
    );

    // First results: a device asks for a new query over the 18 MB of documents, again and again.
    const reader = devices[0] as BenchSocket;
    const firstResults = (async () => {
      const until = performance.now() + 5_000;
      let results = 0;
      for (let listenId = 100; performance.now() < until; listenId++) {
        reader.listen(listenId, userTasks(account.uid, { limit: 1_000 + listenId }));
        // Answered after the listener's first result.
        await reader.request({ type: 'get', path: `Users/${account.uid}` });
        reader.ws.send(JSON.stringify({ type: 'unlisten', listenId }));
        results++;
      }
      return results;
    })();
    const firstLatencies = await bystanderDuring(url, firstResults);
    console.log(
      `another user's writes while one user's device loads first results of 18 MB of 900 kB documents: ` +
        `${percentiles(firstLatencies)}; ${await firstResults} first results in 5 s`,
    );
    for (const socket of [writer, ...devices]) socket.close();
  });
}

/** 30 sockets of one user stop reading while their listeners are sent 900 kB documents. */
async function stalledSockets(): Promise<void> {
  await withServer(async (url, _dataDir, pid) => {
    const { account, app } = await signUp(url, 'stalled');
    await deleteApp(app);
    const token = (await sessionOf(url, account)).accessToken;
    const writer = await BenchSocket.open(url, token);
    const bulky = (round: number): WireFields => ({
      ...taskFields(account.uid, round),
      details: { s: `${round}`.padEnd(900_000, 'x') },
    });
    const stalled = await Promise.all(Array.from({ length: 30 }, () => BenchSocket.open(url, token)));
    for (const socket of stalled) {
      socket.listen(1, userTasks(account.uid, { limit: 1 }));
      await socket.request({ type: 'get', path: `Users/${account.uid}` });
      socket.stopReading();
    }
    await sleep(500);
    const before = residentMegabytes(pid);
    let peak = before;
    const until = performance.now() + 15_000;
    for (let round = 0; performance.now() < until; round++) {
      await writer.set(`Tasks/${taskId(account.uid, 0)}`, bulky(round));
      peak = Math.max(peak, residentMegabytes(pid));
    }
    await sleep(2_000);
    const after = residentMegabytes(pid);
    // A socket that does not read sees no close either: reading again shows which the server has cut.
    let cut = 0;
    for (const socket of stalled) {
      socket.ws.once('close', () => cut++);
      (socket.ws as unknown as { _socket: { resume(): void } })._socket.resume();
    }
    await sleep(1_000);
    console.log(
      `30 sockets of one user that stop reading while sent 900 kB documents for 15 s: server ${before.toFixed(0)} MiB before, ` +
        `${peak.toFixed(0)} MiB at most, ${after.toFixed(0)} MiB 2 s after the writes stopped (${cut} of 30 cut by then)`,
    );
    writer.close();
    for (const socket of stalled) socket.close();
  });
}

const sections: Record<string, () => Promise<void>> = {
  listeners: manyListeners,
  wide: wideDocuments,
  stalled: stalledSockets,
};
const chosen = process.argv.slice(2);
for (const [name, run] of Object.entries(sections)) if (chosen.length === 0 || chosen.includes(name)) await run();
