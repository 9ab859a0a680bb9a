/*
 * Drives the document connection through a socket double whose server side the tests play by hand,
 * checking the order of sent frames, token retries, replay after a drop and what listeners
 * receive. A test waits for a socket to be made, opens it, reads the ids out of the sent frames
 * and answers with them. Sending needs a wait because it runs through a promise queue behind a
 * token read, while an answer is handled before the call returns. The last test uses a real socket
 * and a TCP server instead. The list of sockets is static and reset by the setup helper, so these
 * tests must not run concurrently.
 */
import { createServer, type Socket } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { ClientMessage, ServerMessage } from '../wire/protocol.ts';
import type { WebSocketConstructor, WebSocketLike } from './app.ts';
import type { AuthTokenSource } from './auth_token_source.ts';
import { Connection } from './connection.ts';

/** A socket whose server side the test plays by hand. */
class FakeSocket implements WebSocketLike {
  /**
   * Instances in the order the connection built them; a second entry is how a test sees a
   * reconnect.
   */
  static made: FakeSocket[] = [];
  /**
   * Follows the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  readonly sent: ClientMessage[] = [];

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  send(data: string): void {
    // Parsed back so that tests compare what went over the wire: a field that was undefined is
    // gone, as it would be for a server.
    this.sent.push(JSON.parse(data) as ClientMessage);
  }

  close(): void {
    // Reports the close synchronously, where a real socket reports it later.
    this.drop();
  }

  open(): void {
    this.readyState = 1;
    // The handler only queues the sign-in and resync, so nothing is in `sent` yet when this
    // returns.
    this.onopen?.({});
  }

  answer(message: ServerMessage): void {
    // The connection parses and dispatches the frame within this call, so listener results can be
    // asserted on the next line without waiting.
    this.onmessage?.({ data: JSON.stringify(message) });
  }

  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

/** Hands out token-1, token-2, ...: a new one on every forced refresh. */
function fakeTokens() {
  let version = 1;
  const listeners = new Set<() => void>();
  // The methods refer to `source` itself rather than `this`, so the counter stays right even if
  // one is called detached.
  const source: AuthTokenSource & { forcedRefreshes: number; rotate(): void } = {
    forcedRefreshes: 0,
    async getAccessToken(options) {
      if (options?.forceRefresh) {
        source.forcedRefreshes++;
        version++;
      }
      return `token-${version}`;
    },
    // Stays the same across token changes, so a rotation counts as a new token of the same user
    // and pending writes remain due for sending.
    currentUid: () => 'u1',
    onTokenChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Stands for a refresh that happened elsewhere: the version moves and listeners are told, but
    // `forcedRefreshes` does not count it.
    rotate() {
      version++;
      for (const listener of listeners) listener();
    },
  };
  return source;
}

function connect() {
  FakeSocket.made = [];
  const tokens = fakeTokens();
  const connection = new Connection('ws://test/api/db', () => FakeSocket as unknown as WebSocketConstructor, tokens);
  // A function, because a reconnect replaces the newest socket. The `!` holds only once a test has
  // waited for `made` to fill.
  const socket = () => FakeSocket.made[FakeSocket.made.length - 1]!;
  return { connection, tokens, socket };
}

/**
 * Keeps the token of an `auth` frame but only the type of others, so one array comparison checks
 * both the order and which token was announced.
 */
const kinds = (sent: ClientMessage[]) =>
  sent.map((message) => (message.type === 'auth' ? `auth ${message.token}` : message.type));

describe('the document connection', () => {
  it('opens on the first request and sends the token before it, and again after a token change', async () => {
    const { connection, tokens, socket } = connect();
    const first = connection.request({ type: 'get', path: 'Tasks/a' });
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(1));
    socket().open();
    await vi.waitFor(() => expect(kinds(socket().sent)).toEqual(['auth token-1', 'get']));
    // Index 0 is the `auth` frame. The reply must carry the id of the `get`, since waiting
    // requests are looked up by it.
    const get = socket().sent[1] as { id: number };
    socket().answer({ type: 'reply', id: get.id, ok: true, result: { doc: null } });
    await expect(first).resolves.toEqual({ doc: null });

    // The server holds token-1 and the source now gives token-2, so the difference alone triggers
    // a new `auth` on the same open socket, with no request waiting.
    tokens.rotate();
    await vi.waitFor(() => expect(kinds(socket().sent)).toEqual(['auth token-1', 'get', 'auth token-2']));
    connection.close();
  });

  it('retries once after a refresh when the server says the token has run out', async () => {
    const { connection, tokens, socket } = connect();
    const pending = connection.request({ type: 'get', path: 'Tasks/a' });
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(1));
    socket().open();
    await vi.waitFor(() => expect(socket().sent).toHaveLength(2));
    const { id } = socket().sent[1] as { id: number };
    const expired = { code: 'unauthenticated', message: 'expired' } as const;
    // The request went out with token-1, still the current token, so the refresh is forced and
    // yields token-2 before the `get` is repeated.
    socket().answer({ type: 'reply', id, ok: false, error: expired });
    await vi.waitFor(() => expect(kinds(socket().sent)).toEqual(['auth token-1', 'get', 'auth token-2', 'get']));
    expect(tokens.forcedRefreshes).toBe(1);
    // The stored message is sent again unchanged, so a reply to either sending finds the same
    // waiting request.
    expect((socket().sent[3] as { id: number }).id).toBe(id);

    // The request is now marked as retried, so a second refusal goes to the caller instead of
    // looping through refreshes.
    socket().answer({ type: 'reply', id, ok: false, error: expired });
    await expect(pending).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(tokens.forcedRefreshes).toBe(1);
    connection.close();
  });

  it('retries after a refresh when the server refused the token the request went with', async () => {
    const { connection, tokens, socket } = connect();
    const pending = connection.request({ type: 'get', path: 'Tasks/a' });
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(1));
    socket().open();
    await vi.waitFor(() => expect(socket().sent).toHaveLength(2));
    const [auth, get] = socket().sent as unknown as [{ id: number }, { id: number }];
    // Must come before the refusal of the `get`: it records token-1 as rejected, and
    // `permission-denied` counts as a token fault only for a request sent with a rejected token.
    socket().answer({ type: 'reply', id: auth.id, ok: false, error: { code: 'unauthenticated', message: 'expired' } });
    socket().answer({ type: 'reply', id: get.id, ok: false, error: { code: 'permission-denied', message: 'sign in' } });
    await vi.waitFor(() => expect(kinds(socket().sent)).toEqual(['auth token-1', 'get', 'auth token-2', 'get']));
    expect(tokens.forcedRefreshes).toBe(1);
    socket().answer({ type: 'reply', id: get.id, ok: true, result: { doc: null } });
    await expect(pending).resolves.toEqual({ doc: null });
    connection.close();
  });

  it('does not retry a refusal by the rules', async () => {
    const { connection, tokens, socket } = connect();
    const pending = connection.request({ type: 'get', path: 'Tasks/a' });
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(1));
    socket().open();
    await vi.waitFor(() => expect(socket().sent).toHaveLength(2));
    const [auth, get] = socket().sent as unknown as [{ id: number }, { id: number }];
    // With the sign-in accepted no token is marked as rejected, so the `permission-denied` that
    // follows is final.
    socket().answer({ type: 'reply', id: auth.id, ok: true, result: { uid: 'u1' } });
    socket().answer({
      type: 'reply',
      id: get.id,
      ok: false,
      error: { code: 'permission-denied', message: 'not yours' },
    });
    await expect(pending).rejects.toMatchObject({ code: 'permission-denied' });
    expect(tokens.forcedRefreshes).toBe(0);
    connection.close();
  });

  it('after a drop signs in again, re-registers listeners and re-sends unanswered writes in order', async () => {
    const { connection, socket } = connect();
    const results: unknown[] = [];
    connection.listen(
      { doc: 'Tasks/a' },
      (result) => results.push(result),
      () => {},
    );
    const first = connection.write({ op: 'delete', path: 'Tasks/a' }).done;
    const second = connection.write({ op: 'delete', path: 'Tasks/b' }).done;
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(1));
    socket().open();
    await vi.waitFor(() => expect(kinds(socket().sent)).toEqual(['auth token-1', 'listen', 'write', 'write']));
    // The listener goes out ahead of the writes because `Tasks/a` has no parent document; one in a
    // sub-collection of a document with a pending write would follow them.
    const [, listen, writeA, writeB] = socket().sent as [unknown, { listenId: number }, { id: number }, { id: number }];
    // Both writes share the instance's client id and count up from 1; the pair is what identifies
    // a write when it is sent again.
    expect([writeA, writeB]).toMatchObject([
      { clientId: expect.stringMatching(/^[A-Za-z0-9_-]{20}$/), seq: 1 },
      { clientId: (writeA as { clientId?: string }).clientId, seq: 2 },
    ]);
    socket().answer({ type: 'snapshot', listenId: listen.listenId, doc: null });
    socket().answer({ type: 'reply', id: writeA.id, ok: true, result: null });
    await expect(first).resolves.toBeUndefined();

    // Write A is answered and forgotten, so only B is left to replay. The delay is 250 ms times a
    // factor from 0.5 to 1, so 125 to 250 ms.
    socket().drop();
    // The backoff starts at about a quarter second.
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(2), { timeout: 2_000 });
    socket().open();
    // The token is still token-1, yet `auth` goes out again, because closing a socket clears what
    // the server is known to hold.
    await vi.waitFor(() => expect(kinds(socket().sent)).toEqual(['auth token-1', 'listen', 'write']));
    // Equal in full: message id, client id and sequence number all survive the reconnect.
    expect(socket().sent[2]).toEqual(writeB);
    // The server repeats the current state on re-registering; what is unchanged is not delivered again.
    socket().answer({ type: 'snapshot', listenId: listen.listenId, doc: null });
    socket().answer({ type: 'snapshot', listenId: listen.listenId, doc: { path: 'Tasks/a', fields: {} } });
    socket().answer({ type: 'reply', id: writeB.id, ok: true, result: null });
    await expect(second).resolves.toBeUndefined();
    // The pending delete shows at once, then the server's answer, then only what changed.
    expect(results).toEqual([{ doc: null }, { doc: null }, { doc: { path: 'Tasks/a', fields: {} } }]);
    connection.close();
  });

  it('keeps a write the server could not complete, shown, and sends it again with its number after the drop', async () => {
    const { connection, socket } = connect();
    const results: unknown[] = [];
    connection.listen(
      { doc: 'Tasks/a' },
      (result) => results.push(result),
      () => {},
    );
    const written = connection.write({ op: 'set', path: 'Tasks/a', fields: { n: { i: 1 } } }).done;
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(1));
    socket().open();
    await vi.waitFor(() => expect(kinds(socket().sent)).toEqual(['auth token-1', 'listen', 'write']));
    const [, listen, write] = socket().sent as [unknown, { listenId: number }, { id: number }];
    // The server does not have the document yet, but the pending `set` is applied over this null,
    // so the listener still shows the written fields.
    socket().answer({ type: 'snapshot', listenId: listen.listenId, doc: null });
    // `unavailable` leaves the outcome open, so the write stays pending and its promise unsettled
    // until a later socket brings an answer.
    socket().answer({ type: 'reply', id: write.id, ok: false, error: { code: 'unavailable', message: 'no database' } });
    socket().drop();
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(2), { timeout: 2_000 });
    socket().open();
    await vi.waitFor(() => expect(kinds(socket().sent)).toEqual(['auth token-1', 'listen', 'write']));
    expect(socket().sent[2]).toEqual(write);
    const stored = { path: 'Tasks/a', fields: { n: { i: 1 } } };
    socket().answer({ type: 'snapshot', listenId: listen.listenId, doc: null });
    // Arrives before the reply, so the server's result already holds the fields when the write
    // stops being applied locally. The other way round, the listener would fall back to null for a
    // moment.
    socket().answer({ type: 'snapshot', listenId: listen.listenId, doc: stored });
    socket().answer({ type: 'reply', id: write.id, ok: true, result: null });
    await expect(written).resolves.toBeUndefined();
    // Never rolled back on the way: the local copy showed the write throughout.
    expect(results.length).toBeGreaterThan(0);
    // `every` is also true of an empty list, hence the length check before it.
    expect(results.every((result) => JSON.stringify(result) === JSON.stringify({ doc: stored }))).toBe(true);
    connection.close();
  });

  it('keeps a listener after an error and sends unlisten when it ends', async () => {
    const { connection, socket } = connect();
    const errors: unknown[] = [];
    const results: unknown[] = [];
    const stop = connection.listen(
      { doc: 'Tasks/a' },
      (result) => results.push(result),
      (error) => errors.push(error),
    );
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(1));
    socket().open();
    await vi.waitFor(() => expect(kinds(socket().sent)).toEqual(['auth token-1', 'listen']));
    const { listenId } = socket().sent[1] as { listenId: number };
    // Clears the listener's result but leaves it registered, so the snapshot after it is delivered
    // under the same id.
    socket().answer({ type: 'listenError', listenId, error: { code: 'permission-denied', message: 'no' } });
    socket().answer({ type: 'snapshot', listenId, doc: null });
    expect(errors).toMatchObject([{ code: 'permission-denied' }]);
    expect(results).toEqual([{ doc: null }]);

    stop();
    await vi.waitFor(() => expect(socket().sent[2]).toEqual({ type: 'unlisten', listenId }));
    // The listener left the map as soon as `stop` ran, ahead of the queued `unlisten`, so a
    // snapshot already on its way finds nobody.
    socket().answer({ type: 'snapshot', listenId, doc: { path: 'Tasks/a', fields: {} } });
    expect(results).toHaveLength(1);
    connection.close();
  });
  it('asks again quietly after a transient refusal of a listener, and delivers what comes then', async () => {
    const { connection, socket } = connect();
    const errors: unknown[] = [];
    const results: unknown[] = [];
    connection.listen(
      { doc: 'Tasks/a' },
      (result) => results.push(result),
      (error) => errors.push(error),
    );
    await vi.waitFor(() => expect(FakeSocket.made).toHaveLength(1));
    socket().open();
    await vi.waitFor(() => expect(kinds(socket().sent)).toEqual(['auth token-1', 'listen']));
    const { listenId } = socket().sent[1] as { listenId: number };
    // For `unavailable` the error callback is skipped and a timer set; when it fires, the same
    // `listen` goes out on the socket that is still open.
    socket().answer({ type: 'listenError', listenId, error: { code: 'unavailable', message: 'feed lost' } });
    // The backoff starts at about a quarter second.
    await vi.waitFor(() => expect(kinds(socket().sent)).toEqual(['auth token-1', 'listen', 'listen']), {
      timeout: 2_000,
    });
    expect(socket().sent[2]).toEqual(socket().sent[1]);
    socket().answer({ type: 'snapshot', listenId, doc: { path: 'Tasks/a', fields: {} } });
    expect(results).toEqual([{ doc: { path: 'Tasks/a', fields: {} } }]);
    expect(errors).toEqual([]);
    connection.close();
  });
});

describe('closing the connection', () => {
  it('drops a real socket still waiting for its handshake without an error escaping', async () => {
    // A server that takes the connection and never answers the upgrade.
    const held: Socket[] = [];
    const server = createServer((socket) => held.push(socket));
    // Port 0 lets the system pick a free one, read back from `address()`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const connection = new Connection(
      `ws://127.0.0.1:${port}/api/db`,
      () => WebSocket as unknown as WebSocketConstructor,
      fakeTokens(),
    );
    const pending = connection.request({ type: 'get', path: 'Tasks/a' });
    // A held socket shows that TCP is connected while the upgrade is unanswered, so `close()`
    // meets a socket still in its connecting state.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Closing a `ws` socket in that state makes it emit an error, which would be thrown if nothing
    // handled it; the connection puts in an empty handler first.
    connection.close();
    await expect(pending).rejects.toMatchObject({ code: 'unavailable' });
    // Give the socket's own close and error events the turn they are reported in.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // `server.close` calls back only once its connections have ended, so the held ones must be
    // destroyed before it or the test would hang.
    for (const socket of held) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });
});
