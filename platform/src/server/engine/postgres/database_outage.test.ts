/*
 * Runs a test server whose link to PostgreSQL and whose link to client apps each pass through a
 * TCP proxy, so that a test can cut either one alone. The hooks build one database, two proxies
 * and one server for all tests to share, so a test that cuts a link must mend it before the next
 * one begins. Two tests send raw socket messages and check replies and close codes; the other two
 * use the client library and check what a snapshot listener records.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { deleteApp, initializeApp, type PlatformApp } from '../../../client/app.ts';
import { createUserWithEmailAndPassword, getAuth } from '../../../client/auth.ts';
import { collection, doc, getFirestore, onSnapshot, query, where } from '../../../client/firestore.ts';
import { recorder } from '../../../client/test_fixture.ts';
import { freshTestDatabase, startTestServer, type TestServer, userRef } from '../../testing/raw_server.ts';
import { startTcpProxy, type TcpProxy } from '../../testing/tcp_proxy.ts';
import { openPostgresEngine } from './postgres_engine.ts';

let database: Awaited<ReturnType<typeof freshTestDatabase>>;
/** Between the server and PostgreSQL: cutting it is the database going away. */
let databaseLink: TcpProxy;
/** Between the client and the server: cutting it makes the client reconnect. */
let clientLink: TcpProxy;
let server: TestServer;
/**
 * Filled by `listeningUser`, so that `afterAll` can delete the apps before it stops the server.
 */
const apps: PlatformApp[] = [];

// Each step needs the address the one before it gave: the database's for its proxy, the proxy's
// for the server, the server's for the client proxy.
beforeAll(async () => {
  database = await freshTestDatabase();
  const url = new URL(database.url);
  databaseLink = await startTcpProxy(url.host);
  // Only the host is replaced, in a copy: `database.url` still leads straight to PostgreSQL, which
  // a later test uses to commit during the outage.
  url.host = databaseLink.address;
  server = await startTestServer({ DATABASE_URL: url.toString() });
  clientLink = await startTcpProxy(server.url);
});

// Takes things down from the client side inwards. The optional calls let it run when `beforeAll`
// failed halfway.
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server?.stop();
  await Promise.all([databaseLink?.close(), clientLink?.close()]);
  await database?.drop();
});

it('answers a sign-in it cannot check for want of the database with unavailable, and nothing after it as signed out', async () => {
  const session = await server.signUp();
  databaseLink.cut();
  try {
    const socket = await server.socket();
    // Waits for the close from before the first message is sent, so that an early close is not
    // missed.
    const closed = new Promise<number>((done) => socket.ws.once('close', (code) => done(code)));
    // The three messages go out without waiting for replies, so the listen and the get are already
    // queued behind a sign-in that cannot be checked.
    socket.send({ type: 'auth', id: 1, token: session.accessToken });
    socket.send({ type: 'listen', listenId: 2, target: { doc: `Users/${session.user.uid}` } });
    socket.send({ type: 'get', id: 3, path: `Users/${session.user.uid}` });
    // 1013 is the WebSocket close code for "try again later".
    expect(await closed).toBe(1013);
    // Compares the whole list: any answer to the listen or the get, such as a refusal for being
    // signed out, would fail here.
    expect(socket.received).toEqual([
      expect.objectContaining({
        type: 'reply',
        id: 1,
        ok: false,
        error: expect.objectContaining({ code: 'unavailable' }),
      }),
    ]);
  } finally {
    databaseLink.mend();
  }
});

it('answers a write it could not complete for want of the database with unavailable, and applies none after it', async () => {
  const session = await server.signUp();
  const socket = await server.socket();
  // Signing in before the cut leaves the write as the first thing to meet the outage.
  expect((await socket.auth(session.accessToken)).ok).toBe(true);
  const path = `Tasks/in-doubt-${session.user.uid}`;
  const write = { op: 'set', path, fields: { user: userRef(session.user.uid) } };
  // Sent again unchanged after the outage, so that the server can recognise the same write.
  const numbering = { clientId: 'outage-client', seq: 1 };
  databaseLink.cut();
  try {
    const closed = new Promise<number>((done) => socket.ws.once('close', (code) => done(code)));
    socket.sendRaw(JSON.stringify({ type: 'write', id: 7, write, ...numbering }));
    // `seq: 2` comes after the spread and so replaces the 1 from `numbering`.
    socket.sendRaw(JSON.stringify({ type: 'write', id: 8, write: { op: 'delete', path }, ...numbering, seq: 2 }));
    expect(await closed).toBe(1013);
    expect(socket.received.filter((message) => message.type === 'reply' && message.id >= 7)).toEqual([
      expect.objectContaining({ id: 7, ok: false, error: expect.objectContaining({ code: 'unavailable' }) }),
    ]);
  } finally {
    databaseLink.mend();
  }
  const again = await server.socket();
  expect((await again.auth(session.accessToken)).ok).toBe(true);
  // The first attempt's fate is unknown to the client, so it repeats the write under the same
  // number. Both repeats must succeed, whether or not an earlier one was applied.
  expect(await again.request({ type: 'write', write, ...numbering })).toMatchObject({ ok: true });
  expect(await again.request({ type: 'write', write, ...numbering })).toMatchObject({ ok: true });
  expect(await server.engineDocument(path)).not.toBeNull();
});

/** A user signed in on a new app that reaches the server through `clientLink`, listening to their tasks. */
async function listeningUser(name: string) {
  const app = initializeApp({ serverUrl: `http://${clientLink.address}`, persistence: 'memory', WebSocket }, name);
  apps.push(app);
  const { user } = await createUserWithEmailAndPassword(getAuth(app), `${name}-${Date.now()}@example.com`, 'secret-1');
  const db = getFirestore(app);
  const seen = recorder<string[]>();
  const tasks = query(collection(db, 'Tasks'), where('user', '==', doc(db, `Users/${user.uid}`)));
  onSnapshot(tasks, (snapshot) => seen.next(snapshot.docs.map((entry) => entry.id)), seen.error);
  // Waits for the first result, so that later ones count from a known start.
  await seen.until(1);
  return { user, seen };
}

/** Waits until the listener's latest result holds `id`. */
async function untilSeen(seen: ReturnType<typeof recorder<string[]>>, id: string): Promise<string[]> {
  // Skips results without `id`. With one result recorded that lacks it, the loop waits for the
  // second, then the third; when the latest already holds it, there is no wait.
  let last = seen.seen.at(-1) ?? [];
  for (let count = seen.seen.length + 1; !last.includes(id); count++) last = await seen.until(count, 15_000);
  return last;
}

it('sends a listener that stays connected what was committed while the database was away, and no error', async () => {
  const { user, seen } = await listeningUser('outage-stays');
  databaseLink.cut();
  // Committed past this server, as another server would: its change feed is cut off and misses it.
  const direct = await openPostgresEngine(database.url);
  await direct.documents.commit({
    owner: user.uid,
    request: null,
    at: Date.now(),
    change: { path: 'Tasks/meanwhile', parent: 'Tasks', id: 'meanwhile', fields: { user: userRef(user.uid) } },
    quota: { documents: 100, bytes: 100_000 },
  });
  // The commit is over before the link is mended, and PostgreSQL does not repeat a notification to
  // a connection that was not listening. The listener can get the document only by a new read.
  await direct.close();
  databaseLink.mend();
  expect(await untilSeen(seen, 'meanwhile')).toEqual(['meanwhile']);
  expect(seen.errors).toEqual([]);
}, 60_000);

it('keeps a client’s listener through an outage it reconnects in, with no error, and live once the database is back', async () => {
  const { user, seen } = await listeningUser('outage-reconnects');
  const writer = await server.socket();
  expect((await writer.auth(await user.getIdToken())).ok).toBe(true);
  expect((await writer.set('Tasks/before', { user: userRef(user.uid) })).ok).toBe(true);
  expect(await seen.until(2)).toEqual(['before']);

  databaseLink.cut();
  const before = clientLink.connected;
  // Cut and mended at once: the client loses its connection but can reconnect straight away, while
  // the database is still out of reach.
  clientLink.cut();
  clientLink.mend();
  // The client came back, was turned away for want of the database, and came back again.
  await clientLink.connections(before + 2);
  databaseLink.mend();

  const again = await server.socket();
  expect((await again.auth(await user.getIdToken())).ok).toBe(true);
  expect((await again.set('Tasks/after', { user: userRef(user.uid) })).ok).toBe(true);
  expect(await untilSeen(seen, 'after')).toEqual(['after', 'before']);
  expect(seen.errors).toEqual([]);
}, 60_000);
