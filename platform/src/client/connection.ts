import { isErrorCode, PlatformError, type WireError } from '../wire/errors.ts';
import {
  type ClientMessage,
  dbSocketPath,
  type ListenTarget,
  type ReplyResult,
  type ServerMessage,
} from '../wire/protocol.ts';
import type { WireDoc } from '../wire/query.ts';
import { randomId } from '../wire/random_id.ts';
import type { WebSocketConstructor, WebSocketLike } from './app.ts';
import type { AuthTokenSource } from './auth_token_source.ts';
import { applyResultChanges } from './result_changes.ts';

type Request = Exclude<ClientMessage, { type: 'auth' | 'listen' | 'unlisten' }>;
type RequestBody = Request extends infer M
  ? M extends { id: number }
    ? Omit<M, 'id' | 'clientId' | 'seq'>
    : never
  : never;

/** A query listener's result comes with the one before it (null for the first), for `docChanges()`. */
export type ListenResult = { doc: WireDoc | null } | { docs: WireDoc[]; previous: WireDoc[] | null };

export interface SnapshotMetadata {
  /** The server could not be reached for a while: this is the last result it sent, perhaps out of date. */
  fromCache: boolean;
  /** Writes of this client are still waiting to be committed. */
  hasPendingWrites: boolean;
}

/** `online`: signed in and caught up; `connecting`: trying; `offline`: unreachable for longer than the bound. */
export type ConnectionState = 'connecting' | 'online' | 'offline';

/** How long reads wait for an unreachable server before failing with `unavailable`. */
export const defaultUnavailableAfterMs = 10_000;

interface PendingRequest {
  message: Request;
  resolve(result: ReplyResult): void;
  reject(error: PlatformError): void;
  /** The access token the server had when this was last sent; an `unauthenticated` reply with one earns a retry. */
  sentWith: string | null;
  hasRetried: boolean;
}

interface Listener {
  target: ListenTarget;
  onResult(result: ListenResult, metadata: SnapshotMetadata): void;
  onError(error: PlatformError): void;
  /** Set when the listener is registered again after a reconnect, to drop a repeat of what it already has. */
  isResyncing: boolean;
  /** The last result delivered: a query's documents, or a document's frame; null before the first and after an error. */
  docs: WireDoc[] | null;
  lastDoc: string | null;
  /** The last delivery said `fromCache`: the next from the server is delivered even if it is the same. */
  wasFromCache: boolean;
  /** The socket its `listen` went out on, so it is sent once per socket. */
  sentOn: WebSocketLike | null;
}

const firstRetryDelay = 250;
const longestRetryDelay = 5_000;
const readTypes = new Set(['get', 'query', 'count']);

function sameDocs(left: readonly WireDoc[], right: readonly WireDoc[]): boolean {
  return (
    left.length === right.length && left.every((doc, index) => JSON.stringify(doc) === JSON.stringify(right[index]))
  );
}

/**
 * The app's one WebSocket to the document store. Requests carry ids and are
 * matched to replies; messages are handled in arrival order, and snapshots go
 * to listeners synchronously, so a write's effects reach listeners before the
 * write's promise resolves. After a drop it reconnects with backoff, signs in
 * again, re-registers every listener and re-sends every unanswered request in
 * order (a write carries its client id and sequence number, so the server answers
 * a replay without applying it twice). While the server cannot be reached for longer
 * than the bound, reads fail with `unavailable`, writes wait in order, and
 * listeners get their last result marked `fromCache`.
 */
export class Connection {
  private socket: WebSocketLike | null = null;
  /** Open, signed in and caught up with listeners and unanswered requests: new messages may go straight out. */
  private isSynced = false;
  private nextId = 1;
  /** Numbers this connection's writes, in the order they are sent, so the server answers a replay instead of applying it. */
  private readonly clientId = randomId(20);
  private lastSeq = 0;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly listeners = new Map<number, Listener>();
  /** The token the server holds for this socket; undefined until the first `auth` on it. */
  private serverToken: string | null | undefined = undefined;
  private currentToken: string | null = null;
  /** Tokens of `auth` messages awaiting their reply, by message id. */
  private readonly authTokens = new Map<number, string | null>();
  /** The last token the server refused: requests sent with it were answered as signed out. */
  private rejectedToken: string | null = null;
  /** Steps that read the token and then send, run one after another so messages leave in call order. */
  private queue: Promise<void> = Promise.resolve();
  private retryDelay = firstRetryDelay;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private isClosed = false;
  private readonly stopWatchingTokens: () => void;
  private currentState: ConnectionState = 'connecting';
  /** A read failed for want of the server: keep reconnecting though nothing waits. */
  private isAskedFor = false;
  private offlineTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();
  private readonly readTimers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly url: string,
    private readonly WebSocketClass: () => WebSocketConstructor,
    private readonly tokens: AuthTokenSource,
    private readonly unavailableAfterMs = defaultUnavailableAfterMs,
  ) {
    this.stopWatchingTokens = tokens.onTokenChanged(() => {
      this.enqueue(async () => {
        await this.readToken();
        if (this.isSynced) this.sendAuthIfChanged();
      });
    });
  }

  static urlFor(serverUrl: string): string {
    return `${serverUrl.replace(/^http/, 'ws')}${dbSocketPath}`;
  }

  get state(): ConnectionState {
    return this.currentState;
  }

  /** Calls `listener` with every change of the state; returns the function that stops it. */
  onStateChanged(listener: (state: ConnectionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** A read fails with `unavailable` once it has waited the bound (at once while the server is known unreachable); a write waits. */
  request(body: RequestBody): Promise<ReplyResult> {
    return new Promise((resolve, reject) => {
      this.enqueue(
        async () => {
          await this.readToken();
          const numbered = body.type === 'write' ? { clientId: this.clientId, seq: ++this.lastSeq } : {};
          const message = { ...body, ...numbered, id: this.nextId++ } as Request;
          if (readTypes.has(message.type)) {
            if (this.currentState === 'offline') {
              // Still try again: with nothing else waiting, no reconnect would be under way.
              this.isAskedFor = true;
              this.connect();
              throw unreachable();
            }
            this.readTimers.set(
              message.id,
              setTimeout(() => this.failRead(message.id), this.unavailableAfterMs),
            );
          }
          this.pending.set(message.id, { message, resolve, reject, sentWith: null, hasRetried: false });
          if (this.isSynced) this.sendRequest(message.id);
          else this.connect();
        },
        (error) => reject(error),
      );
    });
  }

  private failRead(id: number): void {
    const request = this.pending.get(id);
    this.readTimers.delete(id);
    if (!request) return;
    this.pending.delete(id);
    request.reject(unreachable());
  }

  private settle(id: number): PendingRequest | undefined {
    const request = this.pending.get(id);
    this.pending.delete(id);
    const timer = this.readTimers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.readTimers.delete(id);
    return request;
  }

  private setState(state: ConnectionState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private get hasPendingWrites(): boolean {
    for (const request of this.pending.values()) if (request.message.type === 'write') return true;
    return false;
  }

  /** Counts from the first failure: once the server has been out of reach for the bound, say so. */
  private startOfflineCountdown(): void {
    if (this.offlineTimer !== null || this.currentState === 'offline' || this.isClosed) return;
    this.offlineTimer = setTimeout(() => {
      this.offlineTimer = null;
      if (this.isSynced || this.isClosed) return;
      this.setState('offline');
      for (const [id, request] of [...this.pending]) {
        if (readTypes.has(request.message.type)) this.failRead(id);
      }
      const metadata = { fromCache: true, hasPendingWrites: this.hasPendingWrites };
      for (const listener of this.listeners.values()) {
        if (listener.docs === null && listener.lastDoc === null) continue;
        listener.wasFromCache = true;
        if (listener.docs !== null) listener.onResult({ docs: listener.docs, previous: listener.docs }, metadata);
        else listener.onResult({ doc: JSON.parse(listener.lastDoc as string) as WireDoc | null }, metadata);
      }
    }, this.unavailableAfterMs);
  }

  private stopOfflineCountdown(): void {
    if (this.offlineTimer !== null) clearTimeout(this.offlineTimer);
    this.offlineTimer = null;
  }

  /** Registers a live target; returns the function that ends it. */
  listen(target: ListenTarget, onResult: Listener['onResult'], onError: Listener['onError']): () => void {
    const listenId = this.nextId++;
    const listener: Listener = {
      target,
      onResult,
      onError,
      isResyncing: false,
      docs: null,
      lastDoc: null,
      wasFromCache: false,
      sentOn: null,
    };
    this.enqueue(
      async () => {
        if (this.listeners.get(listenId) !== listener) return;
        await this.readToken();
        if (!this.isSynced) return this.connect();
        this.sendListen(listenId, listener);
      },
      (error) => onError(error),
    );
    this.listeners.set(listenId, listener);
    return () => {
      if (this.listeners.get(listenId) !== listener) return;
      this.listeners.delete(listenId);
      // Queued behind the listen, so the server never sees the two out of order.
      this.enqueue(async () => {
        if (this.isSynced && listener.sentOn === this.socket) this.send({ type: 'unlisten', listenId });
      });
    };
  }

  close(): void {
    this.isClosed = true;
    this.stopWatchingTokens();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.stopOfflineCountdown();
    for (const timer of this.readTimers.values()) clearTimeout(timer);
    this.readTimers.clear();
    this.stateListeners.clear();
    this.isSynced = false;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      // Closing a socket that is still connecting reports an error; this one is being dropped anyway.
      socket.onerror = () => {};
      socket.close();
    }
    const closed = new PlatformError('unavailable', 'the app was deleted');
    for (const request of this.pending.values()) request.reject(closed);
    this.pending.clear();
    this.listeners.clear();
  }

  private enqueue(step: () => Promise<void>, onFailure?: (error: PlatformError) => void): void {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      onFailure?.(asPlatformError(error));
    });
  }

  private async readToken(): Promise<void> {
    this.currentToken = await this.tokens.getAccessToken();
  }

  private connect(): void {
    if (this.socket || this.isClosed || this.retryTimer !== null) return;
    let socket: WebSocketLike;
    this.startOfflineCountdown();
    try {
      socket = new (this.WebSocketClass())(this.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.enqueue(
        async () => {
          if (this.socket !== socket) return;
          await this.readToken();
          if (this.socket !== socket) return;
          this.resync();
        },
        () => socket.close(),
      );
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.isSynced = false;
      if (this.currentState === 'online') this.setState('connecting');
      this.startOfflineCountdown();
      this.serverToken = undefined;
      this.authTokens.clear();
      this.scheduleReconnect();
    };
    socket.onerror = () => {
      // A close event follows; reconnecting is handled there.
    };
  }

  private scheduleReconnect(): void {
    if (this.isClosed || this.retryTimer !== null) return;
    // Jittered, so clients cut off together do not all come back in the same instant.
    const delay = this.retryDelay * (0.5 + Math.random() / 2);
    this.retryDelay = Math.min(this.retryDelay * 2, longestRetryDelay);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.pending.size > 0 || this.listeners.size > 0 || this.isAskedFor) this.connect();
    }, delay);
  }

  /** On a fresh socket: sign in, register every listener, re-send every unanswered request, in that order. */
  private resync(): void {
    this.sendAuthIfChanged();
    for (const [listenId, listener] of this.listeners) {
      listener.isResyncing = listener.docs !== null || listener.lastDoc !== null;
      this.sendListen(listenId, listener);
    }
    for (const id of this.pending.keys()) this.sendRequest(id);
    this.isSynced = true;
    this.isAskedFor = false;
    this.stopOfflineCountdown();
    this.setState('online');
  }

  private sendAuthIfChanged(): void {
    if (this.serverToken === this.currentToken) return;
    this.serverToken = this.currentToken;
    const id = this.nextId++;
    this.authTokens.set(id, this.currentToken);
    this.send({ type: 'auth', id, token: this.currentToken });
  }

  private sendListen(listenId: number, listener: Listener): void {
    if (listener.sentOn === this.socket) return;
    this.sendAuthIfChanged();
    listener.sentOn = this.socket;
    this.send({ type: 'listen', listenId, target: listener.target, changes: true });
  }

  private sendRequest(id: number): void {
    const request = this.pending.get(id);
    if (!request) return;
    this.sendAuthIfChanged();
    request.sentWith = this.currentToken;
    this.send(request.message);
  }

  private send(message: ClientMessage): void {
    this.socket?.send(JSON.stringify(message));
  }

  private receive(data: unknown): void {
    const frame = String(data);
    let message: ServerMessage;
    try {
      message = JSON.parse(frame) as ServerMessage;
    } catch {
      return;
    }
    if (message.type === 'reply') {
      // An answer means the link works: the next drop starts the backoff from the beginning. Not a failed
      // sign-in, though: the server closes the socket when it cannot check one, and the backoff must go on.
      if (message.ok || !this.authTokens.has(message.id)) this.retryDelay = firstRetryDelay;
      if (this.authTokens.has(message.id)) {
        const token = this.authTokens.get(message.id) ?? null;
        this.authTokens.delete(message.id);
        if (!message.ok && token !== null) this.rejectedToken = token;
        return;
      }
      const request = this.pending.get(message.id);
      if (!request) return;
      if (message.ok) {
        this.settle(message.id);
        request.resolve(message.result);
        return;
      }
      if (this.isTokenFault(message.error, request)) {
        this.retryAfterRefresh(message.id, request);
        return;
      }
      this.settle(message.id);
      request.reject(errorFrom(message.error));
      return;
    }
    const listener = this.listeners.get(message.listenId);
    if (!listener) return;
    if (message.type === 'listenError') {
      listener.docs = null;
      listener.lastDoc = null;
      listener.onError(errorFrom(message.error));
      return;
    }
    const isResync = listener.isResyncing && !listener.wasFromCache;
    listener.isResyncing = false;
    listener.wasFromCache = false;
    const metadata = { fromCache: false, hasPendingWrites: this.hasPendingWrites };
    if (message.type === 'snapshot' && 'doc' in message) {
      const text = JSON.stringify(message.doc);
      const isRepeat = isResync && text === listener.lastDoc;
      listener.lastDoc = text;
      if (!isRepeat) listener.onResult({ doc: message.doc }, metadata);
      return;
    }
    const previous = listener.docs;
    let docs: WireDoc[];
    if (message.type === 'changes') {
      // Changes only ever follow a whole result on the same socket.
      if (previous === null) return;
      docs = applyResultChanges(previous, message);
    } else {
      docs = message.docs;
    }
    listener.docs = docs;
    // A reconnect brings the whole result again: what is unchanged is not delivered twice.
    if (isResync && previous !== null && sameDocs(previous, docs)) return;
    listener.onResult({ docs, previous }, metadata);
  }

  /** Whether a refusal came from a token that expired on the way, rather than from the rules. */
  private isTokenFault(error: WireError, request: PendingRequest): boolean {
    if (request.hasRetried || request.sentWith === null) return false;
    if (error.code === 'unauthenticated') return true;
    return error.code === 'permission-denied' && request.sentWith === this.rejectedToken;
  }

  /** Refreshes the token once (unless that happened meanwhile) and sends the request again. */
  private retryAfterRefresh(id: number, request: PendingRequest): void {
    const failedToken = request.sentWith;
    request.hasRetried = true;
    // It was refused before being applied: a new number, or later writes applied meanwhile would make it a replay.
    if (request.message.type === 'write') request.message = { ...request.message, seq: ++this.lastSeq };
    request.sentWith = null;
    this.enqueue(
      async () => {
        const forceRefresh = this.currentToken === failedToken;
        this.currentToken = await this.tokens.getAccessToken({ forceRefresh });
        // A reconnect in the meantime may have sent it already.
        if (this.isSynced && request.sentWith === null && this.pending.get(id) === request) this.sendRequest(id);
      },
      (error) => {
        this.settle(id);
        request.reject(error);
      },
    );
  }
}

function unreachable(): PlatformError {
  return new PlatformError('unavailable', 'the server cannot be reached');
}

function errorFrom(error: WireError): PlatformError {
  return isErrorCode(error?.code)
    ? PlatformError.fromWire(error)
    : new PlatformError('internal', 'the server answered with an unknown error');
}

function asPlatformError(error: unknown): PlatformError {
  return error instanceof PlatformError
    ? error
    : new PlatformError('internal', error instanceof Error ? error.message : 'unexpected failure');
}
