import { PlatformError, type WireError } from '../../wire/errors.ts';
import { type CollectionPath, type DocumentPath, parseCollectionPath, parseDocumentPath } from '../../wire/paths.ts';
import type { WireResultChanges, WireWrite } from '../../wire/protocol.ts';
import type { WireDoc, WireQuery } from '../../wire/query.ts';
import type { WireFields } from '../../wire/values.ts';
import { resultOfWrite, type WriteResult } from '../../wire/write_results.ts';
import type { Committed, DocumentStore, Quota, StoredDocument, WriteRequest } from '../engine/engine.ts';
import { yieldWhenBusy } from '../work_slices.ts';
import { assertCollectionReadable, assertDocumentReadable, denied, ownerForWrite } from './access_rules.ts';
import { KeyedLock } from './keyed_lock.ts';
import type { Listener } from './live_listeners.ts';
import { type DocumentChange, encodeChanges, LiveQuery } from './live_query.ts';

/** Documents past this size let others go first between their commit and their fan-out. */
const largeDocumentChars = 64 * 1024;

function wireDocOf(stored: StoredDocument): WireDoc {
  return { path: stored.path, fields: stored.fields };
}

function wireErrorOf(error: unknown): WireError {
  if (error instanceof PlatformError) return error.toWire();
  throw error;
}

/** How soon a result that could not be read is read again, doubling up to the longest while it still fails. */
const firstRereadMs = 250;
const longestRereadMs = 5_000;

function scopeOf(collection: string, owner: string): string {
  return `${collection}\n${owner}`;
}

/**
 * Reads, writes and live listeners over the document store, under the access
 * rules. One owner's writes, queries and listener updates run one at a time
 * under that owner's lock, so listeners see results in commit order. What a
 * commit causes is sent once it is durable, a write's snapshots before its reply.
 */
export class DocumentService {
  private readonly docListeners = new Map<string, Set<Listener>>();
  /** Live queries by collection and owner, then by the query's key. */
  private readonly liveQueries = new Map<string, Map<string, LiveQuery>>();
  private readonly ownerLocks = new KeyedLock();
  private readonly pathLocks = new KeyedLock();
  /** Listeners whose result could not be read (the database out of reach): read again until it can be. */
  private readonly unread = new Set<Listener>();
  private rereadTimer: ReturnType<typeof setTimeout> | null = null;
  private rereadDelayMs = firstRereadMs;

  constructor(
    private readonly store: DocumentStore,
    private readonly quota: Quota,
    private readonly now: () => number,
  ) {}

  async get(uid: string, path: DocumentPath): Promise<WireDoc | null> {
    const stored = await this.store.get(path.path);
    await assertDocumentReadable(this.store, path, stored, uid);
    return stored && wireDocOf(stored);
  }

  async query(uid: string, query: WireQuery): Promise<WireDoc[]> {
    return this.ownerLocks.run(uid, () => this.select(uid, query));
  }

  /**
   * Counts asked for together, run side by side under one hold of the owner's
   * lock; each collection's access is read once, and each count fails alone.
   */
  async counts(uid: string, queries: readonly WireQuery[]): Promise<PromiseSettledResult<number>[]> {
    return this.ownerLocks.run(uid, () => {
      const readable = new Map<string, Promise<void>>();
      return Promise.allSettled(
        queries.map(async (query) => {
          const collection = parseCollectionPath(query.collection);
          let access = readable.get(collection.path);
          if (access === undefined) {
            access = assertCollectionReadable(this.store, collection, uid);
            readable.set(collection.path, access);
          }
          await access;
          return this.store.count(collection.path, uid, query);
        }),
      );
    });
  }

  /**
   * Applies a write, or answers a replay of `request` with its outcome.
   * Resolves once committed; what the commit causes is sent when `durable`
   * resolves, and the reply must wait for it too.
   */
  async write(uid: string, write: WireWrite, request: WriteRequest | null): Promise<Committed> {
    const path = parseDocumentPath(write.path);
    return this.ownerLocks.run(uid, () =>
      this.pathLocks.run(path.path, async () => {
        const at = this.now();
        for (;;) {
          const stored = await this.store.get(path.path);
          // Reading a large document back took a while: others may go before its commit.
          await yieldWhenBusy(uid);
          let owner: string;
          let result: WriteResult | null;
          try {
            result = resultOfWrite(write, stored?.fields ?? null);
            owner = await ownerForWrite(this.store, path, stored, result?.fields ?? null, uid);
          } catch (error) {
            if (request === null) throw error;
            // Kept as the request's outcome, unless the engine finds it a replay.
            return this.store.commit({ owner: uid, request, at, failure: wireErrorOf(error), quota: this.quota });
          }
          const change = {
            path: path.path,
            parent: path.collection.path,
            id: path.id,
            fields: result?.fields ?? null,
            encoded: result?.encoded,
          };
          const committed = await this.store.commit({ owner, request, at, change, basis: stored, quota: this.quota });
          // Another server wrote the document since it was read: make the change again from what it wrote.
          if (committed.isStale) continue;
          if (committed.outcome.ok && !committed.isReplay) {
            await this.fanOut(path, owner, stored, result, committed.durable);
          }
          return committed;
        }
      }),
    );
  }

  /** Registers a listener and sends its first result (or error). */
  async listen(listener: Listener): Promise<void> {
    if (listener.target.kind === 'doc') {
      addTo(this.docListeners, listener.target.path.path, listener);
      await this.refreshDoc(listener);
      return;
    }
    await this.attach(listener);
  }

  unlisten(listener: Listener): void {
    listener.active = false;
    if (listener.target.kind === 'doc') removeFrom(this.docListeners, listener.target.path.path, listener);
    else this.detach(listener);
  }

  /** After the connection's identity changed: follow each listener's target as the new user. */
  async identityChanged(listeners: Iterable<Listener>): Promise<void> {
    for (const listener of [...listeners]) {
      if (listener.target.kind === 'doc') {
        await this.refreshDoc(listener);
      } else {
        this.detach(listener);
        await this.attach(listener);
      }
    }
  }

  private async select(uid: string, query: WireQuery): Promise<WireDoc[]> {
    const collection = parseCollectionPath(query.collection);
    await assertCollectionReadable(this.store, collection, uid);
    return (await this.store.query(collection.path, uid, query)).map(wireDocOf);
  }

  private async refreshDoc(listener: Listener): Promise<void> {
    if (listener.target.kind !== 'doc') return;
    const { connection } = listener;
    const version = connection.identityVersion;
    const current = () => connection.identityVersion === version;
    await this.pathLocks.run(listener.target.path.path, async () => {
      try {
        const doc = await this.get(connection.caller(), (listener.target as { path: DocumentPath }).path);
        if (current()) listener.deliverDoc(JSON.stringify(doc));
      } catch (error) {
        if (!current()) return;
        if (error instanceof PlatformError) listener.deliverError(error.toWire());
        else this.readLater(listener);
      }
    });
  }

  /** Files a query listener under its connection's user and sends it the shared result. */
  private async attach(listener: Listener): Promise<void> {
    if (listener.target.kind !== 'query') return;
    const { connection, target } = listener;
    listener.hasResult = false;
    const uid = connection.uid;
    if (uid === null) {
      listener.deliverError(denied('sign in first').toWire());
      return;
    }
    const scope = scopeOf(target.collection.path, uid);
    let byKey = this.liveQueries.get(scope);
    if (!byKey) {
      byKey = new Map();
      this.liveQueries.set(scope, byKey);
    }
    let live = byKey.get(target.key);
    if (!live) {
      live = new LiveQuery(uid, target.query, target.collection, target.key);
      byKey.set(target.key, live);
    }
    live.listeners.add(listener);
    listener.live = live;
    const shared = live;
    await this.ownerLocks.run(uid, async () => {
      if (listener.live !== shared || !listener.active) return;
      const budget = connection.resultBudget(listener);
      // Read no more than fits: a connection past its cap costs the engine one page at most.
      const loaded = shared.isLoaded ? null : await this.reload(shared, null, budget);
      if (loaded === 'unread') {
        this.readLater(listener);
        return;
      }
      if (loaded?.fits === false) {
        this.refuseListener(listener);
        return;
      }
      if (shared.bytes > budget) this.refuseListener(listener);
      else this.deliverWhole(listener);
    });
  }

  private refuseListener(listener: Listener): void {
    listener.connection.refuse(listener);
    this.unlisten(listener);
  }

  private detach(listener: Listener): void {
    const live = listener.live;
    listener.live = null;
    if (!live) return;
    live.listeners.delete(listener);
    if (live.listeners.size > 0) return;
    const scope = scopeOf(live.collection.path, live.owner);
    const byKey = this.liveQueries.get(scope);
    byKey?.delete(live.key);
    if (byKey?.size === 0) this.liveQueries.delete(scope);
  }

  /**
   * The result from the engine, or the refusal; answers what changed for
   * listeners holding the old result. A result over `maxBytes` is not loaded;
   * one that could not be read ('unread') leaves the old one as it was.
   */
  private async reload(
    live: LiveQuery,
    changedPath: string | null = null,
    maxBytes?: number,
  ): Promise<{ fits: boolean; changes: WireResultChanges | null } | 'unread'> {
    let docs: WireDoc[];
    try {
      await assertCollectionReadable(this.store, live.collection, live.owner);
      const stored = await this.store.query(live.collection.path, live.owner, live.query, maxBytes);
      if (stored === null) return { fits: false, changes: null };
      docs = stored.map(wireDocOf);
    } catch (error) {
      if (!(error instanceof PlatformError)) return 'unread';
      live.refuse(error.toWire());
      return { fits: true, changes: null };
    }
    const hadResult = live.isLoaded && live.refusal === null;
    const changes = await live.load(docs, changedPath);
    return { fits: true, changes: hadResult ? changes : null };
  }

  private deliverWhole(listener: Listener, durable?: Promise<void>): void {
    const live = listener.live;
    if (!live) return;
    try {
      listener.connection.caller();
      if (live.refusal) throw PlatformError.fromWire(live.refusal);
      listener.deliverDocs(live.encoded(), durable);
    } catch (error) {
      listener.deliverError(wireErrorOf(error), durable);
    }
  }

  /** Runs under the owner's and the path's lock, right after the commit. */
  private async fanOut(
    path: DocumentPath,
    owner: string,
    stored: StoredDocument | null,
    result: WriteResult | null,
    durable: Promise<void>,
  ): Promise<void> {
    const before = stored?.encoded ?? null;
    const after = result?.encoded ?? null;
    if (before === after) return;
    // A large document's commit and its fan-out are each a stretch of work: others may go between them.
    if ((after?.length ?? 0) > largeDocumentChars) await yieldWhenBusy(owner);
    await this.passOn(path, owner, result?.fields ?? null, after, stored === null || result === null, durable);
  }

  /** Hands a committed state (`after`: its fields encoded) to the document's and the collection's listeners. */
  private async passOn(
    path: DocumentPath,
    owner: string,
    result: WireFields | null,
    after: string | null,
    isCreatedOrDeleted: boolean,
    durable: Promise<void>,
  ): Promise<void> {
    const docText = after === null ? null : `{"path":${JSON.stringify(path.path)},"fields":${after}}`;
    const change: DocumentChange = { path: path.path, doc: result && { path: path.path, fields: result }, docText };
    for (const listener of this.docListeners.get(path.path) ?? []) {
      try {
        // Only the owner may see a commit, a deletion included: the writer always owns what it wrote.
        if (listener.connection.caller() !== owner) throw denied(`${path.path} belongs to another user`);
        listener.deliverDoc(docText ?? 'null', durable);
      } catch (error) {
        listener.deliverError(wireErrorOf(error), durable);
      }
    }
    await this.updateQueries(path.collection, owner, change, durable);
    // Notes are readable only while their task exists and is the caller's.
    if (isCreatedOrDeleted && path.collection.collectionId === 'Tasks') {
      await this.updateQueries(parseCollectionPath(`${path.path}/TaskMessages`), owner, null, durable);
    }
  }

  /**
   * A commit another server made on the shared database: its state (`read`)
   * is handed on as a commit here would be. The feed brings each owner's
   * commits in commit order, and the owner's lock keeps that order.
   */
  async followCommit(
    owner: string,
    path: string,
    existed: boolean,
    read: (fromDatabase: boolean) => Promise<StoredDocument | null>,
  ): Promise<void> {
    const documentPath = parseDocumentPath(path);
    // Most commits concern no listener here: nothing to read back. One that comes later reads the committed state.
    if (!this.isFollowed(documentPath, owner)) return;
    await this.ownerLocks.run(owner, () =>
      this.pathLocks.run(path, async () => {
        // A document listener's first read has nothing to tell an older state by: it gets the newest.
        const stored = await read(this.docListeners.has(path)).catch(() => undefined);
        if (stored === undefined) {
          // Not read (the database out of reach): read again with backoff, like any result.
          for (const listener of this.followersOf(documentPath, owner)) this.readLater(listener);
          return;
        }
        const isOwners = stored !== null && stored.owner === owner;
        const result = isOwners ? stored.fields : null;
        const after = isOwners ? stored.encoded : null;
        await this.passOn(documentPath, owner, result, after, !existed || result === null, Promise.resolve());
      }),
    );
  }

  private isFollowed(path: DocumentPath, owner: string): boolean {
    return !this.followersOf(path, owner).next().done;
  }

  /** The listeners a commit of the owner's to `path` may concern. */
  private *followersOf(path: DocumentPath, owner: string): Generator<Listener> {
    yield* this.docListeners.get(path.path) ?? [];
    const scopes = [scopeOf(path.collection.path, owner)];
    // Notes are readable only while their task exists and is the caller's.
    if (path.collection.collectionId === 'Tasks') scopes.push(scopeOf(`${path.path}/TaskMessages`, owner));
    for (const scope of scopes) for (const live of this.liveQueries.get(scope)?.values() ?? []) yield* live.listeners;
  }

  /**
   * After a gap in which other servers' commits went unseen (the database was
   * out of reach): every listener's result is read again, and what differs is
   * sent. The gap itself is no error of any listener: they keep their results.
   */
  async databaseBack(): Promise<void> {
    const listeners: Listener[] = [];
    for (const set of this.docListeners.values()) listeners.push(...set);
    for (const byKey of this.liveQueries.values()) for (const live of byKey.values()) listeners.push(...live.listeners);
    await this.readAgain(listeners);
  }

  /** Stops reading results again: the server is closing. */
  stop(): void {
    if (this.rereadTimer !== null) clearTimeout(this.rereadTimer);
    this.rereadTimer = null;
    this.unread.clear();
  }

  private readLater(listener: Listener): void {
    this.unread.add(listener);
    if (this.rereadTimer !== null) return;
    this.rereadTimer = setTimeout(() => {
      this.rereadTimer = null;
      const listeners = [...this.unread];
      this.unread.clear();
      this.readAgain(listeners).then(
        () => {
          if (this.unread.size === 0) this.rereadDelayMs = firstRereadMs;
        },
        () => {
          for (const again of listeners) this.readLater(again);
        },
      );
    }, this.rereadDelayMs);
    this.rereadTimer.unref();
    this.rereadDelayMs = Math.min(this.rereadDelayMs * 2, longestRereadMs);
  }

  /** Reads the listeners' results again and sends what changed; one that still cannot be read is tried later. */
  private async readAgain(listeners: Iterable<Listener>): Promise<void> {
    const scopes = new Map<string, LiveQuery>();
    for (const listener of listeners) {
      if (!listener.active) continue;
      if (listener.target.kind === 'doc') await this.refreshDoc(listener);
      else if (listener.live) scopes.set(scopeOf(listener.live.collection.path, listener.live.owner), listener.live);
    }
    for (const { collection, owner } of scopes.values()) {
      await this.ownerLocks.run(owner, () => this.updateQueries(collection, owner, null, Promise.resolve()));
    }
  }

  /** Brings every live query of the collection and owner up to date; `change` null: reload them all. */
  private async updateQueries(
    collection: CollectionPath,
    owner: string,
    change: DocumentChange | null,
    durable: Promise<void>,
  ): Promise<void> {
    const byKey = this.liveQueries.get(scopeOf(collection.path, owner));
    if (!byKey) return;
    for (const live of [...byKey.values()]) {
      // A result refused, or never read (the database was out of reach), is read whole.
      const holdsResult = live.isLoaded && live.refusal === null;
      let update = change && holdsResult ? live.apply(change) : 'refill';
      if (update === 'refill') {
        const reloaded = await this.reload(live, change?.path ?? null);
        if (reloaded === 'unread') {
          for (const listener of live.listeners) this.readLater(listener);
          continue;
        }
        update = reloaded.changes;
      }
      const changesText =
        update && (update.removed.length > 0 || update.upserted.length > 0) ? encodeChanges(update, change) : null;
      for (const listener of live.listeners) {
        await yieldWhenBusy(owner);
        if (listener.live !== live) continue;
        if (listener.wantsChanges && listener.hasResult && live.refusal === null) {
          if (changesText === null) continue;
          try {
            listener.connection.caller();
            listener.deliverChanges(changesText, durable);
          } catch (error) {
            listener.deliverError(wireErrorOf(error), durable);
          }
        } else if (changesText !== null || live.refusal !== null || !listener.hasResult) {
          this.deliverWhole(listener, durable);
        }
      }
    }
  }
}

function addTo(map: Map<string, Set<Listener>>, key: string, listener: Listener): void {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(listener);
}

function removeFrom(map: Map<string, Set<Listener>>, key: string, listener: Listener): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(listener);
  if (set.size === 0) map.delete(key);
}
