/*
 * Checks over raw sockets who may read, list, count, listen to and write which documents. Two
 * signed-in users share one server: a owns the documents set up at the start, and b mostly plays
 * the stranger trying to reach them. Refused writes are followed by a read through the owner or
 * the engine, since an error reply alone does not prove that nothing was stored. The tests share
 * these documents, so a case that changed them would break later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireQuery } from '../../wire/query.ts';
import { type RawSocket, signedInUser, startTestServer, type TestServer, userRef } from '../testing/raw_server.ts';

let server: TestServer;
let a: { uid: string; socket: RawSocket };
let b: { uid: string; socket: RawSocket };

/**
 * Fills in the empty lists so that a test states just the part it is about; extra comes last and
 * so replaces the defaults.
 */
const query = (collection: string, extra: Partial<WireQuery> = {}): WireQuery => ({
  collection,
  filters: [],
  orderBy: [],
  ...extra,
});

beforeAll(async () => {
  server = await startTestServer();
  a = await signedInUser(server);
  b = await signedInUser(server);
  // The requests go out without waiting for one another. The note comes after its task on the same
  // socket, and b owns one task so that lists and counts have something of b's to return.
  const writes = [
    a.socket.set(`Users/${a.uid}`, { email: { s: 'a@example.com' } }),
    a.socket.set('Tasks/taskA', { user: userRef(a.uid), name: { s: 'A task' } }),
    a.socket.set('Tasks/taskA/TaskMessages/noteA', { message: { s: 'A note' }, user: userRef(a.uid) }),
    a.socket.set('Projects/projectA', { user: userRef(a.uid), name: { s: 'A routine' } }),
    b.socket.set(`Users/${b.uid}`, { email: { s: 'b@example.com' } }),
    b.socket.set('Tasks/taskB', { user: userRef(b.uid), name: { s: 'B task' } }),
  ];
  // A failed setup write must stop the run here: later tests expecting refusals or empty lists
  // could otherwise pass for the wrong reason.
  for (const reply of await Promise.all(writes)) expect(reply.ok).toBe(true);
});

afterAll(() => server.stop());

describe("another user's documents", () => {
  // The last path names a note that does not exist. It gets the same refusal as a real one, so the
  // answer does not reveal which notes there are.
  it.each([
    'Users/A',
    'Tasks/taskA',
    'Projects/projectA',
    'Tasks/taskA/TaskMessages/noteA',
    'Tasks/taskA/TaskMessages/missing',
  ])('cannot be read: %s', async (template) => {
    // The table is built before beforeAll has run, when no uid exists yet, so "Users/A" stands in
    // until this point.
    const reply = await b.socket.request({ type: 'get', path: template.replace('Users/A', `Users/${a.uid}`) });
    expect(reply).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
  });

  it('lists only the caller’s own documents, whatever the conditions say', async () => {
    const unconditioned = await b.socket.request({ type: 'query', query: query('Tasks') });
    expect(unconditioned).toMatchObject({ ok: true, result: { docs: [{ path: 'Tasks/taskB' }] } });
    // Asking outright for a's documents gives an empty list and no error: the limit to the
    // caller's own documents applies on top of the filter, and no document meets both.
    const asksForA = await b.socket.request({
      type: 'query',
      query: query('Tasks', { filters: [{ field: 'user', op: '==', value: userRef(a.uid) }] }),
    });
    expect(asksForA).toMatchObject({ ok: true, result: { docs: [] } });
    const users = await b.socket.request({ type: 'query', query: query('Users') });
    expect(users).toMatchObject({ ok: true, result: { docs: [{ path: `Users/${b.uid}` }] } });
  });

  it('counts only the caller’s own documents', async () => {
    // a has one project, so a count of 1 would reveal it. The same query from a below gives 1,
    // which shows that the 0 comes from who is asking.
    expect(await b.socket.request({ type: 'counts', queries: [query('Projects')] })).toMatchObject({
      ok: true,
      result: { counts: [{ count: 0 }] },
    });
    expect(await a.socket.request({ type: 'counts', queries: [query('Projects')] })).toMatchObject({
      ok: true,
      result: { counts: [{ count: 1 }] },
    });
  });

  it("refuses queries and counts of notes under another user's task", async () => {
    const notes = query('Tasks/taskA/TaskMessages');
    // Unlike a query on Tasks, which is narrowed to the caller's own, this one names a's task in
    // its path, so it is refused as a whole.
    expect(await b.socket.request({ type: 'query', query: notes })).toMatchObject({
      ok: false,
      error: { code: 'permission-denied' },
    });
    // Only that count fails; the others in the same message are answered.
    expect(await b.socket.request({ type: 'counts', queries: [query('Tasks'), notes] })).toMatchObject({
      ok: true,
      result: { counts: [{ count: 1 }, { error: { code: 'permission-denied' } }] },
    });
  });

  it('gives a listener an error, not the document or the list', async () => {
    b.socket.send({ type: 'listen', listenId: 71, target: { doc: 'Tasks/taskA' } });
    b.socket.send({ type: 'listen', listenId: 72, target: { query: query('Tasks/taskA/TaskMessages') } });
    // The third listener is allowed, which shows that the two refusals leave the connection and
    // its other listeners working.
    b.socket.send({ type: 'listen', listenId: 73, target: { query: query('Tasks') } });
    await b.socket.settle();
    expect(b.socket.forListener(71)).toMatchObject([{ type: 'listenError', error: { code: 'permission-denied' } }]);
    expect(b.socket.forListener(72)).toMatchObject([{ type: 'listenError', error: { code: 'permission-denied' } }]);
    expect(b.socket.forListener(73)).toMatchObject([{ type: 'snapshot', docs: [{ path: 'Tasks/taskB' }] }]);
  });

  it.each([
    ['overwrite it', { op: 'set', path: 'Tasks/taskA', fields: { name: { s: 'mine now' } } }],
    ['take it over', { op: 'set', path: 'Tasks/taskA', fields: { user: { r: 'Users/B' }, name: { s: 'x' } } }],
    ['update it', { op: 'update', path: 'Tasks/taskA', fields: { name: { s: 'changed' } } }],
    ['delete it', { op: 'delete', path: 'Tasks/taskA' }],
    ['write a note under it', { op: 'set', path: 'Tasks/taskA/TaskMessages/n2', fields: { message: { s: 'hi' } } }],
    ['delete its note', { op: 'delete', path: 'Tasks/taskA/TaskMessages/noteA' }],
    ['write their Users document', { op: 'set', path: 'Users/A', fields: { email: { s: 'x' } } }],
  ])('cannot %s', async (_, write) => {
    // The rows are written before the uids are known, so the placeholders are swapped in the JSON
    // text, which reaches paths and field values alike.
    const patched = JSON.parse(
      JSON.stringify(write).replaceAll('Users/B', `Users/${b.uid}`).replace('Users/A', `Users/${a.uid}`),
    );
    const reply = await b.socket.write(patched);
    expect(reply).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    // Read back by the owner after each row: the name, the owner and the note must be as they were
    // at the start, whichever write was tried.
    const task = await a.socket.request({ type: 'get', path: 'Tasks/taskA' });
    expect(task).toMatchObject({
      ok: true,
      result: { doc: { fields: { name: { s: 'A task' }, user: userRef(a.uid) } } },
    });
    const note = await a.socket.request({ type: 'get', path: 'Tasks/taskA/TaskMessages/noteA' });
    expect(note).toMatchObject({ ok: true, result: { doc: { path: 'Tasks/taskA/TaskMessages/noteA' } } });
  });
});

describe('the "user" of an owned document', () => {
  // The last row holds a's own path, but as a text value. Everything except the type is right, so
  // it shows that a text does not count as an owner.
  it.each([
    ['missing', { name: { s: 'no owner' } }],
    ['another user', { user: { r: 'Users/someoneElse' } }],
    ['a text, not a reference', { user: { s: 'Users/SELF' } }],
  ])('refuses a create with "user" %s', async (_, fields) => {
    const patched = JSON.parse(JSON.stringify(fields).replace('SELF', a.uid));
    const reply = await a.socket.set('Dopamine/d1', patched);
    expect(reply).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    // The null proves that nothing was stored, and also that asking for a document that does not
    // exist is answered here without an error.
    expect(await a.socket.request({ type: 'get', path: 'Dopamine/d1' })).toMatchObject({ result: { doc: null } });
  });

  it('refuses an update that hands the document to someone else', async () => {
    // a owns the project and may write to it, so the refusal is about the new value of "user" and
    // not about access to the document.
    const reply = await a.socket.write({ op: 'update', path: 'Projects/projectA', fields: { user: userRef(b.uid) } });
    expect(reply).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    // Leaving "user" out of a set is refused as well; otherwise an owner could turn the document
    // into one without an owner.
    const removed = await a.socket.write({ op: 'set', path: 'Projects/projectA', fields: { name: { s: 'x' } } });
    expect(removed).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    expect(await b.socket.request({ type: 'query', query: query('Projects') })).toMatchObject({ result: { docs: [] } });
  });
});

describe('Users documents', () => {
  it('refuses "Password" as a key, by set and by update', async () => {
    const path = `Users/${a.uid}`;
    // a is writing to a's own document with an e-mail that is fine, so the "Password" key is the
    // sole reason for the refusal.
    const set = await a.socket.set(path, { email: { s: 'a@example.com' }, Password: { s: 'hunter22' } });
    const update = await a.socket.write({ op: 'update', path, fields: { Password: { s: 'hunter22' } } });
    for (const reply of [set, update]) expect(reply).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    const stored = await a.socket.request({ type: 'get', path });
    expect(stored).toMatchObject({ ok: true, result: { doc: { fields: { email: { s: 'a@example.com' } } } } });
    // Needed besides the match above, because toMatchObject ignores extra fields: a stored
    // Password would pass there but shows up in the text.
    expect(JSON.stringify(stored)).not.toContain('hunter22');
  });
});

describe('a signed-out connection', () => {
  it('can neither read nor write', async () => {
    const socket = await server.socket();
    const replies = [
      await socket.request({ type: 'get', path: 'Tasks/taskA' }),
      await socket.request({ type: 'query', query: query('Tasks') }),
      await socket.write({ op: 'set', path: 'Tasks/anon', fields: { user: userRef(a.uid) } }),
    ];
    for (const reply of replies) expect(reply).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    expect(await a.socket.request({ type: 'get', path: 'Tasks/anon' })).toMatchObject({ result: { doc: null } });
  });
});

describe('a listener on a document of another user', () => {
  it('learns nothing when the owner deletes it', async () => {
    await a.socket.set('Tasks/doomed', { user: userRef(a.uid), name: { s: 'To go' } });
    // Marks how many messages b has received so far, so that waiting and counting below look at
    // later ones only.
    const from = b.socket.received.length;
    b.socket.sendRaw(JSON.stringify({ type: 'listen', listenId: 901, target: { doc: 'Tasks/doomed' } }));
    // The refusal must have arrived before the deletion; otherwise the single message counted at
    // the end could not be told apart from news of it.
    await b.socket.waitFor((m) => m.type === 'listenError' && m.listenId === 901, from);

    expect((await a.socket.write({ op: 'delete', path: 'Tasks/doomed' })).ok).toBe(true);
    await b.socket.settle();
    // The one message is the refusal itself. A second would tell b that the document existed and
    // is now gone.
    expect(b.socket.received.slice(from).filter((m) => 'listenId' in m && m.listenId === 901)).toHaveLength(1);
  });
});

describe('an open socket whose session ends', () => {
  it.each([
    ['signing out', (session: { refreshToken: string }) => server.post('/api/auth/sign-out', session)],
    [
      'deleting the account',
      (session: { accessToken: string }) =>
        server.post('/api/auth/delete-user', {}, { authorization: `Bearer ${session.accessToken}` }),
    ],
  ])('stops reading and writing at once after %s, listeners included', async (_case, endSession) => {
    // A new user for each row, because the session is destroyed and a and b are still needed with
    // theirs.
    const user = await signedInUser(server);
    await user.socket.set(`Tasks/own-${user.uid}`, { user: userRef(user.uid), name: { s: 'Mine' } });
    user.socket.sendRaw(JSON.stringify({ type: 'listen', listenId: 902, target: { doc: `Tasks/own-${user.uid}` } }));
    // The first snapshot shows that the listener is running, so the error expected later must come
    // from the end of the session and not from a refused start.
    await user.socket.waitFor((m) => m.type === 'snapshot' && m.listenId === 902);
    const from = user.socket.received.length;

    expect((await endSession(user.session)).status).toBe(200);
    // The socket sends nothing in between: the server itself has to end the listener once the
    // session is over.
    await user.socket.waitFor((m) => m.type === 'listenError' && m.listenId === 902, from);
    const write = await user.socket.set(`Tasks/own-${user.uid}`, { user: userRef(user.uid), name: { s: 'Still?' } });
    expect(write.ok).toBe(false);
    // The user's own socket can no longer read, so the engine is asked whether the late write left
    // the old name in place. After an account deletion the document is still there too.
    expect((await server.engineDocument(`Tasks/own-${user.uid}`))?.fields.name).toEqual({ s: 'Mine' });
  });
});
