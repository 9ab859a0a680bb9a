/*
 * Runs the client against a real test server to check what listeners show while a write is pending
 * and what becomes of it once the server answers. The first group stays online: a local change
 * appears at once, then is confirmed or rolled back. The second cuts the socket, so writes wait in
 * IndexedDB through a reload, a reconnect or a change of user, while a second app signed in as the
 * same user reads what the server really holds. Recorders collect every snapshot and error, and
 * tests wait on them before comparing.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { WebSocketConstructor } from './app.ts';
import { signInWithEmailAndPassword, signOut } from './auth.ts';
import { memoryStorage } from './auth_session.ts';
import { targetKey } from './connection.ts';
import {
  collection,
  type DocumentSnapshot,
  deleteDoc,
  doc,
  type Firestore,
  getCountFromServer,
  getDoc,
  getFirestore,
  onSnapshot,
  orderBy,
  type QuerySnapshot,
  query,
  setDoc,
  updateDoc,
  whenKept,
  where,
} from './firestore.ts';
import { indexedDbStore } from './local_store.ts';
import type { DocumentReference } from './references.ts';
import { recorder, serveForTestFile, switchableWebSocket } from './test_fixture.ts';
import { arrayUnion } from './values.ts';

/**
 * One server serves the whole file and documents outlast a test, so fixed ids differ from test to
 * test.
 */
const server = serveForTestFile();

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((entry) => entry.id);

describe('a write on this client', () => {
  it('shows at once in every listener it touches, marked pending, and the server answer replaces it', async () => {
    const { db, userRef } = await server.signedIn();
    const tasks = collection(db, 'Tasks');
    await setDoc(doc(tasks, 'lc-a'), { user: userRef, tag: 'x', rank: 2, meta: { seen: 1 }, tags: ['a'] });
    await setDoc(doc(tasks, 'lc-b'), { user: userRef, tag: 'y', rank: 1 });
    const tagged = recorder<QuerySnapshot>();
    const ranked = recorder<QuerySnapshot>();
    const single = recorder<DocumentSnapshot>();
    onSnapshot(query(tasks, where('tag', '==', 'x'), orderBy('rank')), tagged.next, tagged.error);
    onSnapshot(query(tasks, where('user', '==', userRef), orderBy('rank')), ranked.next, ranked.error);
    onSnapshot(doc(tasks, 'lc-b'), single.next, single.error);
    await Promise.all([tagged.until(1), ranked.until(1), single.until(1)]);

    // Not awaited: what the listeners hold right after the call is the local copy.
    const written = updateDoc(doc(tasks, 'lc-b'), { tag: 'x', rank: 3, 'meta.seen': 2, tags: arrayUnion('b') });
    // Before the update the tag query held only lc-a and the rank query listed lc-b (1) ahead of
    // lc-a (2). Tag x now brings lc-b into the first, and rank 3 moves it behind lc-a in both.
    expect(ids(tagged.seen.at(-1) as QuerySnapshot)).toEqual(['lc-a', 'lc-b']);
    expect(ids(ranked.seen.at(-1) as QuerySnapshot)).toEqual(['lc-a', 'lc-b']);
    const local = single.seen.at(-1) as DocumentSnapshot;
    // lc-b had neither `meta` nor `tags`: the dotted path creates the map, and the union starts
    // from an empty list.
    expect(local.data).toMatchObject({ tag: 'x', rank: 3, meta: { seen: 2 }, tags: ['b'] });
    // A pending write alone does not make a snapshot count as cached: the result beneath it came
    // from the server.
    expect(local.metadata).toEqual({ fromCache: false, hasPendingWrites: true });
    expect(tagged.seen.at(-1)?.metadata.hasPendingWrites).toBe(true);
    // Each document says whether it has a write of its own pending.
    expect(tagged.seen.at(-1)?.docs.map((entry) => entry.metadata?.hasPendingWrites)).toEqual([false, true]);

    await written;
    const confirmed = await getDoc(doc(tasks, 'lc-b'));
    // Holds only while client and server work out a write by the same rules, the array union
    // included.
    expect(confirmed.data).toEqual(local.data);
    expect(confirmed.metadata).toEqual({ fromCache: false, hasPendingWrites: false });
    // The server's answer equals the local copy: nothing is delivered twice.
    expect(tagged.seen).toHaveLength(2);
    expect([tagged.errors, ranked.errors, single.errors]).toEqual([[], [], []]);
  });

  it('goes out before the reads and listeners asked for after it, which the server judges with it applied', async () => {
    const { db, userRef } = await server.signedIn();
    const task = doc(collection(db, 'Tasks'));
    // Under a task the server does not have yet, its notes are refused: unless the create goes first.
    const created = setDoc(task, { user: userRef, name: 'new' });
    const notes = recorder<QuerySnapshot>();
    onSnapshot(collection(task, 'TaskMessages'), notes.next, notes.error);
    // Awaited before `created`, so it passes only if the order of sending already put the create
    // first.
    await expect(getCountFromServer(collection(task, 'TaskMessages'))).resolves.toBe(0);
    await created;
    expect((await notes.until(1)).size).toBe(0);
    expect(notes.errors).toEqual([]);
  });

  it.each([
    {
      refused: 'a document of another user',
      write: (db: Firestore, other: DocumentReference) => setDoc(doc(db, 'Tasks/lc-foreign'), { user: other }),
      code: 'permission-denied',
    },
    {
      refused: 'an update of a document that is not there',
      write: (db: Firestore) => updateDoc(doc(db, 'Tasks/lc-missing'), { rank: 1 }),
      code: 'not-found',
    },
    {
      refused: 'a change of owner',
      write: (db: Firestore, other: DocumentReference) => updateDoc(doc(db, 'Tasks/lc-own'), { user: other }),
      code: 'permission-denied',
    },
  ])('is rolled back in every listener when the server refuses $refused', async ({ write, code }) => {
    const { db, userRef } = await server.signedIn();
    const other = await server.signedIn();
    const ownRef = doc(db, 'Tasks/lc-own');
    await setDoc(ownRef, { user: userRef, rank: 1 });
    const all = recorder<QuerySnapshot>();
    const one = recorder<DocumentSnapshot>();
    onSnapshot(collection(db, 'Tasks'), all.next, all.error);
    onSnapshot(ownRef, one.next, one.error);
    // The baseline is taken after both listeners have delivered, so it holds the server's state
    // without the write under test.
    const before = [ids(await all.until(1)), (await one.until(1)).data];

    // The catch turns the rejection into a plain value, so its code can be matched and no
    // rejection goes unhandled.
    const attempt = write(db, doc(db, other.userRef.path)).catch((error: unknown) => error);
    await expect(attempt).resolves.toMatchObject({ code });
    expect([ids(all.seen.at(-1) as QuerySnapshot), one.seen.at(-1)?.data]).toEqual(before);
    // Every row creates this same path anew, so it is cleared for the next one.
    await deleteDoc(ownRef);
  });
});

/** An app whose session and device copy outlive a reload, and whose server can be made unreachable. */
function deviceOptions() {
  const socket = switchableWebSocket();
  // A reload must be given this same options object: the session lives in its storage and the kept
  // writes in its IndexedDB factory. A fresh pair per call keeps tests from seeing each other's
  // device.
  return {
    socket,
    options: {
      WebSocket: socket as unknown as WebSocketConstructor,
      persistence: memoryStorage(),
      indexedDB: new IDBFactory(),
      unavailableAfterMs: 300,
    },
  };
}

describe('pending writes kept on the device', () => {
  it('survive a reload in order, show at once after it, and reach the server once it is back', async () => {
    const { socket, options } = deviceOptions();
    const user = await server.signedIn(options);
    // Signed in without the switchable socket, so it still reaches the server while the first app
    // cannot.
    const elsewhere = await server.alsoSignedIn(user);
    const ref = doc(user.db, 'Tasks/lc-queued');
    await getDoc(doc(user.db, user.userRef.path));

    socket.goDown();
    const steps = [
      setDoc(ref, { user: user.userRef, step: 1, tags: [] }),
      updateDoc(ref, { step: 2, tags: arrayUnion('first') }),
      updateDoc(ref, { step: 3, tags: arrayUnion('second') }),
    ];
    // No answer can arrive while the socket is down, and the reload abandons these promises; the
    // empty handlers keep a late rejection from failing the run.
    for (const step of steps) step.catch(() => {});
    // Waits for the device, not the server: reloading earlier could lose a write that had not been
    // stored yet.
    await Promise.all(steps.map(whenKept));

    const again = await server.reload(user.app, options);
    const db = getFirestore(again);
    const seen = recorder<DocumentSnapshot>();
    onSnapshot(doc(db, ref.path), seen.next, seen.error);
    const shown = await seen.until(1);
    // Replayed in order, the set gives step 1 and no tags, then the updates add 'first' and
    // 'second'. Were the set applied last, step would be 1 and tags empty.
    expect(shown.data).toMatchObject({ step: 3, tags: ['first', 'second'] });
    expect(shown.metadata).toEqual({ fromCache: true, hasPendingWrites: true });
    // Proves the snapshot above came from the device alone.
    expect((await getDoc(doc(elsewhere.db, ref.path))).exists).toBe(false);

    socket.isDown = false;
    const onOtherDevice = recorder<DocumentSnapshot>();
    onSnapshot(doc(elsewhere.db, ref.path), onOtherDevice.next, onOtherDevice.error);
    await expect
      .poll(() => onOtherDevice.seen.at(-1)?.data, { timeout: 5_000 })
      .toEqual({ user: elsewhere.userRef, step: 3, tags: ['first', 'second'] });
    // The listener registered while offline moves to server results by itself, without being
    // attached again.
    await expect.poll(() => seen.seen.at(-1)?.metadata?.fromCache, { timeout: 5_000 }).toBe(false);
    expect(seen.errors).toEqual([]);
  }, 15_000);

  it('let a listener under a document made offline register once that write is in, after a reconnect', async () => {
    const { socket, options } = deviceOptions();
    const user = await server.signedIn(options);
    await getDoc(doc(user.db, user.userRef.path));
    socket.goDown();
    const task = doc(collection(user.db, 'Tasks'));
    const created = setDoc(task, { user: user.userRef, name: 'made offline' });
    const notes = recorder<QuerySnapshot>();
    // Attached while the server knows nothing of the task, so registering it ahead of the queued
    // create would end in an error.
    onSnapshot(collection(task, 'TaskMessages'), notes.next, notes.error);
    await whenKept(created);

    socket.isDown = false;
    await created;
    await expect.poll(() => notes.seen.at(-1)?.metadata.fromCache, { timeout: 5_000 }).toBe(false);
    expect(notes.errors).toEqual([]);
  }, 15_000);

  it('wait for their own user: never sent under another user signed in on the device', async () => {
    const { socket, options } = deviceOptions();
    const first = await server.signedIn(options);
    const second = await server.signedIn();
    const elsewhere = await server.alsoSignedIn(first);
    const ownRef = doc(first.db, first.userRef.path);
    await setDoc(ownRef, { email: first.email });
    const own = recorder<DocumentSnapshot>();
    const stopOwn = onSnapshot(ownRef, own.next, own.error);
    await own.until(1);
    // A second handle on the app's own database; factory and name must match the app's, or it
    // would look into an empty one.
    const store = indexedDbStore(options.indexedDB, `platform.device:${first.app.name}`);
    const ownKey = targetKey({ doc: ownRef.path });
    // Polled because the result reaches the device some time after the listener has shown it.
    await expect.poll(() => store.readResult(first.user.uid, ownKey)).toEqual({ doc: expect.anything() });
    stopOwn();

    socket.goDown();
    const ref = doc(first.db, 'Tasks/lc-first-users');
    const written = setDoc(ref, { user: first.userRef, note: 'by the first user' });
    await whenKept(written);
    await signOut(first.auth);
    // Signing out forgets the results kept for that user, not the writes.
    await expect.poll(() => store.readResult(first.user.uid, ownKey)).toBeUndefined();

    socket.isDown = false;
    await signInWithEmailAndPassword(first.auth, second.email, second.password);
    const secondsOwn = recorder<DocumentSnapshot>();
    onSnapshot(doc(first.db, second.userRef.path), secondsOwn.next, secondsOwn.error);
    await secondsOwn.until(1);
    // The second user's listener has delivered by now, and queued writes go out ahead of
    // listeners, so a write wrongly sent under this user would already show.
    expect((await getDoc(doc(elsewhere.db, ref.path))).exists).toBe(false);

    await signOut(first.auth);
    await signInWithEmailAndPassword(first.auth, first.email, first.password);
    // The promise from before the sign-out is the one that settles, once its own user is back.
    await written;
    expect((await getDoc(doc(elsewhere.db, ref.path))).data).toMatchObject({ note: 'by the first user' });
    store.close();
  }, 15_000);
});
