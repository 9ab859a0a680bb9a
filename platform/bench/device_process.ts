// One of the benchmark's device processes (forked by device_processes.ts): the
// writing devices of a share of the users and the other devices of another
// share, on the real client library, driven by the parent's requests. Spread
// so, the devices' own CPU is not what a run measures, and a user's other
// device does not wait behind the writing one's work, as two phones would not.
import { performance } from 'node:perf_hooks';
import { hrtime } from 'node:process';
import { deleteApp, type PlatformApp } from '../src/client/app.ts';
import { getAuth } from '../src/client/auth.ts';
import {
  collection,
  doc,
  getFirestore,
  onSnapshot,
  type QuerySnapshot,
  query,
  updateDoc,
  where,
} from '../src/client/firestore.ts';
import { openEngine } from '../src/server/engine/open_engine.ts';
import { type Account, arrivals, device, inBatches, paced, sleep, taskId } from './bench_devices.ts';
import type { Agreement, Connected, DeviceRequest, DeviceShare } from './device_processes.ts';
import { type WriteKind, writeKinds, writeSlot } from './write_slots.ts';

/** The latest snapshot of each of a device's listeners, by collection. */
type DeviceView = Map<string, QuerySnapshot>;

/** One of a user's devices held here: the one that writes, or the other that listens for what it wrote. */
interface BenchDevice {
  account: Account;
  isWriter: boolean;
  app: PlatformApp;
  seen: ReturnType<typeof arrivals>;
  view: DeviceView;
}

async function listenToAll(
  app: PlatformApp,
  uid: string,
  view: DeviceView,
  onTasks?: (snapshot: QuerySnapshot) => void,
): Promise<void> {
  const db = getFirestore(app);
  const owner = doc(db, `Users/${uid}`);
  await Promise.all(
    share.collections.map(
      (name) =>
        new Promise<void>((arrived) => {
          onSnapshot(query(collection(db, name), where('user', '==', owner)), (snapshot: QuerySnapshot) => {
            view.set(name, snapshot);
            if (name === 'Tasks') onTasks?.(snapshot);
            arrived();
          });
        }),
    ),
  );
}

/** How many of the view's documents differ from what is stored (missing, extra, or another name). */
function differences(snapshot: QuerySnapshot | undefined, stored: Map<string, string>): number {
  const shown = new Map((snapshot?.docs ?? []).map((entry) => [entry.id, String(entry.data?.name)]));
  let count = 0;
  for (const [id, name] of stored) if (shown.get(id) !== name) count++;
  for (const id of shown.keys()) if (!stored.has(id)) count++;
  return count;
}

let share: DeviceShare;
/** The devices held here by their user's index in the whole run: the writing ones, and the others. */
const writerOf = new Map<number, BenchDevice>();
const readerOf = new Map<number, BenchDevice>();
let writers: BenchDevice[] = [];

const slot = (kind: WriteKind, index: number) => writeSlot(share.tasksPerUser, kind, index);

const write = (writer: BenchDevice, index: number, name: string) =>
  updateDoc(doc(getFirestore(writer.app), `Tasks/${taskId(writer.account.uid, index)}`), { name });

/** Milliseconds on the machine's monotonic clock, the same in every process. */
const clock = () => Number(hrtime.bigint()) / 1e6;

/** How long a process's devices may take to connect; those not connected by then count as not connected. */
const connectDeadlineMs = 120_000;

/** Signs the share's devices in with the sessions made for them and opens their listeners: how many had every listener answer in time. */
async function start(given: DeviceShare): Promise<Connected> {
  share = given;
  const urlFor = (index: number) => share.urls[index % share.urls.length] as string;
  // The user's two devices sit on different servers when there are several.
  const devices = await inBatches(share.devices.length, 50, async (position): Promise<BenchDevice> => {
    const { index, account, isWriter } = share.devices[position] as DeviceShare['devices'][number];
    const url = urlFor(isWriter ? index : index + 1);
    const session = account.sessions?.[isWriter ? 0 : 1];
    if (!session) throw new Error(`the account ${account.email} has no session made ahead for this device`);
    const app = device(url);
    getAuth(app).adoptSession(session);
    const held = { account, isWriter, app, seen: arrivals(), view: new Map() };
    (isWriter ? writerOf : readerOf).set(index, held);
    return held;
  });
  const answered = new Set<BenchDevice>();
  const giveUpAt = performance.now() + connectDeadlineMs;
  for (let from = 0; from < devices.length && performance.now() < giveUpAt; from += 50) {
    const batch = devices.slice(from, from + 50).map((device) =>
      listenToAll(
        device.app,
        device.account.uid,
        device.view,
        // Only the other device watches for what arrives; the writing one keeps its results as an app would.
        device.isWriter
          ? undefined
          : (snapshot) => {
              for (const change of snapshot.docChanges()) device.seen.seen(String(change.doc.data?.name));
            },
      ).then(() => void answered.add(device)),
    );
    await Promise.race([Promise.all(batch), sleep(giveUpAt - performance.now())]);
  }
  // Only connected devices write, so that no write waits on a socket that never opened.
  writers = [...writerOf.values()].filter((writer) => answered.has(writer));
  return { devices: answered.size, of: devices.length, users: writers.length, ofUsers: writerOf.size };
}

/** Each user writing from here writes `perUserPerSecond` times a second for `seconds`, every write answered. */
async function background(perUserPerSecond: number, seconds: number): Promise<void> {
  const writes: Promise<void>[] = [];
  const perSecond = writers.length * perUserPerSecond;
  await paced(1000 / perSecond, perSecond * seconds, (index) => {
    writes.push(
      write(writers[index % writers.length] as BenchDevice, slot(writeKinds.background, index), `background ${index}`),
    );
  });
  await Promise.all(writes);
}

/** When (on `clock`) each awaited sample showed on the other device held here. */
const shown = new Map<number, Promise<number>>();

function expectSample(user: number, sample: number): void {
  const reader = readerOf.get(user) as BenchDevice;
  shown.set(
    sample,
    reader.seen.expect(`sample ${sample}`).then(() => clock()),
  );
}

async function shownAt(sample: number): Promise<number> {
  const at = await (shown.get(sample) as Promise<number>);
  shown.delete(sample);
  return at;
}

/** Writes a sample from the user's writing device: when it began, on `clock`. */
async function writeSample(user: number, sample: number): Promise<number> {
  const began = clock();
  await write(writerOf.get(user) as BenchDevice, slot(writeKinds.sample, sample), `sample ${sample}`);
  return began;
}

/** `lanes` writes in flight for `milliseconds`, each lane taking the users writing from here in turn: how many were answered. */
async function saturate(lanes: number[], milliseconds: number): Promise<number> {
  let acknowledged = 0;
  const until = performance.now() + milliseconds;
  await Promise.all(
    lanes.map(async (lane, position) => {
      for (let round = 0; performance.now() < until; round++) {
        const writer = writers[(position + round * lanes.length) % writers.length] as BenchDevice;
        await write(writer, slot(writeKinds.saturating, lane * 1_000 + round), `load ${lane} ${round}`);
        acknowledged++;
      }
    }),
  );
  return acknowledged;
}

/**
 * How many of this process's listeners show what the database holds: at once,
 * and after waiting up to 10 s for what is still on its way.
 */
async function compare(store: { dataDir: string; databaseUrl: string }): Promise<Agreement> {
  const engine = await openEngine({ DATA_DIR: store.dataDir, DATABASE_URL: store.databaseUrl, DURABLE_COMMITS: false });
  const stored = new Map<string, Map<string, string>>();
  try {
    for (const uid of new Set([...writerOf.values(), ...readerOf.values()].map((device) => device.account.uid))) {
      for (const name of share.collections) {
        const filters = [{ field: 'user', op: '==' as const, value: { r: `Users/${uid}` } }];
        const docs = await engine.documents.query(name, uid, { collection: name, filters, orderBy: [] });
        stored.set(`${uid}/${name}`, new Map(docs.map((entry) => [entry.id, (entry.fields.name as { s: string }).s])));
      }
    }
  } finally {
    await engine.close();
  }
  const count = () => {
    let wrong = 0;
    let documents = 0;
    for (const device of [...writerOf.values(), ...readerOf.values()]) {
      for (const name of share.collections) {
        const differing = differences(
          device.view.get(name),
          stored.get(`${device.account.uid}/${name}`) as Map<string, string>,
        );
        if (differing > 0) wrong++;
        documents += differing;
      }
    }
    return { wrong, documents };
  };
  const atOnce = count();
  const began = performance.now();
  let left = atOnce;
  while (left.wrong > 0 && performance.now() - began < 10_000) {
    await sleep(100);
    left = count();
  }
  return {
    listeners: (writerOf.size + readerOf.size) * share.collections.length,
    wrongAtOnce: atOnce.wrong,
    wrongLater: left.wrong,
    documentsLater: left.documents,
    waitedSeconds: (performance.now() - began) / 1000,
  };
}

async function answer(request: DeviceRequest): Promise<unknown> {
  switch (request.type) {
    case 'start':
      return start(request.share);
    case 'background':
      return background(request.perUserPerSecond, request.seconds);
    case 'expectSample':
      return expectSample(request.user, request.sample);
    case 'shownAt':
      return shownAt(request.sample);
    case 'writeSample':
      return writeSample(request.user, request.sample);
    case 'saturate':
      return saturate(request.lanes, request.milliseconds);
    case 'compare':
      return compare(request.store);
    case 'stop':
      await Promise.all([...writerOf.values(), ...readerOf.values()].map((device) => deleteApp(device.app)));
      return undefined;
  }
}

process.on('message', (message: { id: number; request: DeviceRequest }) => {
  answer(message.request).then(
    (result) => process.connected && process.send?.({ id: message.id, result }),
    (error: Error) => process.connected && process.send?.({ id: message.id, error: error.stack ?? String(error) }),
  );
});
