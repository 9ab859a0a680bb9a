import { isErrorCode, PlatformError, type WireError } from '../wire/errors.ts';
import {
  type ClientMessage,
  type CountOutcome,
  dbSocketPath,
  type ListenTarget,
  maxCountsPerMessage,
  type ReplyResult,
  type ServerMessage,
  type WireWrite,
} from '../wire/protocol.ts';
import { queryKey, type WireDoc, type WireQuery } from '../wire/query.ts';
import { randomId } from '../wire/random_id.ts';
import type { WebSocketConstructor, WebSocketLike } from './app.ts';
import type { AuthTokenSource } from './auth_token_source.ts';
import { LiveResult, type ShownResult } from './live_result.ts';
import { type LocalStore, memoryStore, type StoredResult, type StoredWrite, type TargetResult } from './local_store.ts';
import { type KnownDoc, queryWithWrites, withWrites, writesTouch } from './local_view.ts';

type Request = Exclude<ClientMessage, { type: 'auth' | 'listen' | 'unlisten' | 'write' }>;
type RequestBody = Request extends infer M ? (M extends { id: number } ? Omit<M, 'id'> : never) : never;

/** A query listener's result comes with how it came from the one before, for `docChanges()`. */
export type ListenResult = { doc: WireDoc | null } | ShownResult;

export interface SnapshotMetadata {
  /** Not the server's current answer: the result kept on the device, or the last one before the server was lost. */
  fromCache: boolean;
  /** Writes of this client that touch the result are still waiting to be committed. */
  hasPendingWrites: boolean;
}

/** `online`: signed in and caught up; `connecting`: trying; `offline`: unreachable for longer than the bound. */
export type ConnectionState = 'connecting' | 'online' | 'offline';

/** How long reads wait for an unreachable server before failing with `unavailable`. */
export const defaultUnavailableAfterMs = 10_000;

/** What a write gives: `kept` once it is on the device, `done` once the server has it durably. */
export interface WriteHandle {
  kept: Promise<void>;
  done: Promise<void>;
}

/** A read answered by the server, or from the device when the server cannot be reached. */
export interface ReadAnswer<T extends TargetResult> {
  result: T;
  metadata: SnapshotMetadata;
  /** The paths with writes of this client still pending. */
  written: ReadonlySet<string>;
}

interface Sendable {
  /** The access token the server had when this was last sent; an `unauthenticated` reply with one earns a retry. */
  sentWith: string | null;
  hasRetried: boolean;
}

interface PendingRequest extends Sendable {
  message: Request;
  resolve(result: ReplyResult): void;
  reject(error: PlatformError): void;
}

interface LocalWrite extends Sendable {
  stored: StoredWrite;
  /** The message id its replies come under. */
  id: number;
  /** Its place on the device once kept; null while being kept, or when only memory holds it. */
  handle: number | null;
  isKept: boolean;
  whenKept: Promise<void>;
  /** The socket it went out on, so it is sent once per socket. */
  sentOn: WebSocketLike | null;
  resolve(): void;
  reject(error: PlatformError): void;
}

interface Listener {
  target: ListenTarget;
  key: string;
  onResult(result: ListenResult, metadata: SnapshotMetadata): void;
  onError(error: PlatformError): void;
  /** The server's last result, or the device's copy until the server answers; null before either. */
  base: TargetResult | null;
  /** `base` is not the server's current answer. */
  isBaseFromCache: boolean;
  /** A query's result by path and what it showed last; null for a document. */
  live: LiveResult | null;
  /** What a document listener delivered last, with the local writes applied; null before the first and after an error. */
  delivered: TargetResult | null;
  deliveredFromCache: boolean;
  /** The socket its `listen` went out on, so it is sent once per socket. */
  sentOn: WebSocketLike | null;
  /** After a transient refusal, when it asks again. */
  retryTimer: ReturnType<typeof setTimeout> | null;
  retryDelay: number;
}

const firstRetryDelay = 250;
const longestRetryDelay = 5_000;
// Results are kept on the device in batches: a burst of snapshots costs one transaction.
const keepResultsDelay = 50;
const readTypes = new Set(['get', 'query', 'counts']);

/** The key a target's result is kept under on the device, shared by listeners and reads. */
export function targetKey(target: ListenTarget): string {
  return 'doc' in target ? `doc:${target.doc}` : `query:${queryKey(target.query)}`;
}

/** Whether a document listener's result is the one it delivered last. */
function sameResult(left: TargetResult, right: TargetResult): boolean {
  return 'doc' in left && 'doc' in right && JSON.stringify(left.doc) === JSON.stringify(right.doc);
}

function browserWindow(): { navigator?: { onLine?: boolean }; addEventListener?: EventTarget['addEventListener'] } {
  return globalThis as never;
}

/**
 * The app's one WebSocket to the document store, and the copy of it this
 * client keeps. A write shows at once in every listener it touches (the
 * server's rules applied here too), is kept on the device in order, and goes
 * out as soon as the server is there and the same user is signed in; the
 * server's answer then replaces the local result, or a refusal rolls it back.
 * Requests carry ids and are matched to replies; messages are handled in
 * arrival order, and snapshots go to listeners synchronously, so a write's
 * effects reach listeners before the write's promise resolves. After a drop
 * it reconnects with backoff (at once when the browser says it is online),
 * signs in again, re-registers every listener and re-sends every unanswered
 * request in order (a write carries its client id and sequence number, so
 * the server answers a replay without applying it twice). While the server
 * cannot be reached for longer than the bound, reads answer from the device
 * or fail with `unavailable`, and listeners get their last result marked
 * `fromCache`.
 */
export class Connection {
  private socket: WebSocketLike | null = null;
  /** Open, signed in and caught up with listeners and unanswered requests: new messages may go straight out. */
  private isSynced = false;
  private nextId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private readonly listeners = new Map<number, Listener>();
  /** Writes not yet answered, of every user on this device, in the order they were made. */
  private writes: LocalWrite[] = [];
  private readonly writesById = new Map<number, LocalWrite>();
  /** Every write of this instance goes out under this id, with the next number. */
  private readonly clientId = randomId(20);
  private nextSeq = 1;
  /** The writes kept by an earlier run have been read back from the device. */
  private readonly loaded: Promise<void>;
  private isLoaded = false;
  /** The token the server holds for this socket; undefined until the first `auth` on it. */
  private serverToken: string | null | undefined = undefined;
  /** Whose token that is. */
  private serverUid: string | null = null;
  private currentToken: string | null = null;
  private currentTokenUid: string | null = null;
  /** Who is signed in as far as this client knows, for the local writes it shows and the results it keeps. */
  private knownUid: string | null;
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
  /** Counts asked for since the last went out, by key, with whoever waits for each. */
  private readonly countsToSend = new Map<
    string,
    { query: WireQuery; waiters: { resolve(count: number): void; reject(error: PlatformError): void }[] }
  >();
  /** Results waiting to be kept on the device, by user and key; the newest wins. */
  private readonly resultsToKeep = new Map<string, { uid: string; key: string; result: StoredResult }>();
  private keepTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onBrowserOnline = () => this.reconnectNow();
  private readonly onBrowserOffline = () => this.goOffline();

  constructor(
    private readonly url: string,
    private readonly WebSocketClass: () => WebSocketConstructor,
    private readonly tokens: AuthTokenSource,
    private readonly unavailableAfterMs = defaultUnavailableAfterMs,
    private readonly store: LocalStore = memoryStore(),
  ) {
    this.knownUid = tokens.currentUid();
    this.stopWatchingTokens = tokens.onTokenChanged(() => {
      this.noticeUser();
      this.enqueue(async () => {
        await this.readTokenIfReachable();
        if (!this.isSynced) return;
        this.sendAuthIfChanged();
        this.sendDueWrites();
      });
    });
    this.loaded = this.loadWrites();
    this.enqueue(() => this.loaded);
    const window = browserWindow();
    window.addEventListener?.('online', this.onBrowserOnline);
    window.addEventListener?.('offline', this.onBrowserOffline);
    if (window.navigator?.onLine === false) this.setState('offline');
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

  /** A read fails with `unavailable` once it has waited the bound (at once while the server is known unreachable). */
  request(body: RequestBody): Promise<ReplyResult> {
    const afterWrites = this.writesMadeSoFar();
    return new Promise((resolve, reject) => {
      this.enqueue(
        async () => {
          await afterWrites;
          await this.readTokenIfReachable();
          const message = { ...body, id: this.nextId++ } as Request;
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
          if (!this.isSynced) return this.connect();
          this.sendDueWrites();
          this.sendRequest(message.id);
        },
        (error) => reject(error),
      );
    });
  }

  /**
   * Reads a document or a query: the server's answer, kept on the device, or
   * the device's copy when the server cannot be reached; either with this
   * user's pending writes applied.
   */
  async read(target: { doc: string }): Promise<ReadAnswer<{ doc: WireDoc | null }>>;
  async read(target: { query: WireQuery }): Promise<ReadAnswer<{ docs: WireDoc[] }>>;
  async read(target: ListenTarget): Promise<ReadAnswer<TargetResult>> {
    const key = targetKey(target);
    let base: TargetResult;
    let fromCache = false;
    try {
      base = (await this.request(
        'doc' in target ? { type: 'get', path: target.doc } : { type: 'query', query: target.query },
      )) as TargetResult;
      if (this.knownUid !== null) this.keepResult(this.knownUid, key, base);
    } catch (error) {
      if (!(error instanceof PlatformError) || error.code !== 'unavailable') throw error;
      const found = this.knownResult(target) ?? (await this.readKept(key));
      if (found === undefined || 'count' in found) throw error;
      base = found;
      fromCache = true;
    }
    const writes = this.visibleWrites();
    return {
      result: this.viewOf(target, base, writes),
      metadata: { fromCache, hasPendingWrites: writesTouch(target, writes) },
      written: new Set(writes.map((write) => write.path)),
    };
  }

  /** The number of documents the query matches: the server's, or offline the device's copy of it. */
  async count(query: WireQuery): Promise<number> {
    const key = `count:${queryKey(query)}`;
    try {
      const count = await this.countFromServer(key, query);
      if (this.knownUid !== null) this.keepResult(this.knownUid, key, { count });
      return count;
    } catch (error) {
      if (!(error instanceof PlatformError) || error.code !== 'unavailable') throw error;
      const listed = this.knownResult({ query });
      if (listed !== undefined)
        return (this.viewOf({ query }, listed, this.visibleWrites()) as { docs: WireDoc[] }).docs.length;
      const kept = await this.readKept(key);
      if (kept !== undefined && 'count' in kept) return kept.count;
      throw error;
    }
  }

  /** Counts asked for in the same tick go out in one message (the same query once), answered together. */
  private countFromServer(key: string, query: WireQuery): Promise<number> {
    return new Promise((resolve, reject) => {
      if (this.countsToSend.size === 0) queueMicrotask(() => this.sendCounts());
      const asked = this.countsToSend.get(key) ?? { query, waiters: [] };
      asked.waiters.push({ resolve, reject });
      this.countsToSend.set(key, asked);
    });
  }

  private sendCounts(): void {
    const batch = [...this.countsToSend.values()];
    this.countsToSend.clear();
    for (let start = 0; start < batch.length; start += maxCountsPerMessage) {
      const part = batch.slice(start, start + maxCountsPerMessage);
      this.request({ type: 'counts', queries: part.map((asked) => asked.query) }).then(
        (result) => {
          const { counts } = result as { counts: CountOutcome[] };
          part.forEach((asked, index) => {
            const outcome = counts[index];
            for (const waiter of asked.waiters) {
              if (outcome !== undefined && 'count' in outcome) waiter.resolve(outcome.count);
              else waiter.reject(outcome === undefined ? missingCount() : errorFrom(outcome.error));
            }
          });
        },
        (error: PlatformError) => {
          for (const asked of part) for (const waiter of asked.waiters) waiter.reject(error);
        },
      );
    }
  }

  private async readKept(key: string): Promise<StoredResult | undefined> {
    if (this.knownUid === null) return undefined;
    return this.store.readResult(this.knownUid, key).catch(() => undefined);
  }

  /**
   * Applies the write here at once, keeps it on the device and sends it when
   * it can: under the user signed in now, never under another's session.
   */
  write(write: WireWrite): WriteHandle {
    const uid = this.tokens.currentUid();
    const id = this.nextId++;
    let entry!: LocalWrite;
    const done = new Promise<void>((resolve, reject) => {
      entry = {
        stored: { uid: uid ?? '', clientId: this.clientId, seq: this.nextSeq++, write },
        id,
        handle: null,
        isKept: false,
        whenKept: Promise.resolve(),
        sentOn: null,
        sentWith: null,
        hasRetried: false,
        resolve,
        reject,
      };
    });
    this.writes.push(entry);
    this.writesById.set(id, entry);
    this.refreshListeners();
    // Signed out there is nobody to keep it for; the server will refuse it anyway.
    const keeping = uid === null ? Promise.resolve(null) : this.store.keepWrite(entry.stored);
    entry.whenKept = keeping
      .then(
        (handle) => {
          entry.handle = handle;
        },
        () => {
          // The device would not take it (full, or private browsing): it still goes out from memory.
        },
      )
      .then(() => {
        entry.isKept = true;
        if (!this.writesById.has(id)) return;
        this.enqueue(async () => {
          await this.readTokenIfReachable();
          if (this.isSynced) this.sendDueWrites();
          else this.connect();
        });
      });
    return { kept: entry.whenKept, done };
  }

  /** Resolves once every write made so far is kept, so a read or listener asked for after them goes out after them. */
  private writesMadeSoFar(): Promise<unknown> {
    return Promise.all(this.writes.filter((entry) => !entry.isKept).map((entry) => entry.whenKept));
  }

  private async loadWrites(): Promise<void> {
    const found = await this.store.loadWrites().catch(() => []);
    if (this.isClosed) return;
    const earlier: LocalWrite[] = found.map(({ handle, write: stored }) => {
      const id = this.nextId++;
      const entry: LocalWrite = {
        stored,
        id,
        handle,
        isKept: true,
        whenKept: Promise.resolve(),
        sentOn: null,
        sentWith: null,
        hasRetried: false,
        // Nobody waits for a write of an earlier run; its outcome shows in the listeners.
        resolve: () => {},
        reject: () => {},
      };
      this.writesById.set(id, entry);
      return entry;
    });
    this.writes = [...earlier, ...this.writes];
    this.isLoaded = true;
    if (earlier.length === 0) return;
    this.refreshListeners();
    if (this.isSynced) this.sendDueWrites();
    else this.connect();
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

  /** Counts from the first failure: once the server has been out of reach for the bound, say so. */
  private startOfflineCountdown(): void {
    if (this.offlineTimer !== null || this.currentState === 'offline' || this.isClosed) return;
    this.offlineTimer = setTimeout(() => {
      this.offlineTimer = null;
      if (this.isSynced || this.isClosed) return;
      this.goOffline();
    }, this.unavailableAfterMs);
  }

  private stopOfflineCountdown(): void {
    if (this.offlineTimer !== null) clearTimeout(this.offlineTimer);
    this.offlineTimer = null;
  }

  /** Reads fail (or answer from the device) at once, and every listener shows its result as cached. */
  private goOffline(): void {
    if (this.isClosed) return;
    this.stopOfflineCountdown();
    // A socket still trying gives up; one the browser has cut off may not say so for a long while.
    if (!this.isSynced || browserWindow().navigator?.onLine === false) this.socket?.close();
    this.setState('offline');
    for (const [id, request] of [...this.pending]) {
      if (readTypes.has(request.message.type)) this.failRead(id);
    }
    for (const listener of this.listeners.values()) {
      if (listener.base !== null) listener.isBaseFromCache = true;
    }
    this.refreshListeners();
  }

  /** The browser is back online: try now rather than after the backoff. */
  private reconnectNow(): void {
    if (this.isClosed) return;
    this.retryDelay = firstRetryDelay;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.currentState === 'offline') this.setState('connecting');
    if (this.pending.size > 0 || this.listeners.size > 0 || this.writes.length > 0 || this.isAskedFor) {
      this.connect();
    }
  }

  /** Registers a live target; returns the function that ends it. */
  listen(target: ListenTarget, onResult: Listener['onResult'], onError: Listener['onError']): () => void {
    const listenId = this.nextId++;
    const listener: Listener = {
      target,
      key: targetKey(target),
      onResult,
      onError,
      base: null,
      isBaseFromCache: false,
      live: 'query' in target ? new LiveResult([]) : null,
      delivered: null,
      deliveredFromCache: false,
      sentOn: null,
      retryTimer: null,
      retryDelay: firstRetryDelay,
    };
    this.listeners.set(listenId, listener);
    this.showKeptResult(listenId, listener);
    const afterWrites = this.writesMadeSoFar();
    this.enqueue(
      async () => {
        await afterWrites;
        if (this.listeners.get(listenId) !== listener) return;
        await this.readTokenIfReachable();
        if (!this.isSynced) return this.connect();
        this.sendDueWrites();
        this.sendListen(listenId, listener);
      },
      (error) => onError(error),
    );
    return () => {
      if (this.listeners.get(listenId) !== listener) return;
      this.listeners.delete(listenId);
      if (listener.retryTimer !== null) clearTimeout(listener.retryTimer);
      // Queued behind the listen, so the server never sees the two out of order.
      this.enqueue(async () => {
        if (this.isSynced && listener.sentOn === this.socket) this.send({ type: 'unlisten', listenId });
      });
    };
  }

  /** Until the server answers, the device's copy (or another listener's) stands in. */
  private showKeptResult(listenId: number, listener: Listener): void {
    const known = this.knownResult(listener.target);
    const uid = this.knownUid;
    const adopt = (found: StoredResult | undefined) => {
      if (
        !found ||
        'count' in found ||
        listener.base !== null ||
        this.listeners.get(listenId) !== listener ||
        this.knownUid !== uid
      )
        return;
      if ('docs' in found) this.setQueryBase(listener, found.docs);
      else listener.base = found;
      listener.isBaseFromCache = true;
      this.refresh(listener);
    };
    if (known !== undefined) {
      adopt(known);
      return;
    }
    if (uid === null) return;
    this.store.readResult(uid, listener.key).then(adopt, () => {});
  }

  close(): void {
    this.isClosed = true;
    this.stopWatchingTokens();
    const window = browserWindow() as { removeEventListener?: EventTarget['removeEventListener'] };
    window.removeEventListener?.('online', this.onBrowserOnline);
    window.removeEventListener?.('offline', this.onBrowserOffline);
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.stopOfflineCountdown();
    for (const timer of this.readTimers.values()) clearTimeout(timer);
    this.readTimers.clear();
    for (const listener of this.listeners.values()) if (listener.retryTimer !== null) clearTimeout(listener.retryTimer);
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
    // Kept writes stay on the device for the next start.
    for (const entry of this.writes) entry.reject(closed);
    this.writes = [];
    this.writesById.clear();
    this.listeners.clear();
    this.flushResults().finally(() => this.store.close());
  }

  private enqueue(step: () => Promise<void>, onFailure?: (error: PlatformError) => void): void {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      onFailure?.(asPlatformError(error));
    });
  }

  private async readToken(): Promise<void> {
    this.currentToken = await this.tokens.getAccessToken();
    this.currentTokenUid = this.currentToken === null ? null : this.tokens.currentUid();
  }

  /** Offline the token cannot be refreshed: keep the one there is, and try again when the socket opens. */
  private async readTokenIfReachable(): Promise<void> {
    try {
      await this.readToken();
    } catch (error) {
      if (!(error instanceof PlatformError) || error.code !== 'unavailable') throw error;
    }
  }

  private connect(): void {
    if (this.socket || this.isClosed || this.retryTimer !== null) return;
    // The browser knows it has no network: wait for its `online` rather than fail (and log) an attempt.
    if (browserWindow().navigator?.onLine === false) {
      if (this.currentState !== 'offline') this.goOffline();
      return;
    }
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
      if (this.pending.size > 0 || this.listeners.size > 0 || this.writes.length > 0 || this.isAskedFor) {
        this.connect();
      }
    }, delay);
  }

  /** On a fresh socket: sign in, register every listener, re-send the writes and every unanswered read, in that order. */
  private resync(): void {
    this.sendAuthIfChanged();
    // Listeners first, so a write's results reach them before its reply; but one under a document a
    // pending write makes would be refused without it, so it goes after the writes.
    const underWrites = [...this.listeners].filter(([, listener]) => this.isUnderPendingWrite(listener.target));
    for (const [listenId, listener] of this.listeners) {
      if (!underWrites.some(([id]) => id === listenId)) this.sendListen(listenId, listener);
    }
    this.sendDueWrites();
    for (const [listenId, listener] of underWrites) this.sendListen(listenId, listener);
    for (const id of this.pending.keys()) this.sendRequest(id);
    this.isSynced = true;
    this.isAskedFor = false;
    this.stopOfflineCountdown();
    this.setState('online');
  }

  private sendAuthIfChanged(): void {
    if (this.serverToken === this.currentToken) return;
    this.serverToken = this.currentToken;
    this.serverUid = this.currentTokenUid;
    const id = this.nextId++;
    this.authTokens.set(id, this.currentToken);
    this.send({ type: 'auth', id, token: this.currentToken });
  }

  private sendListen(listenId: number, listener: Listener): void {
    if (listener.sentOn === this.socket || listener.retryTimer !== null) return;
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

  /**
   * Sends, in the order they were made, the kept writes of the user the
   * server now knows this socket as; a write of another user waits for that
   * user's next sign-in.
   */
  private sendDueWrites(): void {
    if (!this.isLoaded || !this.socket) return;
    this.sendAuthIfChanged();
    const uid = this.serverToken === null ? '' : this.serverUid;
    for (const entry of this.writes) {
      if (entry.stored.uid !== uid) continue;
      // Everything after a write still being kept waits for it, so the server gets them in order.
      if (!entry.isKept) return;
      if (entry.sentOn === this.socket) continue;
      entry.sentOn = this.socket;
      entry.sentWith = this.currentToken;
      const { clientId, seq, write } = entry.stored;
      this.send({ type: 'write', id: entry.id, write, clientId, seq });
    }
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
        if (message.ok) return;
        // The server could not check the token for now: try again on a new socket rather than run signed out.
        if (message.error.code === 'unavailable') {
          this.socket?.close();
          return;
        }
        if (token !== null) this.rejectedToken = token;
        return;
      }
      const entry = this.writesById.get(message.id);
      if (entry) {
        this.answerWrite(entry, message);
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
        this.retryAfterRefresh(
          request,
          () => {
            if (this.pending.get(message.id) === request) this.sendRequest(message.id);
          },
          (error) => {
            this.settle(message.id);
            request.reject(error);
          },
        );
        return;
      }
      this.settle(message.id);
      request.reject(errorFrom(message.error));
      return;
    }
    const listener = this.listeners.get(message.listenId);
    if (!listener) return;
    if (message.type === 'listenError') {
      if (message.error.code === 'unavailable') {
        this.listenAgainLater(message.listenId, listener);
        return;
      }
      listener.base = null;
      listener.delivered = null;
      if (listener.live !== null) listener.live = new LiveResult([]);
      listener.onError(errorFrom(message.error));
      return;
    }
    listener.retryDelay = firstRetryDelay;
    if (message.type === 'snapshot' && 'doc' in message) {
      listener.base = { doc: message.doc };
    } else if (message.type === 'changes') {
      // Changes only ever follow a whole result on the same socket.
      if (listener.base === null || listener.live === null) return;
      listener.live.applyChanges(message);
      listener.base = { docs: listener.live.docs };
    } else if ('docs' in message) {
      this.setQueryBase(listener, message.docs);
    }
    listener.isBaseFromCache = false;
    if (this.serverUid !== null && listener.base !== null) this.keepResult(this.serverUid, listener.key, listener.base);
    this.refresh(listener);
  }

  private answerWrite(entry: LocalWrite, message: Extract<ServerMessage, { type: 'reply' }>): void {
    if (!message.ok && message.error.code === 'unavailable') {
      // Perhaps applied, perhaps not: the server closes the socket, and it goes again with its number.
      entry.sentOn = null;
      return;
    }
    if (!message.ok && this.isTokenFault(message.error, entry)) {
      entry.sentOn = null;
      // Refused before being applied: a new number, or later writes applied meanwhile would make it a replay.
      entry.stored = { ...entry.stored, clientId: this.clientId, seq: this.nextSeq++ };
      if (entry.handle !== null) this.store.replaceWrite(entry.handle, entry.stored).catch(() => {});
      this.retryAfterRefresh(
        entry,
        () => this.sendDueWrites(),
        (error) => this.finishWrite(entry, error),
      );
      return;
    }
    this.finishWrite(entry, message.ok ? null : errorFrom(message.error));
  }

  /** The server has answered: its results stand in the listeners now, and the device forgets the write. */
  private finishWrite(entry: LocalWrite, error: PlatformError | null): void {
    if (!this.writesById.delete(entry.id)) return;
    this.writes = this.writes.filter((other) => other !== entry);
    const { handle } = entry;
    // The results it caused are kept first, so a restart in between shows them.
    if (handle !== null) this.flushResults().then(() => this.store.dropWrite(handle).catch(() => {}));
    this.refreshListeners();
    if (error) entry.reject(error);
    else entry.resolve();
  }

  /** A transient loss on the server's side (its database, its change feed): ask again after a while, quietly. */
  private listenAgainLater(listenId: number, listener: Listener): void {
    if (listener.retryTimer !== null) return;
    listener.sentOn = null;
    const delay = listener.retryDelay * (0.5 + Math.random() / 2);
    listener.retryDelay = Math.min(listener.retryDelay * 2, longestRetryDelay);
    listener.retryTimer = setTimeout(() => {
      listener.retryTimer = null;
      this.enqueue(async () => {
        if (this.isSynced && this.listeners.get(listenId) === listener) this.sendListen(listenId, listener);
      });
    }, delay);
  }

  /** Whether a refusal came from a token that expired on the way, rather than from the rules. */
  private isTokenFault(error: WireError, request: Sendable): boolean {
    if (request.hasRetried || request.sentWith === null) return false;
    if (error.code === 'unauthenticated') return true;
    return error.code === 'permission-denied' && request.sentWith === this.rejectedToken;
  }

  /** Refreshes the token once (unless that happened meanwhile) and sends again. */
  private retryAfterRefresh(request: Sendable, sendAgain: () => void, fail: (error: PlatformError) => void): void {
    const failedToken = request.sentWith;
    request.hasRetried = true;
    request.sentWith = null;
    this.enqueue(async () => {
      const forceRefresh = this.currentToken === failedToken;
      this.currentToken = await this.tokens.getAccessToken({ forceRefresh });
      this.currentTokenUid = this.currentToken === null ? null : this.tokens.currentUid();
      // A reconnect in the meantime may have sent it already.
      if (this.isSynced && request.sentWith === null) sendAgain();
    }, fail);
  }

  // ---- The local copy

  /** The signed-in user changed: their writes show now, and a sign-out clears the results kept for the one before. */
  private noticeUser(): void {
    const uid = this.tokens.currentUid();
    if (uid === this.knownUid) return;
    const before = this.knownUid;
    this.knownUid = uid;
    if (before !== null && uid === null) {
      for (const [key, entry] of this.resultsToKeep) if (entry.uid === before) this.resultsToKeep.delete(key);
      this.store.clearResults(before).catch(() => {});
    }
    this.refreshListeners();
  }

  /** Whether the target lies in a sub-collection of a document this user has a pending write on. */
  private isUnderPendingWrite(target: ListenTarget): boolean {
    const collection = 'doc' in target ? target.doc.slice(0, target.doc.lastIndexOf('/')) : target.query.collection;
    const parent = collection.slice(0, Math.max(collection.lastIndexOf('/'), 0));
    return parent !== '' && this.visibleWrites().some((write) => write.path === parent);
  }

  /** The pending writes of the user signed in now, in order. */
  private visibleWrites(): WireWrite[] {
    const uid = this.knownUid ?? '';
    return this.writes.filter((entry) => entry.stored.uid === uid).map((entry) => entry.stored.write);
  }

  /** A document as some listener of this client has it from the server, or undefined. */
  private knownDoc(path: string): KnownDoc {
    for (const listener of this.listeners.values()) {
      const { base } = listener;
      if (base === null) continue;
      if ('doc' in base) {
        if ('doc' in listener.target && listener.target.doc === path) return base.doc;
      } else {
        const found = listener.live?.get(path);
        if (found) return found;
      }
    }
    return undefined;
  }

  /** The result another listener on the same target holds already. */
  private knownResult(target: ListenTarget): TargetResult | undefined {
    const key = targetKey(target);
    for (const listener of this.listeners.values()) if (listener.key === key && listener.base) return listener.base;
    return undefined;
  }

  private viewOf(target: ListenTarget, base: TargetResult | null, writes: WireWrite[]): TargetResult {
    if ('doc' in target) {
      const known = base !== null && 'doc' in base ? base.doc : this.knownDoc(target.doc);
      return { doc: withWrites(target.doc, known, writes) ?? null };
    }
    const docs = base !== null && 'docs' in base ? base.docs : [];
    return { docs: queryWithWrites(target.query, docs, writes, (path) => this.knownDoc(path)).docs };
  }

  private refreshListeners(): void {
    for (const listener of [...this.listeners.values()]) this.refresh(listener);
  }

  /**
   * Delivers the listener's result with the pending writes applied, when it
   * differs from what it delivered last or has stopped (or started) being
   * cached; a change of `hasPendingWrites` alone is not delivered.
   */
  private refresh(listener: Listener): void {
    const writes = this.visibleWrites();
    const isTouched = writesTouch(listener.target, writes);
    if (listener.base === null && !isTouched) return;
    if (listener.base === null && 'doc' in listener.target && this.knownDoc(listener.target.doc) === undefined) {
      // Nothing known of the document yet: an update alone says nothing of what it holds.
      if (withWrites(listener.target.doc, undefined, writes) === undefined) return;
    }
    const fromCache = listener.base === null || listener.isBaseFromCache || this.currentState === 'offline';
    const metadata = { fromCache, hasPendingWrites: isTouched };
    if (listener.live !== null && 'query' in listener.target) {
      const shown = listener.live.view(listener.target.query, writes, (path) => this.knownDoc(path));
      if (shown.placements !== null && fromCache === listener.deliveredFromCache && shown.isSame) return;
      listener.live.markShown(shown);
      listener.deliveredFromCache = fromCache;
      listener.onResult({ docs: shown.docs, written: shown.written, placements: shown.placements }, metadata);
      return;
    }
    const view = this.viewOf(listener.target, listener.base, writes);
    const previous = listener.delivered;
    if (previous !== null && fromCache === listener.deliveredFromCache && sameResult(previous, view)) return;
    listener.delivered = view;
    listener.deliveredFromCache = fromCache;
    if ('doc' in view) listener.onResult({ doc: view.doc }, metadata);
  }

  /** A whole result for a query listener, from the server or the device. */
  private setQueryBase(listener: Listener, docs: WireDoc[]): void {
    listener.base = { docs };
    listener.live = listener.live === null ? new LiveResult(docs) : listener.live.replaced(docs);
  }

  private keepResult(uid: string, key: string, result: StoredResult): void {
    this.resultsToKeep.set(JSON.stringify([uid, key]), { uid, key, result });
    this.keepTimer ??= setTimeout(() => {
      this.keepTimer = null;
      this.flushResults().catch(() => {});
    }, keepResultsDelay);
  }

  private async flushResults(): Promise<void> {
    if (this.keepTimer !== null) clearTimeout(this.keepTimer);
    this.keepTimer = null;
    if (this.resultsToKeep.size === 0) return;
    const entries = [...this.resultsToKeep.values()];
    this.resultsToKeep.clear();
    await this.store.keepResults(entries).catch(() => {});
  }
}
function unreachable(): PlatformError {
  return new PlatformError('unavailable', 'the server cannot be reached');
}

function missingCount(): PlatformError {
  return new PlatformError('internal', 'the server answered fewer counts than asked for');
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
