/*
 * Checks what the database client does when its socket is cut and later allowed to connect again.
 * Both tests share one server and one socket class, whose static `isDown` flag outlasts a test, so
 * each test has to clear it before the next one signs in. `goDown` ends the open sockets and sends
 * new ones to a closed port; clearing the flag affects only sockets made afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebSocketConstructor } from './app.ts';
import {
  type ConnectionState,
  collection,
  doc,
  getConnectionState,
  getCountFromServer,
  getDoc,
  getDocs,
  onConnectionStateChanged,
  onSnapshot,
  type QuerySnapshot,
  setDoc,
  updateDoc,
} from './firestore.ts';
import { recorder, serveForTestFile, sleep, switchableWebSocket } from './test_fixture.ts';

const server = serveForTestFile();

const SwitchableWebSocket = switchableWebSocket();

describe('while the server cannot be reached', () => {
  it('fails reads with unavailable, keeps writes in order, marks results as cached, and catches up after', async () => {
    const user = await server.signedIn({
      WebSocket: SwitchableWebSocket as unknown as WebSocketConstructor,
      unavailableAfterMs: 300,
    });
    const states: ConnectionState[] = [];
    onConnectionStateChanged(user.db, (state) => states.push(state));
    const tasks = collection(user.db, 'Tasks');
    const seen = recorder<QuerySnapshot>();
    onSnapshot(tasks, seen.next, seen.error);
    // Waiting for the first delivery makes sure the connection is up before it is cut.
    await seen.until(1);
    expect(getConnectionState(user.db)).toBe('online');

    SwitchableWebSocket.goDown();
    const read = getDoc(doc(tasks, 'anything'));
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    // Neither write is awaited, since their promises stay open until the server can be reached
    // again. The order matters: the update needs the document that the set creates.
    const created = setDoc(doc(tasks, 'queued'), { user: user.userRef, step: 1 });
    const updated = updateDoc(doc(tasks, 'queued'), { step: 2 });
    let isSettled = false;
    void Promise.allSettled([created, updated]).then(() => {
      isSettled = true;
    });
    await vi.waitFor(() => expect(getConnectionState(user.db)).toBe('offline'));
    const offlineRead = await getDocs(tasks);
    expect(offlineRead.metadata, 'offline, a read answers from the device').toEqual({
      fromCache: true,
      hasPendingWrites: true,
    });
    // One document with step 2 shows that both queued writes were applied on the device in order,
    // 1 and then 2.
    expect(offlineRead.docs.map((task) => task.data?.step)).toEqual([2]);
    const cached = seen.seen.at(-1) as QuerySnapshot;
    expect(cached.metadata).toEqual({ fromCache: true, hasPendingWrites: true });
    // Waits as long again as `unavailableAfterMs`, giving the writes time to fail the way the read
    // did.
    await sleep(300);
    expect(isSettled).toBe(false);

    SwitchableWebSocket.isDown = false;
    // Clearing the flag opens no socket by itself, so this waits for the client's next attempt to
    // connect and send the queue.
    await Promise.all([created, updated]);
    const latest = seen.seen.at(-1) as QuerySnapshot;
    expect(latest.metadata.fromCache).toBe(false);
    expect(latest.docs.map((task) => task.data?.step)).toEqual([2]);
    expect(getConnectionState(user.db)).toBe('online');
    // The exact list also shows that recovery goes from `offline` straight to `online`, with no
    // second `connecting` reported.
    expect(states).toEqual(['online', 'connecting', 'offline', 'online']);
    expect(seen.errors).toEqual([]);
  }, 15_000);

  it('answers reads from the device while offline, fails those it has nothing for, and each read tries the server again', async () => {
    const user = await server.signedIn({
      WebSocket: SwitchableWebSocket as unknown as WebSocketConstructor,
      unavailableAfterMs: 200,
    });
    const own = doc(user.db, user.userRef.path);
    await setDoc(own, { email: user.email });
    // This read and the count below are made while online, and both are answered again after the
    // cut. `neverRead` and the `Tasks` count have no such earlier answer, so they fail.
    expect((await getDoc(own)).metadata).toEqual({ fromCache: false, hasPendingWrites: false });
    const users = collection(user.db, 'Users');
    expect(await getCountFromServer(users)).toBe(1);
    const neverRead = doc(user.db, 'Tasks/never-read');
    SwitchableWebSocket.goDown();
    await expect(getDoc(neverRead)).rejects.toMatchObject({ code: 'unavailable' });
    await vi.waitFor(() => expect(getConnectionState(user.db)).toBe('offline'));
    const offline = await getDoc(own);
    expect(offline.metadata?.fromCache).toBe(true);
    expect(offline.data?.email).toBe(user.email);
    expect(await getCountFromServer(users), 'the count kept on the device').toBe(1);
    await expect(getCountFromServer(collection(user.db, 'Tasks'))).rejects.toMatchObject({ code: 'unavailable' });
    SwitchableWebSocket.isDown = false;
    // The server can be reached again, but the client is still offline when this read is made, so
    // it fails once more. The wait that follows expects the connection to return.
    await expect(getDoc(neverRead)).rejects.toMatchObject({ code: 'unavailable' });
    await vi.waitFor(() => expect(getConnectionState(user.db)).toBe('online'));
    await expect(getDoc(own)).resolves.toMatchObject({ id: user.user.uid, metadata: { fromCache: false } });
  });
});
