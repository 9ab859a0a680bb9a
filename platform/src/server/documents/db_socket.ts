import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import { invalidArgument, PlatformError, type WireError } from '../../wire/errors.ts';
import { parseCollectionPath, parseDocumentPath } from '../../wire/paths.ts';
import {
  type CountOutcome,
  dbSocketPath,
  maxCountsPerMessage,
  type ReplyResult,
  requestIdPattern,
  type ServerMessage,
} from '../../wire/protocol.ts';
import { assertWireQuery, queryKey, type WireQuery } from '../../wire/query.ts';
import type { AuthService, EndedSessions } from '../auth/auth_service.ts';
import type { Committed, WriteRequest } from '../engine/engine.ts';
import type { ServerContext } from '../server_context.ts';
import { storageFailureLogLine, storageFailureOf } from '../storage_failures.ts';
import { type WorkOwner, yieldWhenBusy } from '../work_slices.ts';
import { DocumentService } from './document_service.ts';
import { followFeed } from './feed_follower.ts';
import { Listener, type ListenerConnection, type ListenerTarget } from './live_listeners.ts';
import { assertWireWrite } from './write_rules.ts';

/** Larger messages are answered with an error; the transport closes at `hardMessageBytes`. */
export const maxMessageBytes = 2 * 1024 * 1024;
export const hardMessageBytes = 8 * 1024 * 1024;
const maxListenersPerConnection = 1000;
/** What one connection's listeners may hold in all: one listener on everything a user may keep fits. */
const maxResultBytesPerConnection = 32 * 1024 * 1024;
const maxQueuedMessages = 1000;
const maxQueuedBytes = 32 * 1024 * 1024;
/** Unsent bytes one socket may hold; past them it is cut at once. */
const maxBufferedBytes = 64 * 1024 * 1024;
/**
 * Unsent bytes all sockets of one user may hold together: a cut socket's
 * unsent texts stay on the heap until the next full collection, so one
 * user's many stalled sockets must not each fill up to their own cap first.
 */
const maxBufferedBytesPerUser = 96 * 1024 * 1024;
/** Messages past this size let others go first between their parsing and their work. */
const largeMessageBytes = 64 * 1024;
/** Longer texts go out as fragments of one message, a slice of work each. */
const fragmentChars = 256 * 1024;
/** Unsent bytes past which a send has the caps over the user's and over all sockets checked, not at the next heartbeat. */
const backlogCheckBytes = 1024 * 1024;

interface Outgoing {
  text: string;
  /** Sent once this resolves: the commit that caused the text is on disk. */
  durable: Promise<void> | undefined;
}

interface Identity {
  uid: string;
  expiresAt: number;
  sessionId: string;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isRequestId(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

function assertCountQueries(queries: unknown): asserts queries is WireQuery[] {
  if (!Array.isArray(queries) || queries.length === 0 || queries.length > maxCountsPerMessage) {
    throw invalidArgument(`"queries" must be a list of 1 to ${maxCountsPerMessage} queries`);
  }
  queries.forEach((query, index) => {
    try {
      assertWireQuery(query);
    } catch (error) {
      throw error instanceof PlatformError ? invalidArgument(`query ${index}: ${error.message}`) : error;
    }
  });
}

function toWireError(error: unknown, log: FastifyBaseLogger): WireError {
  if (error instanceof PlatformError) return error.toWire();
  const storageFailure = storageFailureOf(error);
  if (storageFailure) {
    log.error(storageFailureLogLine(storageFailure, 'document request'));
    return { code: storageFailure.code, message: storageFailure.message };
  }
  // The message alone: the error may quote document data.
  log.error({ name: (error as Error)?.name }, 'document request failed');
  return { code: 'internal', message: 'the server failed to handle the request' };
}

/** One client's document socket: its identity, its listeners and its message queue. */
class DbConnection implements ListenerConnection {
  private identity: Identity | null = null;
  identityVersion = 0;
  private readonly listeners = new Map<number, Listener>();
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;
  private queuedBytes = 0;
  private closed = false;
  isAlive = true;
  /** Texts waiting for their commit's sync, or behind one that waits, in send order. */
  private outbox: Outgoing[] = [];
  private isFlushing = false;
  /** Waiting for the outbox to be empty. */
  private drainWaiters: (() => void)[] = [];
  private isCorked = false;
  private signInTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly socket: WebSocket,
    private readonly documents: DocumentService,
    private readonly auth: AuthService,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
    private readonly signInDeadlineMs: number,
    private readonly users: SocketsByUser,
    /** Has the caps over the user's and over all sockets checked: this one holds a backlog. */
    private readonly onBacklog: (connection: DbConnection) => void,
  ) {
    socket.on('message', (data) => this.receive(data));
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
    socket.on('pong', () => {
      this.isAlive = true;
    });
    this.startSignInDeadline();
  }

  /** A socket nobody signs in on holds memory for nothing: it closes after a while. */
  private startSignInDeadline(): void {
    if (this.signInTimer !== null || this.closed) return;
    this.signInTimer = setTimeout(() => {
      this.signInTimer = null;
      if (this.identity === null) this.cut(1008, 'sign in first');
    }, this.signInDeadlineMs);
    this.signInTimer.unref();
  }

  private stopSignInDeadline(): void {
    if (this.signInTimer !== null) clearTimeout(this.signInTimer);
    this.signInTimer = null;
  }

  get uid(): string | null {
    return this.identity?.uid ?? null;
  }

  /** Whose turn its work takes: its user's, shared by all their sockets; its own while signed out. */
  private get workOwner(): WorkOwner {
    return this.identity?.uid ?? this;
  }

  caller(): string {
    if (this.identity === null) throw new PlatformError('permission-denied', 'sign in first');
    if (this.now() >= this.identity.expiresAt) {
      throw new PlatformError('unauthenticated', 'the access token has expired: send a new one');
    }
    return this.identity.uid;
  }

  sendText(text: string, durable?: Promise<void>): void {
    if (!durable && this.outbox.length === 0 && text.length <= fragmentChars) {
      this.sendNow(text);
      return;
    }
    this.outbox.push({ text, durable });
    if (!this.isFlushing) void this.flush();
  }

  /**
   * Sends what waits in the outbox in order, each once its commit is durable.
   * A sync releases a write's whole fan-out at once: sent in slices, so other
   * users' requests get their turn between them.
   */
  private async flush(): Promise<void> {
    this.isFlushing = true;
    try {
      while (this.outbox.length > 0 && !this.closed) {
        const { text, durable } = this.outbox[0] as Outgoing;
        try {
          await durable;
        } catch (error) {
          // The commit did not reach the disk: what it caused must not be shown, nor anything after it.
          // The client sends its write again on a new socket and is answered once a sync succeeds.
          const failure = storageFailureOf(error);
          if (failure) this.log.error(storageFailureLogLine(failure, 'document commit sync'));
          else this.log.error({ code: (error as NodeJS.ErrnoException)?.code }, 'a commit could not be synced');
          this.cut();
          return;
        }
        // Out of the outbox only once sent whole: nothing may come between a message's fragments.
        await this.sendInFragments(text);
        this.outbox.shift();
        await yieldWhenBusy(this.workOwner);
      }
    } finally {
      this.isFlushing = false;
      if (this.outbox.length === 0) for (const done of this.drainWaiters.splice(0)) done();
    }
  }

  /** Resolves once everything handed to `sendText` so far has gone out, or the socket has closed. */
  private drained(): Promise<void> {
    if (this.outbox.length === 0) return Promise.resolve();
    return new Promise((done) => this.drainWaiters.push(done));
  }

  /** A large message (a first result of many megabytes) goes as fragments of one message, others getting their turn between. */
  private async sendInFragments(text: string): Promise<void> {
    if (text.length <= fragmentChars) {
      this.sendNow(text);
      return;
    }
    if (!this.fitsBacklog(text)) return;
    for (let start = 0; start < text.length; ) {
      let end = Math.min(text.length, start + fragmentChars);
      // Each fragment is encoded by itself: a surrogate pair must not be split between two.
      if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end--;
      if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
      this.cork();
      this.socket.send(text.slice(start, end), { fin: end === text.length });
      start = end;
      if (this.socket.bufferedAmount > backlogCheckBytes) this.onBacklog(this);
      await yieldWhenBusy(this.workOwner);
    }
  }

  private sendNow(text: string): void {
    if (!this.fitsBacklog(text)) return;
    this.cork();
    this.socket.send(text);
    if (this.socket.bufferedAmount > backlogCheckBytes) this.onBacklog(this);
  }

  /** False when the socket is gone, or is cut now for being too far behind to take `text`. */
  private fitsBacklog(text: string): boolean {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return false;
    if (this.socket.bufferedAmount + text.length > maxBufferedBytes) {
      // A client this far behind would only ever see stale results: cut it, and its work with it.
      this.cut();
      return false;
    }
    return true;
  }

  /** Messages sent in one go (a write's snapshots and its reply) leave in one socket write. */
  private cork(): void {
    if (this.isCorked) return;
    const raw = (this.socket as unknown as { _socket?: { cork(): void; uncork(): void } })._socket;
    if (!raw) return;
    this.isCorked = true;
    raw.cork();
    process.nextTick(() => {
      this.isCorked = false;
      raw.uncork();
    });
  }

  /** Unsent bytes of this socket, for the cap over all sockets. */
  get bufferedBytes(): number {
    return this.socket.bufferedAmount;
  }

  ping(): void {
    if (!this.isAlive) {
      this.cut();
      return;
    }
    this.isAlive = false;
    this.socket.ping();
  }

  private send(message: ServerMessage): void {
    this.sendText(JSON.stringify(message));
  }

  private reply(id: number, result: ReplyResult, durable?: Promise<void>): void {
    this.sendText(JSON.stringify({ type: 'reply', id, ok: true, result } satisfies ServerMessage), durable);
  }

  private fail(id: number, error: WireError, durable?: Promise<void>): void {
    this.sendText(JSON.stringify({ type: 'reply', id, ok: false, error } satisfies ServerMessage), durable);
  }

  /**
   * Cut by the server: its listeners, queued sends and buffers go now. A
   * closing handshake (`code`) only when nothing is waiting to go out, or the
   * close frame would queue behind it, and the socket with all it holds
   * would stay until the handshake's time-out.
   */
  cut(code?: number, reason?: string): void {
    if (code !== undefined && this.socket.bufferedAmount === 0) this.socket.close(code, reason);
    else this.socket.terminate();
    this.close();
  }

  private receive(data: RawData): void {
    if (this.closed) return;
    const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
    if (this.queued >= maxQueuedMessages || this.queuedBytes + bytes.length > maxQueuedBytes) {
      this.cut(1008, 'too many requests waiting');
      return;
    }
    this.queued++;
    this.queuedBytes += bytes.length;
    this.enqueue(() => this.handle(bytes)).finally(() => {
      this.queued--;
      this.queuedBytes -= bytes.length;
    });
  }

  /** Runs after everything received before it, so replies and snapshots keep their order. */
  private enqueue(task: () => Promise<void>): Promise<void> {
    this.tail = this.tail
      .then(() => yieldWhenBusy(this.workOwner))
      .then(() => (this.closed ? undefined : task()))
      .catch((error) => {
        this.log.error({ name: (error as Error)?.name }, 'document socket message failed');
      });
    return this.tail;
  }

  /** A signed-out, deleted or reset account loses this socket at once, listeners included. */
  sessionsEnded(ended: EndedSessions): void {
    const identity = this.identity;
    if (identity === null) return;
    const matches = 'uid' in ended ? ended.uid === identity.uid : ended.sessionId === identity.sessionId;
    if (!matches) return;
    void this.enqueue(async () => {
      if (this.identity !== identity) return;
      this.identity = null;
      this.users.file(this, null);
      this.identityVersion++;
      this.startSignInDeadline();
      await this.documents.identityChanged(this.listeners.values());
    });
  }

  private async handle(bytes: Buffer): Promise<void> {
    if (bytes.length > maxMessageBytes) {
      // Not parsed: find the id near the start so the client can match the answer.
      const head = bytes.subarray(0, 200).toString('utf8');
      const error: WireError = { code: 'invalid-argument', message: `message is larger than ${maxMessageBytes} bytes` };
      const listenId = /"listenId"\s*:\s*(\d{1,15})/.exec(head)?.[1];
      if (listenId !== undefined) {
        this.send({ type: 'listenError', listenId: Number(listenId), error });
        return;
      }
      const id = /"id"\s*:\s*(\d{1,15})/.exec(head)?.[1];
      this.fail(id === undefined ? -1 : Number(id), error);
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(bytes.toString('utf8'));
    } catch {
      this.fail(-1, { code: 'invalid-argument', message: 'message is not JSON' });
      return;
    }
    // Parsing a large message took a while: others may go first before its work does. A small one goes on,
    // or every yield would put it behind another stretch of someone else's work.
    if (bytes.length > largeMessageBytes) await yieldWhenBusy(this.workOwner);
    if (typeof message !== 'object' || message === null || Array.isArray(message)) {
      this.fail(-1, { code: 'invalid-argument', message: 'message must be a JSON object' });
      return;
    }
    const fields = message as Record<string, unknown>;
    const { type } = fields;
    if (type === 'listen' || type === 'unlisten') {
      await this.handleListen(fields);
      return;
    }
    const id = fields.id;
    if (!isRequestId(id)) {
      this.fail(-1, { code: 'invalid-argument', message: 'a request needs a whole-number "id"' });
      return;
    }
    try {
      switch (type) {
        case 'auth':
          await this.authenticate(id, fields.token);
          return;
        case 'write': {
          assertWireWrite(fields.write);
          const request = writeRequestOf(fields.clientId, fields.seq);
          const caller = this.caller();
          let committed: Committed;
          try {
            // Awaited, so one socket's writes are applied in the order sent, as their sequence numbers require.
            committed = await this.documents.write(caller, fields.write, request);
          } catch (error) {
            if (storageFailureOf(error)?.code !== 'unavailable') throw error;
            // Perhaps committed, perhaps not (the database went away). The socket closes after the answer, so
            // no later write of this one applies before the client sends this one again with its number.
            this.fail(id, toWireError(error, this.log));
            await this.closeForRetry('the write could not be completed: send it again');
            return;
          }
          // Not awaiting the sync: the next writes may share it; the reply waits for it in the send order.
          const { outcome, durable } = committed;
          if (!outcome.ok) this.fail(id, outcome.error, durable);
          else this.reply(id, 'alreadyApplied' in outcome ? { alreadyApplied: true } : null, durable);
          return;
        }
        case 'get': {
          const path = parseDocumentPath(fields.path);
          this.reply(id, { doc: await this.documents.get(this.caller(), path) });
          return;
        }
        case 'query': {
          assertWireQuery(fields.query);
          this.reply(id, { docs: await this.documents.query(this.caller(), fields.query) });
          return;
        }
        case 'counts': {
          assertCountQueries(fields.queries);
          const outcomes = await this.documents.counts(this.caller(), fields.queries);
          const counts = outcomes.map(
            (outcome): CountOutcome =>
              outcome.status === 'fulfilled'
                ? { count: outcome.value }
                : { error: toWireError(outcome.reason, this.log) },
          );
          this.reply(id, { counts });
          return;
        }
        default:
          throw invalidArgument(`unknown message type "${String(type).slice(0, 20)}"`);
      }
    } catch (error) {
      this.fail(id, toWireError(error, this.log));
    }
  }

  private async authenticate(id: number, token: unknown): Promise<void> {
    const before = this.identity;
    const wasExpired = before !== null && this.now() >= before.expiresAt;
    let failure: PlatformError | null = null;
    if (token === null) {
      this.identity = null;
    } else {
      try {
        const verified = await this.auth.verifyAccessToken(token);
        if (!this.users.file(this, verified.uid)) {
          throw new PlatformError(
            'resource-exhausted',
            `a user may have at most ${this.users.maxSockets} document sockets open: close some first`,
          );
        }
        this.identity = { uid: verified.uid, expiresAt: verified.expiresAt, sessionId: verified.sessionId };
      } catch (error) {
        if (!(error instanceof PlatformError)) {
          await this.signInUncheckable(id, error);
          return;
        }
        this.identity = null;
        failure = error;
      }
    }
    if (this.identity === null) this.users.file(this, null);
    if (this.identity === null) this.startSignInDeadline();
    else this.stopSignInDeadline();
    if (before?.uid !== this.identity?.uid || before?.sessionId !== this.identity?.sessionId || wasExpired) {
      this.identityVersion++;
      await this.documents.identityChanged(this.listeners.values());
    }
    if (failure) this.fail(id, failure.toWire());
    else this.reply(id, { uid: this.uid });
  }

  /**
   * The session could not be looked up (the database out of reach): the
   * client hears `unavailable` and the socket closes, so it comes back and
   * signs in again, and nothing sent after the sign-in is judged as signed out.
   */
  private async signInUncheckable(id: number, error: unknown): Promise<void> {
    this.fail(id, toWireError(error, this.log));
    await this.closeForRetry('the sign-in could not be checked: try again later');
  }

  /** Closes with "try again later" once what was sent before has gone out; nothing received after is handled. */
  private async closeForRetry(reason: string): Promise<void> {
    await this.drained();
    this.socket.close(1013, reason);
    this.close();
  }

  private async handleListen(fields: Record<string, unknown>): Promise<void> {
    const { type, listenId, target, changes } = fields;
    if (!isRequestId(listenId)) {
      this.fail(-1, { code: 'invalid-argument', message: 'a listener needs a whole-number "listenId"' });
      return;
    }
    if (type === 'unlisten') {
      const listener = this.listeners.get(listenId);
      if (listener) {
        this.listeners.delete(listenId);
        this.documents.unlisten(listener);
      }
      return;
    }
    let parsed: ListenerTarget;
    try {
      if (this.listeners.has(listenId)) throw invalidArgument(`listener ${listenId} exists already`);
      if (this.listeners.size >= maxListenersPerConnection) {
        throw new PlatformError('resource-exhausted', `at most ${maxListenersPerConnection} listeners per connection`);
      }
      if (this.uid !== null && this.users.listenersOf(this.uid) >= this.users.maxListeners) {
        throw new PlatformError('resource-exhausted', `a user may have at most ${this.users.maxListeners} listeners`);
      }
      parsed = parseTarget(target);
    } catch (error) {
      this.send({ type: 'listenError', listenId, error: toWireError(error, this.log) });
      return;
    }
    const listener = new Listener(this, listenId, parsed, changes === true);
    this.listeners.set(listenId, listener);
    await this.documents.listen(listener);
  }

  resultBudget(listener: Listener): number {
    let held = 0;
    for (const other of this.listeners.values()) if (other !== listener) held += other.live?.bytes ?? 0;
    return maxResultBytesPerConnection - held;
  }

  refuse(listener: Listener): void {
    this.listeners.delete(listener.listenId);
    listener.deliverError({
      code: 'resource-exhausted',
      message: `the listeners of one connection hold at most ${maxResultBytesPerConnection} bytes of results`,
    });
  }

  /** How many listeners it holds, for the cap per user. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopSignInDeadline();
    this.users.file(this, null);
    // Sends waiting for a sync are dropped with their texts.
    this.outbox = [];
    for (const done of this.drainWaiters.splice(0)) done();
    for (const listener of this.listeners.values()) this.documents.unlisten(listener);
    this.listeners.clear();
  }
}

/** The signed-in sockets of every user, for the caps per user: one user's load must leave room for the others. */
class SocketsByUser {
  private readonly byUid = new Map<string, Set<DbConnection>>();
  private readonly uidOf = new Map<DbConnection, string>();

  constructor(
    readonly maxSockets: number,
    readonly maxListeners: number,
  ) {}

  /** Files the socket under `uid` (null: under nobody); false, and filed under nobody, when that user has every socket they may. */
  file(connection: DbConnection, uid: string | null): boolean {
    const before = this.uidOf.get(connection) ?? null;
    if (before === uid) return true;
    if (before !== null) {
      const sockets = this.byUid.get(before);
      sockets?.delete(connection);
      if (sockets?.size === 0) this.byUid.delete(before);
      this.uidOf.delete(connection);
    }
    if (uid === null) return true;
    let sockets = this.byUid.get(uid);
    if ((sockets?.size ?? 0) >= this.maxSockets) return false;
    if (!sockets) {
      sockets = new Set();
      this.byUid.set(uid, sockets);
    }
    sockets.add(connection);
    this.uidOf.set(connection, uid);
    return true;
  }

  listenersOf(uid: string): number {
    let count = 0;
    for (const connection of this.byUid.get(uid) ?? []) count += connection.listenerCount;
    return count;
  }

  socketsOf(uid: string | null): Iterable<DbConnection> {
    return (uid !== null && this.byUid.get(uid)) || [];
  }
}

function parseTarget(target: unknown): ListenerTarget {
  if (typeof target !== 'object' || target === null) throw invalidArgument('listen target expected');
  const { doc, query } = target as Record<string, unknown>;
  if (doc !== undefined) return { kind: 'doc', path: parseDocumentPath(doc) };
  assertWireQuery(query);
  return { kind: 'query', query, collection: parseCollectionPath(query.collection), key: queryKey(query) };
}

function writeRequestOf(clientId: unknown, seq: unknown): WriteRequest | null {
  if (clientId === undefined && seq === undefined) return null;
  if (typeof clientId !== 'string' || !requestIdPattern.test(clientId)) {
    throw invalidArgument('"clientId" is 8 to 64 letters, digits, "-" or "_", and comes with "seq"');
  }
  if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < 1) {
    throw invalidArgument('"seq" is a whole number from 1 up, and comes with "clientId"');
  }
  return { clientId, seq };
}

const heartbeatMs = 30_000;
/** The heartbeat visits one of this many groups of sockets at a time, so no tick pings them all. */
const heartbeatGroups = 30;
/** Unsent bytes all sockets may hold together; past them the furthest behind are cut. */
const maxBufferedBytesOverAll = 512 * 1024 * 1024;

/** Cuts the sockets furthest behind until all of them together hold no more than `cap`. */
function shedBacklog(connections: Iterable<DbConnection>, cap: number): void {
  const backlog = [...connections].filter((connection) => connection.bufferedBytes > 0);
  let total = backlog.reduce((sum, connection) => sum + connection.bufferedBytes, 0);
  if (total <= cap) return;
  backlog.sort((left, right) => right.bufferedBytes - left.bufferedBytes);
  for (const connection of backlog) {
    if (total <= cap) return;
    total -= connection.bufferedBytes;
    connection.cut();
  }
}

/** The document WebSocket: one connection per client, answered in the order its messages came. */
export function registerDbSocket(app: FastifyInstance, { engine, auth, now, settings }: ServerContext): void {
  const documents = new DocumentService(
    engine.documents,
    { documents: settings.MAX_DOCUMENTS_PER_USER, bytes: settings.MAX_DOCUMENT_BYTES_PER_USER },
    now,
  );
  const connections = new Set<DbConnection>();
  const users = new SocketsByUser(settings.MAX_SOCKETS_PER_USER, settings.MAX_LISTENERS_PER_USER);
  // A socket with a backlog has its user's sockets checked at once, and all sockets once in this turn.
  let isShedding = false;
  const onBacklog = (connection: DbConnection) => {
    shedBacklog(users.socketsOf(connection.uid), maxBufferedBytesPerUser);
    if (isShedding) return;
    isShedding = true;
    setImmediate(() => {
      isShedding = false;
      shedBacklog(connections, maxBufferedBytesOverAll);
    });
  };
  const groups = Array.from({ length: heartbeatGroups }, () => new Set<DbConnection>());
  let nextGroup = 0;
  let pingedGroup = 0;
  const heartbeat = setInterval(() => {
    for (const connection of groups[pingedGroup] as Set<DbConnection>) connection.ping();
    pingedGroup = (pingedGroup + 1) % heartbeatGroups;
    shedBacklog(connections, maxBufferedBytesOverAll);
  }, heartbeatMs / heartbeatGroups);
  heartbeat.unref();
  const stopListening = auth.onSessionsEnded((ended) => {
    for (const connection of connections) connection.sessionsEnded(ended);
  });
  const stopFollowing = engine.feed && followFeed(engine.feed, documents, auth, app.log);
  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    stopListening();
    stopFollowing?.();
    documents.stop();
  });
  app.get(dbSocketPath, { websocket: true }, (socket) => {
    const connection = new DbConnection(
      socket,
      documents,
      auth,
      now,
      app.log,
      settings.SIGN_IN_DEADLINE_SECONDS * 1000,
      users,
      onBacklog,
    );
    const group = groups[nextGroup] as Set<DbConnection>;
    nextGroup = (nextGroup + 1) % heartbeatGroups;
    connections.add(connection);
    group.add(connection);
    socket.on('close', () => {
      connections.delete(connection);
      group.delete(connection);
    });
  });
}
