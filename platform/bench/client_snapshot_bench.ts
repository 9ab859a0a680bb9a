// Client snapshot benchmark: prints figures, asserts nothing.
//   npm run bench (or npx tsx platform/bench/client_snapshot_bench.ts)
// What one change to a live query's result costs the receiving device, from the server's message to a
// listener that has read the snapshot's documents and its docChanges(), at 100, 1,000 and 10,000
// documents: one document's field changed in place, one document moved to another position, and one
// document written on this device (the time to its own listener, before the server answers). The
// socket is a stand-in answering in-process, so only the client's own work is timed. The sizes take
// turns change by change, so a burst of load elsewhere on the machine falls on all of them alike. The
// aim is a cost that does not grow with the result: the 10,000-document figure within 3x the 100-document one.
import { performance } from 'node:perf_hooks';
import { deleteApp, initializeApp, type WebSocketLike } from '../src/client/app.ts';
import {
  collection,
  doc,
  getFirestore,
  onSnapshot,
  orderBy,
  type QuerySnapshot,
  query,
  updateDoc,
} from '../src/client/firestore.ts';
import type { ClientMessage, ServerMessage } from '../src/wire/protocol.ts';
import type { WireDoc } from '../src/wire/query.ts';

const sizes = [100, 1_000, 10_000];
const changesPerSize = 400;
const warmup = 50;

/** The one socket the client opens: answers its sign-in and its listen, and lets the bench push messages. */
class StandInSocket implements WebSocketLike {
  static current: StandInSocket | null = null;
  static firstResult: WireDoc[] = [];
  /** What the server sends for a write before its reply. */
  changesOf: (write: Extract<ClientMessage, { type: 'write' }>) => ServerMessage | null = () => null;
  readyState = 1;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  listenId = -1;

  constructor(_url: string) {
    StandInSocket.current = this;
    setTimeout(() => this.onopen?.({}));
  }

  send(data: string): void {
    const message = JSON.parse(data) as ClientMessage;
    if (message.type === 'auth') this.push({ type: 'reply', id: message.id, ok: true, result: { uid: null } });
    if (message.type === 'write') {
      const changes = this.changesOf(message);
      if (changes) this.push(changes);
      this.push({ type: 'reply', id: message.id, ok: true, result: null });
    }
    if (message.type === 'listen') {
      this.listenId = message.listenId;
      this.push({ type: 'snapshot', listenId: message.listenId, docs: StandInSocket.firstResult });
    }
  }

  push(message: ServerMessage): void {
    const data = JSON.stringify(message);
    setTimeout(() => this.onmessage?.({ data }));
  }

  /** Hands a message to the client at once, as the socket's event would. */
  deliver(message: ServerMessage): void {
    this.onmessage?.({ data: JSON.stringify(message) });
  }

  close(): void {}
}

const task = (index: number, rank: number, note = ''): WireDoc => ({
  path: `Tasks/t${String(index).padStart(5, '0')}`,
  fields: { name: { s: `Task ${index}` }, rank: { i: rank }, note: { s: note } },
});

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
}

/** A live result of `size` documents, listened to as a list view does, on an app of its own. */
async function openResult(size: number) {
  StandInSocket.firstResult = Array.from({ length: size }, (_, index) => task(index, index * 10));
  const app = initializeApp(
    { serverUrl: 'http://127.0.0.1:9', persistence: 'memory', WebSocket: StandInSocket },
    `client-snapshot-${size}`,
  );
  let touched = 0;
  await new Promise<void>((resolve) => {
    onSnapshot(query(collection(getFirestore(app), 'Tasks'), orderBy('rank')), (snapshot: QuerySnapshot) => {
      // What a list view does with a snapshot: walk its documents and its changes.
      touched += snapshot.docs.length + snapshot.docChanges().length;
      resolve();
    });
  });
  return { size, app, db: getFirestore(app), socket: StandInSocket.current as StandInSocket, touched: () => touched };
}

type Subject = Awaited<ReturnType<typeof openResult>>;

const subjects: Subject[] = [];
for (const size of sizes) subjects.push(await openResult(size));
const at = (subject: Subject, step: number) => (step * 7919) % subject.size;

/** Per-change medians for each size, the sizes taking turns at every step. */
async function timeChanges(change: (subject: Subject, step: number) => () => unknown): Promise<number[]> {
  const times = subjects.map((): number[] => []);
  for (let step = 0; step < warmup + changesPerSize; step++) {
    for (const [which, subject] of subjects.entries()) {
      const made = change(subject, step);
      const start = performance.now();
      const done = made();
      if (step >= warmup) times[which]?.push(performance.now() - start);
      await done;
    }
  }
  return times.map(median);
}

const received = (subject: Subject, index: number, doc: WireDoc) => () =>
  subject.socket.deliver({
    type: 'changes',
    listenId: subject.socket.listenId,
    removed: [],
    upserted: [{ index, doc }],
  });
const inPlace = await timeChanges((subject, step) =>
  received(subject, at(subject, step), task(at(subject, step), at(subject, step) * 10, `note ${step}`)),
);
// The same document back and forth between the front and the middle of the result.
const moved = await timeChanges((subject, step) => {
  const middle = subject.size / 2;
  return step % 2 === 0 ? received(subject, 0, task(middle, -1)) : received(subject, middle, task(middle, middle * 10));
});
// Written on this device: shown at once from the local copy, then the server's change and reply.
const written = await timeChanges((subject, step) => {
  const index = at(subject, step);
  subject.socket.changesOf = () => ({
    type: 'changes',
    listenId: subject.socket.listenId,
    removed: [],
    upserted: [{ index, doc: task(index, index * 10, `written ${step}`) }],
  });
  return () => updateDoc(doc(subject.db, task(index, 0).path), { note: `written ${step}` });
});
for (const subject of subjects) {
  if (subject.touched() === 0) throw new Error('no snapshot arrived');
  await deleteApp(subject.app);
}

const results = subjects.map(({ size }, which) => ({
  size,
  inPlace: inPlace[which] as number,
  moved: moved[which] as number,
  written: written[which] as number,
}));
for (const { size, inPlace, moved, written } of results) {
  console.log(
    `one change to a ${size}-document live result: received ${inPlace.toFixed(3)} ms in place, ${moved.toFixed(3)} ms moved; written here ${written.toFixed(3)} ms to its listener (medians of ${changesPerSize})`,
  );
}
const smallest = results[0] as (typeof results)[number];
const largest = results[results.length - 1] as (typeof results)[number];
const ratios = {
  'in place': largest.inPlace / smallest.inPlace,
  moved: largest.moved / smallest.moved,
  'written here': largest.written / smallest.written,
};
const growth = Math.max(...Object.values(ratios));
console.log(
  `client cost per change, ${largest.size} against ${smallest.size} documents: ${Object.entries(ratios)
    .map(([kind, ratio]) => `${ratio.toFixed(1)}x ${kind}`)
    .join(', ')}; at most ${growth.toFixed(1)}x (aim: at most 3x, ${growth <= 3 ? 'met' : 'missed'})`,
);
