import { invalidArgument, PlatformError } from '../wire/errors.ts';
import { parseCollectionPath, parseDocumentPath } from '../wire/paths.ts';
import type { WireWrite } from '../wire/protocol.ts';
import type { Direction, FilterOp, WireDoc, WireFilter, WireOrder, WireQuery } from '../wire/query.ts';
import { randomId } from '../wire/random_id.ts';
import { getApp, type PlatformApp } from './app.ts';
import {
  Connection,
  type ConnectionState,
  type ListenResult,
  type SnapshotMetadata,
  type WriteHandle,
} from './connection.ts';
import { type DocumentData, decodeFields, encodeFields, encodeUpdate, encodeValue } from './encoding.ts';
import { CollectionReference, DocumentReference } from './references.ts';
import {
  type DocChangeType,
  docChangesBetween,
  docChangesOf,
  type Placement,
  withPlacements,
} from './result_changes.ts';

export type { DocumentData } from './encoding.ts';

/** The document store of one app; its connection opens on the first operation. */
export class Firestore {
  private openConnection: Connection | null = null;

  constructor(readonly app: PlatformApp) {}

  get connection(): Connection {
    if (this.app.isDeleted) throw new PlatformError('failed-precondition', `app "${this.app.name}" was deleted`);
    this.openConnection ??= new Connection(
      Connection.urlFor(this.app.serverUrl),
      () => this.app.WebSocket,
      this.app.tokens,
      this.app.unavailableAfterMs,
      this.app.deviceStore(),
    );
    return this.openConnection;
  }

  dispose(): void {
    this.openConnection?.close();
    this.openConnection = null;
  }
}

export function getFirestore(app: PlatformApp = getApp()): Firestore {
  return app.component('firestore', () => new Firestore(app));
}

// ---- References

export function doc(path: string): DocumentReference;
export function doc(firestore: Firestore, path: string): DocumentReference;
export function doc(collection: CollectionReference, id?: string): DocumentReference;
export function doc(base: string | Firestore | CollectionReference, path?: string): DocumentReference {
  if (typeof base === 'string') return documentAt(getFirestore(), base);
  if (base instanceof Firestore) return documentAt(base, requirePath(path));
  if (base instanceof CollectionReference) {
    return documentAt(base.firestore, `${base.path}/${path === undefined ? randomId(20) : path}`);
  }
  throw invalidArgument('doc() takes a path, a Firestore and a path, or a collection reference');
}

export function collection(path: string): CollectionReference;
export function collection(firestore: Firestore, path: string): CollectionReference;
export function collection(parent: DocumentReference, subPath: string): CollectionReference;
export function collection(base: string | Firestore | DocumentReference, path?: string): CollectionReference {
  if (typeof base === 'string') return collectionAt(getFirestore(), base);
  if (base instanceof Firestore) return collectionAt(base, requirePath(path));
  if (base instanceof DocumentReference) return collectionAt(base.firestore, `${base.path}/${requirePath(path)}`);
  throw invalidArgument('collection() takes a path, a Firestore and a path, or a document reference');
}

function requirePath(path: string | undefined): string {
  if (typeof path !== 'string') throw invalidArgument('a path is needed');
  return path;
}

function documentAt(firestore: Firestore, path: string): DocumentReference {
  return new DocumentReference(firestore, parseDocumentPath(path).path);
}

function collectionAt(firestore: Firestore, path: string): CollectionReference {
  return new CollectionReference(firestore, parseCollectionPath(path).path);
}

// ---- Snapshots

export type { ConnectionState, SnapshotMetadata } from './connection.ts';

/** What a one-off read answers: the server's own result. */
const fromServer: SnapshotMetadata = { fromCache: false, hasPendingWrites: false };

export interface DocumentSnapshot {
  exists: boolean;
  id: string;
  ref: DocumentReference;
  data: DocumentData | undefined;
  /** Always given by the library; optional so a snapshot made by hand (a test's) needs none. */
  metadata?: SnapshotMetadata;
}

export interface DocumentChange {
  type: DocChangeType;
  doc: DocumentSnapshot;
  oldIndex: number;
  newIndex: number;
}

export interface QuerySnapshot {
  docs: DocumentSnapshot[];
  size: number;
  empty: boolean;
  metadata: SnapshotMetadata;
  /** What changed since the listener's previous snapshot (everything added in the first). */
  docChanges(): DocumentChange[];
}

function documentSnapshot(
  firestore: Firestore,
  ref: DocumentReference,
  wire: WireDoc | null,
  metadata = fromServer,
): DocumentSnapshot {
  const data = wire ? decodeFields(wire.fields, firestore) : undefined;
  return { exists: wire !== null, id: ref.id, ref, data, metadata };
}

/** What a listener delivered last, so the next snapshot decodes only what changed. */
interface Decoded {
  snapshots: DocumentSnapshot[];
  written: ReadonlySet<string>;
  fromCache: boolean;
}

/**
 * A query's snapshot. After the first, it is the previous one's documents with the placed ones taken
 * out and put in again at their new places: decoded anew only where the fields or the document's
 * pending writes changed, so a change costs one copy of the list and nothing per document.
 */
function querySnapshot(
  firestore: Firestore,
  docs: WireDoc[],
  written: ReadonlySet<string>,
  metadata: SnapshotMetadata,
  previous: { decoded: Decoded; placements: Placement[] } | null = null,
): { snapshot: QuerySnapshot; decoded: Decoded } {
  // A document's own metadata says whether it has writes pending, not whether any in the query has.
  const pending = { fromCache: metadata.fromCache, hasPendingWrites: true };
  const settled = { fromCache: metadata.fromCache, hasPendingWrites: false };
  const metadataOf = (path: string) => (written.has(path) ? pending : settled);
  const decode = (wire: WireDoc) =>
    documentSnapshot(firestore, new DocumentReference(firestore, wire.path), wire, metadataOf(wire.path));
  let snapshots: DocumentSnapshot[];
  let old: DocumentSnapshot[] = [];
  if (previous === null) {
    snapshots = docs.map(decode);
  } else {
    const { decoded, placements } = previous;
    old = decoded.snapshots;
    // Going online or offline is the one change every document shows.
    const kept =
      decoded.fromCache === metadata.fromCache
        ? old
        : old.map((snapshot) => ({ ...snapshot, metadata: metadataOf(snapshot.ref.path) }));
    const reusable = (p: Placement) => p.isSame && decoded.written.has(p.path) === written.has(p.path);
    snapshots = withPlacements(kept, placements, (p) =>
      reusable(p) ? (kept[p.oldIndex] as DocumentSnapshot) : decode(p.after as WireDoc),
    );
  }
  const snapshot: QuerySnapshot = {
    docs: snapshots,
    size: snapshots.length,
    empty: snapshots.length === 0,
    metadata,
    docChanges: () =>
      (previous === null ? docChangesBetween(null, docs) : docChangesOf(previous.placements)).map((change) => ({
        type: change.type,
        // A removed document is shown as it was.
        doc:
          change.type === 'removed'
            ? (old[change.placement.oldIndex] as DocumentSnapshot)
            : (snapshots[change.placement.newIndex] as DocumentSnapshot),
        oldIndex: change.oldIndex,
        newIndex: change.newIndex,
      })),
  };
  return { snapshot, decoded: { snapshots, written, fromCache: metadata.fromCache } };
}

// ---- Queries

export type WhereOp = FilterOp;

export type QueryConstraint =
  { kind: 'where'; filter: WireFilter } | { kind: 'orderBy'; order: WireOrder } | { kind: 'limit'; limit: number };

/** A collection with conditions, orderings and a limit. */
export class Query {
  constructor(
    readonly collection: CollectionReference,
    readonly filters: readonly WireFilter[] = [],
    readonly orderings: readonly WireOrder[] = [],
    readonly limitCount?: number,
  ) {}

  get firestore(): Firestore {
    return this.collection.firestore;
  }

  toWire(): WireQuery {
    const wire: WireQuery = {
      collection: this.collection.path,
      filters: [...this.filters],
      orderBy: [...this.orderings],
    };
    if (this.limitCount !== undefined) wire.limit = this.limitCount;
    return wire;
  }
}

export function where(field: string, op: WhereOp, value: unknown): QueryConstraint {
  if (op === 'in' || op === 'not-in') {
    if (!Array.isArray(value)) throw invalidArgument(`"${op}" takes a list`);
  }
  return { kind: 'where', filter: { field, op, value: encodeValue(value, `condition on ${field}`) } };
}

export function orderBy(field: string, direction: Direction = 'asc'): QueryConstraint {
  return { kind: 'orderBy', order: { field, direction } };
}

export function limit(count: number): QueryConstraint {
  return { kind: 'limit', limit: count };
}

export function query(base: CollectionReference | Query, ...constraints: QueryConstraint[]): Query {
  const start = asQuery(base);
  const filters = [...start.filters];
  const orderings = [...start.orderings];
  let limitCount = start.limitCount;
  for (const constraint of constraints) {
    if (constraint.kind === 'where') filters.push(constraint.filter);
    else if (constraint.kind === 'orderBy') orderings.push(constraint.order);
    else limitCount = constraint.limit;
  }
  return new Query(start.collection, filters, orderings, limitCount);
}

function asQuery(base: CollectionReference | Query): Query {
  if (base instanceof Query) return base;
  if (base instanceof CollectionReference) return new Query(base);
  throw invalidArgument('a collection reference or a query expected');
}

// ---- Operations

/** What each write promise is kept on the device by. */
const keptOf = new WeakMap<Promise<void>, Promise<void>>();

/**
 * Shown in every listener at once, kept on the device, sent when the server
 * is there; the promise resolves once the server has it durably.
 */
function write(ref: DocumentReference, writeAt: (path: string) => WireWrite): Promise<void> {
  let handle: WriteHandle;
  try {
    handle = ref.firestore.connection.write(writeAt(ref.path));
  } catch (error) {
    handle = { kept: Promise.reject(error), done: Promise.reject(error) };
    handle.kept.catch(() => {});
  }
  keptOf.set(handle.done, handle.kept);
  return handle.done;
}

/**
 * Resolves once the write is kept on the device (it will reach the server
 * when it can), or rejects as the write does if it could not be made at all.
 * The write's own promise still says how the server answered.
 */
export function whenKept(write: Promise<void>): Promise<void> {
  return keptOf.get(write) ?? write;
}

/** Creates or replaces the whole document. */
export function setDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return write(ref, (path) => ({ op: 'set', path, fields: encodeFields(data) }));
}

/** Changes fields of an existing document (`not-found` otherwise); dotted keys are nested field paths. */
export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
  return write(ref, (path) => ({ op: 'update', path, fields: encodeUpdate(data) }));
}

/** Succeeds whether or not the document exists. */
export function deleteDoc(ref: DocumentReference): Promise<void> {
  return write(ref, (path) => ({ op: 'delete', path }));
}

/** The server's document, or the device's copy (`metadata.fromCache`) when the server cannot be reached. */
export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  const { result, metadata } = await ref.firestore.connection.read({ doc: ref.path });
  return documentSnapshot(ref.firestore, ref, result.doc, metadata);
}

/** The server's result, or the device's copy (`metadata.fromCache`) when the server cannot be reached. */
export async function getDocs(base: CollectionReference | Query): Promise<QuerySnapshot> {
  const target = asQuery(base);
  const { result, metadata, written } = await target.firestore.connection.read({ query: target.toWire() });
  return querySnapshot(target.firestore, result.docs, written, metadata).snapshot;
}

/** The number of documents the query matches. */
export async function getCountFromServer(base: CollectionReference | Query): Promise<number> {
  const target = asQuery(base);
  return target.firestore.connection.count(target.toWire());
}

export function onSnapshot(
  ref: DocumentReference,
  next: (snapshot: DocumentSnapshot) => void,
  error?: (error: PlatformError) => void,
): () => void;
export function onSnapshot(
  target: CollectionReference | Query,
  next: (snapshot: QuerySnapshot) => void,
  error?: (error: PlatformError) => void,
): () => void;
/** The current result first, then again after every change; an error leaves the listener registered. */
export function onSnapshot(
  target: DocumentReference | CollectionReference | Query,
  next: ((snapshot: DocumentSnapshot) => void) | ((snapshot: QuerySnapshot) => void),
  error: (error: PlatformError) => void = () => {},
): () => void {
  if (target instanceof DocumentReference) {
    const deliver = next as (snapshot: DocumentSnapshot) => void;
    return target.firestore.connection.listen(
      { doc: target.path },
      (result: ListenResult, metadata) =>
        deliver(documentSnapshot(target.firestore, target, 'doc' in result ? result.doc : null, metadata)),
      error,
    );
  }
  const targetQuery = asQuery(target);
  const deliver = next as (snapshot: QuerySnapshot) => void;
  let decoded: Decoded | null = null;
  return targetQuery.firestore.connection.listen(
    { query: targetQuery.toWire() },
    (result: ListenResult, metadata) => {
      if (!('docs' in result)) return;
      const previous =
        decoded !== null && result.placements !== null ? { decoded, placements: result.placements } : null;
      const made = querySnapshot(targetQuery.firestore, result.docs, result.written, metadata, previous);
      decoded = made.decoded;
      deliver(made.snapshot);
    },
    error,
  );
}

/** Whether the document connection is online, trying, or has been unable to reach the server for a while. */
export function getConnectionState(firestore: Firestore = getFirestore()): ConnectionState {
  return firestore.connection.state;
}

/** Calls `listener` with every change of the connection's state; returns the function that stops it. */
export function onConnectionStateChanged(firestore: Firestore, listener: (state: ConnectionState) => void): () => void {
  return firestore.connection.onStateChanged(listener);
}
