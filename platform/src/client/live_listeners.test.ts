/*
 * Tests snapshot listeners over real WebSocket connections to a server shared by the tests here. A
 * `recorder` collects what a listener hears, and `until(n)` waits for the nth snapshot. Many
 * checks rest on one order: the snapshot a write causes on its own connection arrives before the
 * write's reply, so once the write is awaited the count can be checked without waiting. The
 * reconnecting tests pass in their own socket classes, to cut connections or to catch one while it
 * opens.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { deleteApp, type WebSocketConstructor } from './app.ts';
import { getAuth, signInWithEmailAndPassword } from './auth.ts';
import {
  collection,
  type DocumentSnapshot,
  deleteDoc,
  doc,
  getFirestore,
  onSnapshot,
  type QuerySnapshot,
  query,
  setDoc,
  updateDoc,
  where,
} from './firestore.ts';
import { recorder, serveForTestFile } from './test_fixture.ts';

const server = serveForTestFile();

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((entry) => entry.id);

/** The `ws` class, remembering its sockets so a test can cut them. */
class CuttableWebSocket extends WebSocket {
  static sockets: CuttableWebSocket[] = [];
  constructor(url: string) {
    super(url);
    // The list is static, so it gathers the sockets of all the apps that use this class, including
    // those opened when an app reconnects.
    CuttableWebSocket.sockets.push(this);
  }

  static cutAll(): void {
    // `terminate` drops the connection without a closing handshake, as a lost network would.
    // Sockets already closed stay in the list, and ending them again does nothing.
    for (const socket of CuttableWebSocket.sockets) socket.terminate();
  }
}
const cuttable = { WebSocket: CuttableWebSocket as unknown as WebSocketConstructor };

describe('document listeners', () => {
  it('give the current state first, then every change, each before the write resolves', async () => {
    const { db, userRef } = await server.signedIn();
    const ref = doc(collection(db, 'Tasks'));
    const seen = recorder<DocumentSnapshot>();
    const stop = onSnapshot(ref, seen.next, seen.error);

    expect(await seen.until(1)).toMatchObject({ exists: false, id: ref.id });
    await setDoc(ref, { user: userRef, title: 'one' });
    // No waiting here: the snapshot must already be in when `setDoc` resolves. Polling would hide
    // a snapshot that came too late.
    expect(seen.seen).toHaveLength(2);
    expect(seen.seen[1]?.data?.title).toBe('one');
    await updateDoc(ref, { title: 'two' });
    expect(seen.seen).toHaveLength(3);
    expect(seen.seen[2]?.data?.title).toBe('two');
    await deleteDoc(ref);
    expect(seen.seen).toHaveLength(4);
    expect(seen.seen[3]?.exists).toBe(false);

    stop();
    // This write would have brought a fifth snapshot. Its reply comes after any such snapshot, so
    // the unchanged count of four shows that the listener is gone.
    await setDoc(ref, { user: userRef, title: 'after stop' });
    expect(seen.seen).toHaveLength(4);
    expect(seen.errors).toEqual([]);
  });
});

describe('query listeners', () => {
  it('give the whole result, again on a change, and nothing for an unrelated write', async () => {
    const { db, userRef } = await server.signedIn();
    const tasks = collection(db, 'Tasks');
    await setDoc(doc(tasks, 'l-b'), { user: userRef, tag: 'x' });
    const seen = recorder<QuerySnapshot>();
    onSnapshot(query(tasks, where('tag', '==', 'x')), seen.next, seen.error);
    expect(ids(await seen.until(1))).toEqual(['l-b']);

    await setDoc(doc(tasks, 'l-a'), { user: userRef, tag: 'x' });
    // The query has no order of its own, so the documents come by id: `l-a` goes before `l-b`
    // although it was written later.
    expect(seen.seen.map(ids)).toEqual([['l-b'], ['l-a', 'l-b']]);

    // A snapshot caused by this write would arrive before its reply: none may.
    await setDoc(doc(tasks, 'l-c'), { user: userRef, tag: 'other' });
    expect(seen.seen).toHaveLength(2);

    // `l-b` still exists but no longer matches the filter, so the listener gets a whole result
    // without it.
    await updateDoc(doc(tasks, 'l-b'), { tag: 'other' });
    expect(seen.seen.map(ids)).toEqual([['l-b'], ['l-a', 'l-b'], ['l-a']]);
  });

  it('see a change made through another connection of the same user', async () => {
    const writer = await server.signedIn();
    const reader = await server.alsoSignedIn(writer);
    const seen = recorder<QuerySnapshot>();
    onSnapshot(collection(reader.db, 'Tasks'), seen.next, seen.error);
    expect(ids(await seen.until(1))).toEqual([]);
    await setDoc(doc(writer.db, 'Tasks/shared'), { user: writer.userRef });
    // The write went out on another connection, so its reply says nothing about when the reader
    // hears of it; the test has to wait for the snapshot.
    expect(ids(await seen.until(2))).toEqual(['shared']);
  });
});

describe('reconnecting', () => {
  it('lets an app go while its socket is still connecting, without an uncaught error', async () => {
    let socketMade: (socket: WebSocket) => void = () => {};
    // The promise runs its function at once, so `socketMade` is already the resolver when the
    // first socket is built below.
    const made = new Promise<WebSocket>((resolve) => {
      socketMade = resolve;
    });
    class WatchedWebSocket extends WebSocket {
      constructor(url: string) {
        super(url);
        socketMade(this);
      }
    }
    const { app, db, userRef } = await server.signedIn({
      WebSocket: WatchedWebSocket as unknown as WebSocketConstructor,
    });
    onSnapshot(doc(db, userRef.path), () => {});
    const socket = await made;
    // The test means something only while the handshake is still under way; a socket that was
    // already open would close in the ordinary way.
    expect(socket.readyState).toBe(WebSocket.CONNECTING);
    await deleteApp(app);
    // ws reports the aborted handshake as an error event on the next tick
    await new Promise((resolve) => setImmediate(resolve));
  });

  it('brings listeners the current results and sends unanswered requests once the socket is back', async () => {
    const writer = await server.signedIn();
    // Only the reader uses sockets that can be cut, so the writer stays connected and can change
    // the data meanwhile.
    const reader = await server.alsoSignedIn(writer, cuttable);
    const tasks = collection(reader.db, 'Tasks');
    await setDoc(doc(tasks, 'r-1'), { user: writer.userRef, step: 1 });
    const seen = recorder<QuerySnapshot>();
    onSnapshot(tasks, seen.next, seen.error);
    expect((await seen.until(1)).docs[0]?.data?.step).toBe(1);

    CuttableWebSocket.cutAll();
    // Changed through another connection while the reader is cut off.
    await updateDoc(doc(writer.db, 'Tasks/r-1'), { step: 2 });
    // Asked for while cut off: it goes out, in order, once the socket is back.
    await setDoc(doc(tasks, 'r-2'), { user: writer.userRef, step: 1 });

    // Looks at the last snapshot and not at a count, because the results after reconnecting may
    // arrive in one snapshot or several.
    const latest = seen.seen[seen.seen.length - 1]!;
    expect(ids(latest)).toEqual(['r-1', 'r-2']);
    expect(latest.docs[0]?.data?.step).toBe(2);
    expect(CuttableWebSocket.sockets.length).toBeGreaterThan(1);
    expect(seen.errors).toEqual([]);
  });

  it('keeps a listener registered after an error, so it gets results once access is granted', async () => {
    const owner = await server.signedIn();
    // This app has not signed in, so the owner's document is refused to it at first.
    const app = server.newApp(cuttable);
    const ref = doc(getFirestore(app), owner.userRef.path);
    await setDoc(owner.userRef, { email: owner.email });

    const seen = recorder<DocumentSnapshot>();
    onSnapshot(ref, seen.next, seen.error);
    // The refusal arrives on its own, with no write to await, so the test polls for it.
    await expect.poll(() => seen.errors.length).toBeGreaterThan(0);
    expect(seen.errors[0]).toMatchObject({ code: 'permission-denied' });

    await signInWithEmailAndPassword(getAuth(app), owner.email, owner.password);
    // The cut makes the app connect again, now as the owner. The listener was not registered a
    // second time, so a snapshot can reach it only if it outlived the error.
    CuttableWebSocket.cutAll();
    expect((await seen.until(1)).data?.email).toBe(owner.email);
  });
});
