/*
 * Runs query listeners against a real server and compares both the full results and the listed
 * changes. The first test makes one write after another under a limit of three, so documents also
 * enter and leave because of others. The second cuts the reader's connection while another client
 * writes. Both turn snapshots into short strings through `ids` and `changes`, which keeps a whole
 * history readable in one expectation.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { WebSocketConstructor } from './app.ts';
import {
  collection,
  deleteDoc,
  doc,
  limit,
  onSnapshot,
  orderBy,
  type QuerySnapshot,
  query,
  setDoc,
  updateDoc,
} from './firestore.ts';
import { recorder, serveForTestFile } from './test_fixture.ts';

const server = serveForTestFile();

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((entry) => entry.id);
/**
 * A change reads as type, id, old index and new index: `modified qc 2>0` moved from third place to
 * first, and -1 marks the side where the document is absent.
 */
const changes = (snapshot: QuerySnapshot) =>
  snapshot.docChanges().map((change) => `${change.type} ${change.doc.id} ${change.oldIndex}>${change.newIndex}`);

/**
 * Keeps each socket it opens, so the test can break connections from outside the client.
 */
class CuttableWebSocket extends WebSocket {
  static sockets: CuttableWebSocket[] = [];
  constructor(url: string) {
    super(url);
    CuttableWebSocket.sockets.push(this);
  }
}

describe('a query listener', () => {
  it('hands over the whole result and what changed, for every kind of change', async () => {
    const { db, userRef } = await server.signedIn();
    const tasks = collection(db, 'Tasks');
    const task = (id: string, rank: number, extra = {}) => setDoc(doc(tasks, id), { user: userRef, rank, ...extra });
    await task('qa', 1);
    await task('qb', 2);
    const seen = recorder<QuerySnapshot>();
    onSnapshot(query(tasks, orderBy('rank'), limit(3)), seen.next, seen.error);
    // The first result must be in before the next write, or `qc` could already be part of it.
    await seen.until(1);
    await task('qc', 3);
    await updateDoc(doc(tasks, 'qb'), { note: 'changed' });
    await updateDoc(doc(tasks, 'qc'), { rank: 0 });
    // Rank -1 sorts first, and the limit of three pushes `qb` out: one write gives a removal and
    // an addition in one snapshot.
    await task('qd', -1);
    await deleteDoc(doc(tasks, 'qa'));
    expect(seen.seen.map(ids)).toEqual([
      ['qa', 'qb'],
      ['qa', 'qb', 'qc'],
      ['qa', 'qb', 'qc'],
      ['qc', 'qa', 'qb'],
      ['qd', 'qc', 'qa'],
      // Shown at once, from what this client knows; the third place is the server's to fill.
      ['qd', 'qc'],
      ['qd', 'qc', 'qb'],
    ]);
    expect(seen.seen.map(changes)).toEqual([
      ['added qa -1>0', 'added qb -1>1'],
      ['added qc -1>2'],
      ['modified qb 1>1'],
      ['modified qc 2>0'],
      ['removed qb 2>-1', 'added qd -1>0'],
      ['removed qa 2>-1'],
      ['added qb -1>2'],
    ]);
    expect(seen.seen[2]?.docs[1]?.data?.note).toBe('changed');
  });

  it('after a reconnect gets the whole result again and tells what changed meanwhile', async () => {
    const writer = await server.signedIn();
    const reader = await server.alsoSignedIn(writer, {
      WebSocket: CuttableWebSocket as unknown as WebSocketConstructor,
    });
    const tasks = collection(writer.db, 'Tasks');
    await setDoc(doc(tasks, 'ra'), { user: writer.userRef, rank: 1 });
    await setDoc(doc(tasks, 'rb'), { user: writer.userRef, rank: 2 });
    const seen = recorder<QuerySnapshot>();
    onSnapshot(query(collection(reader.db, 'Tasks'), orderBy('rank')), seen.next, seen.error);
    await seen.until(1);

    // `terminate` drops the connection without a closing handshake. Only the reader was given this
    // socket class, so the writer stays connected.
    for (const socket of CuttableWebSocket.sockets) socket.terminate();
    await deleteDoc(doc(tasks, 'ra'));
    await setDoc(doc(tasks, 'rc'), { user: writer.userRef, rank: 0 });
    const resumed = await seen.until(2);
    expect(ids(resumed)).toEqual(['rc', 'rb']);
    expect(changes(resumed)).toEqual(['removed ra 0>-1', 'added rc -1>0']);
    // More than one recorded socket shows that the reader really connected anew.
    expect(CuttableWebSocket.sockets.length).toBeGreaterThan(1);
  });
});
