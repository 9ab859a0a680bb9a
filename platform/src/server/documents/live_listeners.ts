import { createHash } from 'node:crypto';
import type { WireError } from '../../wire/errors.ts';
import type { CollectionPath, DocumentPath } from '../../wire/paths.ts';
import type { ServerMessage } from '../../wire/protocol.ts';
import type { WireDoc, WireQuery } from '../../wire/query.ts';

export type ListenerTarget =
  { kind: 'doc'; path: DocumentPath } | { kind: 'query'; query: WireQuery; collection: CollectionPath };

/** What a listener needs of the connection it came on. */
export interface ListenerConnection {
  /** The signed-in user, or null; throws when signed out or the token has expired. */
  caller(): string;
  /** The uid the connection is signed in as (expired or not), for filing its listeners. */
  readonly uid: string | null;
  /** Grows with every change of identity, so an evaluation begun under the old one is dropped. */
  readonly identityVersion: number;
  sendText(text: string): void;
}

export class Listener {
  /** The registry key it is filed under while its connection is signed in. */
  queryKey: string | null = null;
  active = true;
  private lastDigest: string | null = null;

  constructor(
    readonly connection: ListenerConnection,
    readonly listenId: number,
    readonly target: ListenerTarget,
  ) {}

  deliverDoc(doc: WireDoc | null): void {
    this.deliver({ type: 'snapshot', listenId: this.listenId, doc });
  }

  deliverDocs(docs: WireDoc[]): void {
    this.deliver({ type: 'snapshot', listenId: this.listenId, docs });
  }

  deliverError(error: WireError): void {
    this.deliver({ type: 'listenError', listenId: this.listenId, error });
  }

  /** Sends only what differs from the last message this listener got. */
  private deliver(message: ServerMessage): void {
    if (!this.active) return;
    const text = JSON.stringify(message);
    const digest = createHash('sha1').update(text).digest('base64');
    if (digest === this.lastDigest) return;
    this.lastDigest = digest;
    this.connection.sendText(text);
  }
}

export function queryKeyOf(collection: string, owner: string): string {
  return `${collection}\n${owner}`;
}

/** Listeners filed by (collection, owner) for queries and by path for single documents. */
export class ListenerRegistry {
  private readonly byQueryKey = new Map<string, Set<Listener>>();
  private readonly byPath = new Map<string, Set<Listener>>();

  add(listener: Listener): void {
    if (listener.target.kind === 'doc') addTo(this.byPath, listener.target.path.path, listener);
    else this.file(listener);
  }

  remove(listener: Listener): void {
    listener.active = false;
    if (listener.target.kind === 'doc') removeFrom(this.byPath, listener.target.path.path, listener);
    else if (listener.queryKey !== null) removeFrom(this.byQueryKey, listener.queryKey, listener);
  }

  /** Files a query listener again under its connection's current identity. */
  file(listener: Listener): void {
    if (listener.target.kind !== 'query') return;
    if (listener.queryKey !== null) removeFrom(this.byQueryKey, listener.queryKey, listener);
    const uid = listener.connection.uid;
    listener.queryKey = uid === null ? null : queryKeyOf(listener.target.collection.path, uid);
    if (listener.queryKey !== null) addTo(this.byQueryKey, listener.queryKey, listener);
  }

  queryListeners(collection: string, owner: string): Listener[] {
    return [...(this.byQueryKey.get(queryKeyOf(collection, owner)) ?? [])];
  }

  docListeners(path: string): Listener[] {
    return [...(this.byPath.get(path) ?? [])];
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
