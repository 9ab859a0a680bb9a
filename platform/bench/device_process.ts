// One of the benchmark's device processes (forked by device_processes.ts): a
// share of the users, each with two devices on the real client library, driven
// by the parent's requests. Spreading the devices keeps their own CPU from
// being what a run measures.
import { performance } from 'node:perf_hooks';
import { deleteApp, type PlatformApp } from '../src/client/app.ts';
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
import { type Account, arrivals, inBatches, paced, signedInDevice, sleep, taskId } from './bench_devices.ts';
import type { Agreement, DeviceRequest, DeviceShare } from './device_processes.ts';

/** The latest snapshot of each of a device's listeners, by collection. */
type DeviceView = Map<string, QuerySnapshot>;

interface BenchUser {
  account: Account;
  writer: PlatformApp;
  reader: PlatformApp;
  seen: ReturnType<typeof arrivals>;
  views: DeviceView[];
}

const listenedCollections = ['Tasks', 'Projects', 'When'];

async function listenToAll(
  app: PlatformApp,
  uid: string,
  view: DeviceView,
  onTasks?: (snapshot: QuerySnapshot) => void,
): Promise<void> {
  const db = getFirestore(app);
  const owner = doc(db, `Users/${uid}`);
  await Promise.all(
    listenedCollections.map(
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
/** This process's users, and by their index in the whole run. */
let users: BenchUser[] = [];
const byIndex = new Map<number, BenchUser>();

// Samples, background and saturated load each write their own hundred tasks when there are that many.
const slot = (band: number, index: number) =>
  share.tasksPerUser >= 300 ? band * 100 + (index % 100) : index % share.tasksPerUser;

const write = (user: BenchUser, index: number, name: string) =>
  updateDoc(doc(getFirestore(user.writer), `Tasks/${taskId(user.account.uid, index)}`), { name });

async function start(given: DeviceShare): Promise<void> {
  share = given;
  const urlFor = (index: number) => share.urls[index % share.urls.length] as string;
  // The user's two devices sit on different servers when there are several.
  users = await inBatches(share.users.length, 50, async (position): Promise<BenchUser> => {
    const { index, account } = share.users[position] as DeviceShare['users'][number];
    const [writer, reader] = await Promise.all([
      signedInDevice(urlFor(index), account),
      signedInDevice(urlFor(index + 1), account),
    ]);
    const user = { account, writer, reader, seen: arrivals(), views: [new Map(), new Map()] };
    byIndex.set(index, user);
    return user;
  });
  for (let from = 0; from < users.length; from += 50) {
    await Promise.all(
      users.slice(from, from + 50).flatMap((user) => [
        listenToAll(user.writer, user.account.uid, user.views[0] as DeviceView),
        listenToAll(user.reader, user.account.uid, user.views[1] as DeviceView, (snapshot) => {
          for (const change of snapshot.docChanges()) user.seen.seen(String(change.doc.data?.name));
        }),
      ]),
    );
  }
}

/** Each of this process's users writes `perUserPerSecond` times a second for `seconds`, every write answered. */
async function background(perUserPerSecond: number, seconds: number): Promise<void> {
  const writes: Promise<void>[] = [];
  const perSecond = users.length * perUserPerSecond;
  await paced(1000 / perSecond, perSecond * seconds, (index) => {
    writes.push(write(users[index % users.length] as BenchUser, slot(1, index), `background ${index}`));
  });
  await Promise.all(writes);
}

/** Milliseconds from the write to the user's other device showing it. */
async function sample(userIndex: number, sampleIndex: number): Promise<number> {
  const user = byIndex.get(userIndex) as BenchUser;
  const name = `sample ${sampleIndex}`;
  const began = performance.now();
  const arrived = user.seen.expect(name);
  await write(user, slot(0, sampleIndex), name);
  await arrived;
  return performance.now() - began;
}

/** `lanes` writes in flight for `milliseconds`, each lane taking this process's users in turn: how many were answered. */
async function saturate(lanes: number[], milliseconds: number): Promise<number> {
  let acknowledged = 0;
  const until = performance.now() + milliseconds;
  await Promise.all(
    lanes.map(async (lane, position) => {
      for (let round = 0; performance.now() < until; round++) {
        const user = users[(position + round * lanes.length) % users.length] as BenchUser;
        await write(user, slot(2, lane * 1_000 + round), `load ${lane} ${round}`);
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
    for (const user of users) {
      const { uid } = user.account;
      for (const name of listenedCollections) {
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
    for (const user of users) {
      for (const view of user.views) {
        for (const name of listenedCollections) {
          const differing = differences(
            view.get(name),
            stored.get(`${user.account.uid}/${name}`) as Map<string, string>,
          );
          if (differing > 0) wrong++;
          documents += differing;
        }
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
    listeners: users.length * 2 * listenedCollections.length,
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
    case 'sample':
      return sample(request.user, request.sample);
    case 'saturate':
      return saturate(request.lanes, request.milliseconds);
    case 'compare':
      return compare(request.store);
    case 'stop':
      await Promise.all(users.flatMap((user) => [deleteApp(user.writer), deleteApp(user.reader)]));
      return undefined;
  }
}

process.on('message', (message: { id: number; request: DeviceRequest }) => {
  answer(message.request).then(
    (result) => process.connected && process.send?.({ id: message.id, result }),
    (error: Error) => process.connected && process.send?.({ id: message.id, error: error.stack ?? String(error) }),
  );
});
