// Local write benchmark: prints figures, asserts nothing.
//   npm run bench
// A signed-in client writes to a document it follows, 500 times, and times
// how long each write takes to reach its own listener: with the server on
// loopback, with every message to the server held back 200 ms, and with the
// server out of reach. A frame is 16.7 ms at 60 Hz.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { deleteApp, initializeApp, type WebSocketConstructor } from '../src/client/app.ts';
import { createUserWithEmailAndPassword, getAuth } from '../src/client/auth.ts';
import { doc, getFirestore, onSnapshot, setDoc, updateDoc } from '../src/client/firestore.ts';
import { startServerProcess } from './bench_server.ts';

const writes = 500;
const frameMs = 1000 / 60;
const heldBackMs = 200;

type Link = 'loopback' | 'slowed' | 'offline';
let link: Link = 'loopback';

/** The `ws` class, whose messages to the server wait while the link is slowed, and which fails while offline. */
class BenchWebSocket extends WebSocket {
  static made: BenchWebSocket[] = [];
  constructor(url: string) {
    super(link === 'offline' ? 'ws://127.0.0.1:9/api/db' : url);
    BenchWebSocket.made.push(this);
  }

  override send(data: string): void {
    if (link === 'slowed') setTimeout(() => super.send(data), heldBackMs);
    else super.send(data);
  }
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] as number;
}

const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-bench-'));
const server = await startServerProcess(dataDir);
const app = initializeApp(
  { serverUrl: server.url, persistence: 'memory', WebSocket: BenchWebSocket as unknown as WebSocketConstructor },
  'local-write-bench',
);
try {
  const { user } = await createUserWithEmailAndPassword(getAuth(app), 'local-writes@example.com', 'bench-password');
  const db = getFirestore(app);
  const ref = doc(db, 'Tasks/bench-local-write');
  await setDoc(ref, { user: doc(db, `Users/${user.uid}`), step: 0 });
  let awaited: { step: number; resolve(): void } | null = null;
  onSnapshot(ref, (snapshot) => {
    if (awaited && snapshot.data?.step === awaited.step) awaited.resolve();
  });

  let step = 0;
  for (const condition of ['loopback', 'slowed', 'offline'] as const) {
    link = condition;
    if (condition === 'offline') for (const socket of BenchWebSocket.made) socket.terminate();
    const latencies: number[] = [];
    for (let index = 0; index < writes; index++) {
      step++;
      const started = performance.now();
      const shown = new Promise<void>((resolve) => {
        awaited = { step, resolve };
      });
      updateDoc(ref, { step }).catch(() => {});
      await shown;
      latencies.push(performance.now() - started);
    }
    const sorted = latencies.sort((a, b) => a - b);
    const within = sorted.filter((ms) => ms <= frameMs).length;
    console.log(
      `local write to own listener, server ${condition}: p50 ${percentile(sorted, 0.5).toFixed(2)} ms, ` +
        `p99 ${percentile(sorted, 0.99).toFixed(2)} ms, max ${percentile(sorted, 1).toFixed(2)} ms; ` +
        `${within}/${writes} within one frame (${frameMs.toFixed(1)} ms)`,
    );
  }
} finally {
  await deleteApp(app);
  server.child.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
