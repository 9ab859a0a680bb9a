import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { initializeApp, type PlatformApp, type WebSocketConstructor } from '../src/client/app.ts';
import { createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword } from '../src/client/auth.ts';
import type { Engine } from '../src/server/engine/engine.ts';
import { openEngine } from '../src/server/engine/open_engine.ts';
import { databaseFileName } from '../src/server/engine/sqlite/sqlite_engine.ts';
import { authRoutes, type WireSession } from '../src/wire/protocol.ts';
import type { WireFields } from '../src/wire/values.ts';

export const benchPassword = 'bench-pass';
let appCount = 0;

export function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] as number;
}

export function summary(milliseconds: number[]): string {
  const sorted = [...milliseconds].sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 0.5).toFixed(2)} ms, p99 ${percentile(sorted, 0.99).toFixed(2)} ms`;
}

export function residentMegabytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** How many files a process holds open (its sockets among them), and how many it may. */
export function openFiles(pid: number): { open: number; limit: number } {
  const limits = readFileSync(`/proc/${pid}/limits`, 'utf8');
  return { open: readdirSync(`/proc/${pid}/fd`).length, limit: Number(/Max open files\s+(\d+)/.exec(limits)?.[1]) };
}

/** CPU seconds (user and system) a process has used so far. */
export function cpuSeconds(pid: number): number {
  // Fields 14 and 15 of /proc/<pid>/stat, after the parenthesised command name.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

export function sleep(milliseconds: number): Promise<void> {
  return new Promise((wake) => setTimeout(wake, milliseconds));
}

/** Runs `make` for every index, `batch` at a time. */
export async function inBatches<T>(count: number, batch: number, make: (index: number) => Promise<T>): Promise<T[]> {
  const made: T[] = [];
  for (let start = 0; start < count; start += batch) {
    const size = Math.min(batch, count - start);
    made.push(...(await Promise.all(Array.from({ length: size }, (_, offset) => make(start + offset)))));
  }
  return made;
}

/** The `ws` class counting the bytes each of its sockets receives. */
export class CountingWebSocket extends WebSocket {
  static received = 0;
  constructor(url: string) {
    super(url);
    this.on('message', (data: Buffer) => {
      CountingWebSocket.received += data.length;
    });
  }
}

const plainWebSocket = WebSocket as unknown as WebSocketConstructor;

export function device(url: string, WebSocketClass = plainWebSocket): PlatformApp {
  return initializeApp({ serverUrl: url, persistence: 'memory', WebSocket: WebSocketClass }, `bench-${++appCount}`);
}

export interface Account {
  uid: string;
  email: string;
  /** Sessions begun ahead, one per device (the writing one first): its devices then skip signing in. */
  sessions?: WireSession[];
}

export async function signUp(url: string, name: string): Promise<{ account: Account; app: PlatformApp }> {
  const app = device(url);
  const email = `${name}-${Date.now().toString(36)}@example.com`;
  const { user } = await createUserWithEmailAndPassword(getAuth(app), email, benchPassword);
  return { account: { uid: user.uid, email }, app };
}

export async function signedInDevice(
  url: string,
  account: Account,
  WebSocketClass = plainWebSocket,
): Promise<PlatformApp> {
  const app = device(url, WebSocketClass);
  await signInWithEmailAndPassword(getAuth(app), account.email, benchPassword);
  return app;
}

/** A session for speaking the socket protocol by hand. */
export async function sessionOf(url: string, account: Account): Promise<WireSession> {
  const response = await fetch(url + authRoutes.signIn, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: benchPassword }),
  });
  return (await response.json()) as WireSession;
}

const statuses = ['Next', 'Soon', 'Open'];
const minute = 60_000_000;

/** A task as the app stores it: about 600 bytes encoded. */
export function taskFields(uid: string, index: number): WireFields {
  const user = { r: `Users/${uid}` };
  const time = { t: 1_766_000_000_000_000 - index * minute };
  return {
    user,
    name: { s: `Task number ${index}` },
    status: { s: statuses[index % statuses.length] as string },
    createdTime: time,
    updatedTime: time,
    durationMinutes: { i: [5, 10, 30, 60, 240][index % 5] as number },
    details: { s: 'Some details about what to do, and why it matters today' },
    hasImage: { b: index % 4 === 0 },
    taskNotes: { a: [{ m: { user, time, note: { s: 'Task Created' } } }] },
  };
}

/** A user's tasks by number, in id order. */
export function taskId(owner: string, index: number): string {
  return `${owner}-${String(index).padStart(6, '0')}`;
}

/**
 * Stores documents straight through a second engine on the servers' database
 * (SQLite lets both in), far faster than writing them one by one over a socket.
 */
export async function seed(
  store: { dataDir: string; databaseUrl: string },
  owner: string,
  from: number,
  to: number,
  fieldsOf: (index: number) => WireFields,
): Promise<void> {
  const engine = await openEngine({ DATA_DIR: store.dataDir, DATABASE_URL: store.databaseUrl, DURABLE_COMMITS: false });
  const quota = { documents: Number.MAX_SAFE_INTEGER, bytes: Number.MAX_SAFE_INTEGER };
  try {
    for (let index = from; index < to; index++) {
      const id = taskId(owner, index);
      await engine.documents.commit({
        owner,
        request: null,
        at: Date.now(),
        change: { path: `Tasks/${id}`, parent: 'Tasks', id, fields: fieldsOf(index) },
        quota,
      });
    }
  } finally {
    await engine.close();
  }
  if (!store.databaseUrl) checkpointSeeded(store.dataDir);
}

/**
 * Runs `work` on the servers' database through several engines at once on
 * PostgreSQL (one on SQLite), as several servers would write: each is given
 * its share of `0..count`, in turn.
 */
export async function inEngines(
  store: { dataDir: string; databaseUrl: string },
  count: number,
  work: (engine: Engine, index: number) => Promise<void>,
): Promise<void> {
  const engineCount = store.databaseUrl ? 4 : 1;
  await Promise.all(
    Array.from({ length: engineCount }, async (_, share) => {
      const engine = await openEngine({
        DATA_DIR: store.dataDir,
        DATABASE_URL: store.databaseUrl,
        DURABLE_COMMITS: false,
      });
      try {
        const mine = Math.ceil((count - share) / engineCount);
        await inBatches(mine, 250, (position) => work(engine, share + position * engineCount));
      } finally {
        await engine.close();
      }
    }),
  );
}

/** Each user's tasks `0..tasksPerUser`, with many commits in flight. */
export async function seedTasks(
  store: { dataDir: string; databaseUrl: string },
  owners: string[],
  tasksPerUser: number,
): Promise<void> {
  const quota = { documents: Number.MAX_SAFE_INTEGER, bytes: Number.MAX_SAFE_INTEGER };
  await inEngines(store, owners.length * tasksPerUser, async (engine, position) => {
    // The owners in turn: one owner's commits take turns on their lock.
    const owner = owners[position % owners.length] as string;
    const index = Math.floor(position / owners.length);
    const id = taskId(owner, index);
    await engine.documents.commit({
      owner,
      request: null,
      at: Date.now(),
      change: { path: `Tasks/${id}`, parent: 'Tasks', id, fields: taskFields(owner, index) },
      quota,
    });
  });
  if (!store.databaseUrl) checkpointSeeded(store.dataDir);
}

/**
 * Copies what seeding left in the WAL into the database file and empties the
 * WAL, as the server's own checkpoints do while it runs: a bulk load otherwise
 * leaves the server a WAL of gigabytes to look its pages up in.
 */
function checkpointSeeded(dataDir: string): void {
  const db = new Database(join(dataDir, databaseFileName));
  try {
    db.pragma('busy_timeout = 5000');
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

/** Resolves each awaited value once a snapshot shows it; what a reader's listener saw and when. */
export function arrivals() {
  const waiting = new Map<string, () => void>();
  return {
    seen(value: string) {
      waiting.get(value)?.();
      waiting.delete(value);
    },
    expect(value: string): Promise<void> {
      return new Promise((arrived) => waiting.set(value, arrived));
    },
  };
}

/** Calls `tick` `count` times, one every `intervalMs`, without drifting. */
export async function paced(intervalMs: number, count: number, tick: (index: number) => void): Promise<void> {
  const start = performance.now();
  for (let index = 0; index < count; index++) {
    const due = start + index * intervalMs;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    tick(index);
  }
}
