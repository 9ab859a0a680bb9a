/*
 * Runs the document server and checks, over real sockets, which messages a listener receives and
 * in what order. A test signs in its own users, sends `listen` messages, writes documents, lets
 * the sockets settle, and then compares everything that arrived for a listen id with the full
 * expected sequence, so an extra message fails it as surely as a missing one. The cases cover
 * query results, single documents, a connection that changes its user, and notes whose access
 * depends on their task.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerMessage } from '../../wire/protocol.ts';
import type { WireQuery } from '../../wire/query.ts';
import { signedInUser, startTestServer, type TestServer, userRef } from '../testing/raw_server.ts';

/**
 * One server serves all the tests, so what a test writes stays for the later ones. Tests keep
 * apart by signing in new users and by using document paths no other test writes.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.stop());

/**
 * Sorted by name, so the expected lists follow the `name` values rather than the ids or the order
 * of writing.
 */
const tasksOf = (uid: string): WireQuery => ({
  collection: 'Tasks',
  filters: [{ field: 'user', op: '==', value: userRef(uid) }],
  orderBy: [{ field: 'name', direction: 'asc' }],
});

/**
 * Throws on anything but a list snapshot, so mapping a listener's messages through it also proves
 * that no error or `changes` message was among them.
 */
function paths(message: ServerMessage | undefined): string[] {
  if (message?.type !== 'snapshot' || !('docs' in message))
    throw new Error(`not a list snapshot: ${JSON.stringify(message)}`);
  return message.docs.map((doc) => doc.path);
}

describe('a query listener', () => {
  it('gets the current result first, then one snapshot per change, before the write is answered', async () => {
    const user = await signedInUser(server);
    // Written before listening, so the first snapshot has a member to show.
    await user.socket.set('Tasks/t1', { user: userRef(user.uid), name: { s: 'b' } });
    user.socket.send({ type: 'listen', listenId: 1, target: { query: tasksOf(user.uid) } });
    await user.socket.settle();
    expect(user.socket.forListener(1).map(paths)).toEqual([['Tasks/t1']]);

    // Marks where the messages caused by the write begin, keeping the first snapshot out of the
    // search below.
    const from = user.socket.received.length;
    // Its name `a` sorts before the `b` of t1, so the new document must come first in the snapshot
    // although it was written last.
    const reply = await user.socket.set('Tasks/t2', { user: userRef(user.uid), name: { s: 'a' } });
    expect(reply.ok).toBe(true);
    const afterWrite = user.socket.received.slice(from);
    const snapshotAt = afterWrite.findIndex((m) => m.type === 'snapshot' && m.listenId === 1);
    const replyAt = afterWrite.indexOf(reply);
    // `findIndex` gives -1 when no snapshot came, which would pass the less-than check on its own.
    expect(snapshotAt, 'the snapshot arrives before the reply').toBeGreaterThanOrEqual(0);
    expect(snapshotAt).toBeLessThan(replyAt);
    expect(paths(afterWrite[snapshotAt])).toEqual(['Tasks/t2', 'Tasks/t1']);
  });

  it('sends nothing for changes that leave its result as it was', async () => {
    const owner = await signedInUser(server);
    const other = await signedInUser(server);
    await owner.socket.set('Tasks/own', { user: userRef(owner.uid), name: { s: 'n' }, status: { s: 'Active' } });
    // The status filter replaces the one on the user, so the query itself matches the other user's
    // active task too; only ownership keeps that out of the result.
    const query: WireQuery = {
      ...tasksOf(owner.uid),
      filters: [{ field: 'status', op: '==', value: { s: 'Active' } }],
    };
    owner.socket.send({ type: 'listen', listenId: 2, target: { query } });
    await owner.socket.settle();
    // Four ways to leave the result alone: another owner's document, another collection, a
    // document the filter rejects, and a member rewritten with the same content.
    const unrelated = [
      other.socket.set('Tasks/others', { user: userRef(other.uid), name: { s: 'n' }, status: { s: 'Active' } }),
      owner.socket.set('Dopamine/d', { user: userRef(owner.uid), name: { s: 'walk' } }),
      owner.socket.set('Tasks/done', { user: userRef(owner.uid), name: { s: 'm' }, status: { s: 'Done' } }),
      owner.socket.set('Tasks/own', { user: userRef(owner.uid), name: { s: 'n' }, status: { s: 'Active' } }),
    ];
    for (const reply of await Promise.all(unrelated)) expect(reply.ok).toBe(true);
    await owner.socket.settle();
    // The single entry is the first result; a needless snapshot after one of the writes would add
    // a second, even if its content were equal.
    expect(owner.socket.forListener(2).map(paths)).toEqual([['Tasks/own']]);
  });

  it("reaches the user's other devices, in commit order", async () => {
    const { uid, session, socket: phone } = await signedInUser(server);
    const laptop = await server.socket();
    await laptop.auth(session.accessToken);
    laptop.send({ type: 'listen', listenId: 3, target: { query: tasksOf(uid) } });
    await laptop.settle();
    // The writes start without waiting for one another, so the growing lists below show both that
    // they commit in the order sent and that no two are merged into one snapshot.
    const writes = ['a', 'b', 'c', 'd'].map((name) =>
      phone.set(`Tasks/order-${name}`, { user: userRef(uid), name: { s: name } }),
    );
    await Promise.all(writes);
    await laptop.settle();
    const results = laptop.forListener(3).map(paths);
    expect(results).toEqual([
      [],
      ['Tasks/order-a'],
      ['Tasks/order-a', 'Tasks/order-b'],
      ['Tasks/order-a', 'Tasks/order-b', 'Tasks/order-c'],
      ['Tasks/order-a', 'Tasks/order-b', 'Tasks/order-c', 'Tasks/order-d'],
    ]);
  });
});

describe('a document listener', () => {
  it('shows a missing document as null, then its changes, then its deletion', async () => {
    const user = await signedInUser(server);
    user.socket.send({ type: 'listen', listenId: 10, target: { doc: 'Projects/p1' } });
    await user.socket.settle();
    await user.socket.set('Projects/p1', { user: userRef(user.uid), name: { s: 'Morning' } });
    // The update names only `name`; the third expected snapshot still has `user`, so the other
    // fields must survive it.
    await user.socket.write({ op: 'update', path: 'Projects/p1', fields: { name: { s: 'Evening' } } });
    await user.socket.write({ op: 'delete', path: 'Projects/p1' });
    await user.socket.settle();
    // A message that is not a document snapshot is kept whole, so it shows up in the comparison
    // instead of being lost.
    expect(user.socket.forListener(10).map((m) => (m.type === 'snapshot' && 'doc' in m ? m.doc : m))).toEqual([
      null,
      { path: 'Projects/p1', fields: { user: userRef(user.uid), name: { s: 'Morning' } } },
      { path: 'Projects/p1', fields: { user: userRef(user.uid), name: { s: 'Evening' } } },
      null,
    ]);
  });

  it('stops after unlisten and when its connection closes', async () => {
    const user = await signedInUser(server);
    const watcher = await server.socket();
    await watcher.auth(user.session.accessToken);
    user.socket.send({ type: 'listen', listenId: 11, target: { doc: 'Dopamine/x' } });
    watcher.send({ type: 'listen', listenId: 12, target: { doc: 'Dopamine/x' } });
    await user.socket.settle();
    await watcher.settle();
    // Sent on the same socket ahead of the write, so the one message counted below is the initial
    // null for the missing document.
    user.socket.send({ type: 'unlisten', listenId: 11 });
    watcher.close();
    await user.socket.set('Dopamine/x', { user: userRef(user.uid), name: { s: 'tea' } });
    await user.socket.settle();
    expect(user.socket.forListener(11)).toHaveLength(1);
  });
});

describe('a change of identity', () => {
  it('re-evaluates every listener of the connection under the new user, errors included', async () => {
    const alice = await signedInUser(server);
    const bob = await signedInUser(server);
    await alice.socket.set('Tasks/alice', { user: userRef(alice.uid), name: { s: 'hers' } });
    await bob.socket.set('Tasks/bob', { user: userRef(bob.uid), name: { s: 'his' } });
    const shared = await server.socket();
    // Both listeners are sent before anyone signs in. They are refused at first but stay
    // registered, and each later `auth` call evaluates them again without a new `listen`. With no
    // filters, the list differs only by who is asking.
    shared.send({ type: 'listen', listenId: 20, target: { query: { collection: 'Tasks', filters: [], orderBy: [] } } });
    shared.send({ type: 'listen', listenId: 21, target: { doc: 'Tasks/alice' } });
    await shared.settle();
    await shared.auth(alice.session.accessToken);
    await shared.auth(bob.session.accessToken);
    await shared.auth(null);
    await shared.auth(alice.session.accessToken);
    const list = shared.forListener(20).map((m) => (m.type === 'listenError' ? m.error.code : paths(m)));
    // The second `permission-denied` is sent although its text equals the first: a listener drops
    // a repeated error only until a result comes between, and here two results did.
    expect(list).toEqual(['permission-denied', ['Tasks/alice'], ['Tasks/bob'], 'permission-denied', ['Tasks/alice']]);
    // The message is compared rather than the code, to tell being signed out from asking for
    // another user's document.
    const doc = shared.forListener(21).map((m) => (m.type === 'listenError' ? m.error.message : 'doc'));
    expect(doc).toEqual(['sign in first', 'doc', 'Tasks/alice belongs to another user', 'sign in first', 'doc']);

    // Filed under Alice now: Bob's writes reach it no more, Alice's do.
    await bob.socket.set('Tasks/bob2', { user: userRef(bob.uid), name: { s: 'more' } });
    await alice.socket.set('Tasks/alice2', { user: userRef(alice.uid), name: { s: 'more' } });
    await shared.settle();
    expect(paths(shared.forListener(20).at(-1))).toEqual(['Tasks/alice', 'Tasks/alice2']);
    // Five messages came from the identity changes and one from Alice's write; a seventh would
    // mean Bob's write still reached the listener.
    expect(shared.forListener(20)).toHaveLength(6);
  });
});

describe('notes of a task', () => {
  it('follow the task: readable while it is the caller’s, refused once it is deleted', async () => {
    const user = await signedInUser(server);
    // The note written below has no `user` field, so whether it may be read is decided by the task
    // in its path.
    const notes: WireQuery = { collection: 'Tasks/t/TaskMessages', filters: [], orderBy: [] };
    user.socket.send({ type: 'listen', listenId: 30, target: { query: notes } });
    await user.socket.settle();
    await user.socket.set('Tasks/t', { user: userRef(user.uid), name: { s: 't' } });
    await user.socket.set('Tasks/t/TaskMessages/n', { message: { s: 'hello' } });
    await user.socket.write({ op: 'delete', path: 'Tasks/t' });
    await user.socket.settle();
    const seen = user.socket.forListener(30).map((m) => (m.type === 'listenError' ? m.error.code : paths(m)));
    // Creating the task turns the refusal into an empty list before any note exists, and deleting
    // it brings the refusal back although the note itself was not deleted.
    expect(seen).toEqual(['permission-denied', [], ['Tasks/t/TaskMessages/n'], 'permission-denied']);
  });
});
