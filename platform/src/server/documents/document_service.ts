import { PlatformError } from '../../wire/errors.ts';
import { type CollectionPath, type DocumentPath, parseCollectionPath, parseDocumentPath } from '../../wire/paths.ts';
import type { WireWrite } from '../../wire/protocol.ts';
import { evaluateQuery, type WireDoc, type WireQuery } from '../../wire/query.ts';
import type { WireFields } from '../../wire/values.ts';
import type { DocumentStore, StoredDocument } from '../engine/engine.ts';
import { assertCollectionReadable, assertDocumentReadable, denied, ownerForWrite } from './access_rules.ts';
import { KeyedLock } from './keyed_lock.ts';
import { type Listener, ListenerRegistry } from './live_listeners.ts';
import { resultOfWrite } from './write_rules.ts';

function wireDocOf(stored: StoredDocument): WireDoc {
  return { path: stored.path, fields: stored.fields };
}

function wireErrorOf(error: unknown) {
  if (error instanceof PlatformError) return error.toWire();
  throw error;
}

/**
 * Reads, writes and live listeners over the document store, under the access
 * rules. Every write and every listener evaluation of one owner runs under
 * that owner's lock, so listeners see results in commit order; a write's
 * snapshots are sent before the write resolves.
 */
export class DocumentService {
  private readonly registry = new ListenerRegistry();
  private readonly ownerLocks = new KeyedLock();
  private readonly pathLocks = new KeyedLock();

  constructor(
    private readonly store: DocumentStore,
    private readonly quota: { documents: number; bytes: number },
  ) {}

  async get(uid: string, path: DocumentPath): Promise<WireDoc | null> {
    const stored = await this.store.get(path.path);
    await assertDocumentReadable(this.store, path, stored, uid);
    return stored && wireDocOf(stored);
  }

  async query(uid: string, query: WireQuery): Promise<WireDoc[]> {
    const collection = parseCollectionPath(query.collection);
    await assertCollectionReadable(this.store, collection, uid);
    return evaluateQuery(query, await this.ownedDocs(collection, uid));
  }

  async count(uid: string, query: WireQuery): Promise<number> {
    return (await this.query(uid, query)).length;
  }

  async write(uid: string, write: WireWrite): Promise<void> {
    const path = parseDocumentPath(write.path);
    await this.ownerLocks.run(uid, () =>
      this.pathLocks.run(path.path, async () => {
        const stored = await this.store.get(path.path);
        const result = resultOfWrite(write, stored?.fields ?? null);
        const owner = await ownerForWrite(this.store, path, stored, result, uid);
        if (result !== null) await this.assertWithinQuota(owner, stored, result);
        if (result === null) {
          if (stored === null) return;
          await this.store.delete(path.path);
        } else {
          await this.store.put({ path: path.path, parent: path.collection.path, id: path.id, owner, fields: result });
        }
        await this.fanOut(path, owner, result, stored === null || result === null);
      }),
    );
  }

  /** Only a write that adds a document or grows one is measured; shrinking and deleting always work. */
  private async assertWithinQuota(owner: string, stored: StoredDocument | null, result: WireFields): Promise<void> {
    const before = stored === null ? 0 : JSON.stringify(stored.fields).length;
    const after = JSON.stringify(result).length;
    if (stored !== null && after <= before) return;
    const usage = await this.store.usage(owner);
    if (stored === null && usage.documents >= this.quota.documents) {
      throw new PlatformError('resource-exhausted', `a user keeps at most ${this.quota.documents} documents`);
    }
    if (usage.bytes - before + after > this.quota.bytes) {
      throw new PlatformError('resource-exhausted', `a user keeps at most ${this.quota.bytes} bytes of documents`);
    }
  }

  /** Registers a listener and sends its first result (or error). */
  async listen(listener: Listener): Promise<void> {
    this.registry.add(listener);
    await this.refresh(listener);
  }

  unlisten(listener: Listener): void {
    this.registry.remove(listener);
  }

  /** After the connection's identity changed: file its listeners anew and send what each now shows. */
  async identityChanged(listeners: Iterable<Listener>): Promise<void> {
    for (const listener of listeners) {
      this.registry.file(listener);
      await this.refresh(listener);
    }
  }

  private async ownedDocs(collection: CollectionPath, owner: string): Promise<WireDoc[]> {
    return (await this.store.listOwned(collection.path, owner)).map(wireDocOf);
  }

  private async refresh(listener: Listener): Promise<void> {
    const { connection, target } = listener;
    const version = connection.identityVersion;
    let uid: string;
    try {
      uid = connection.caller();
    } catch (error) {
      listener.deliverError(wireErrorOf(error));
      return;
    }
    const current = () => connection.identityVersion === version;
    if (target.kind === 'doc') {
      await this.pathLocks.run(target.path.path, async () => {
        try {
          const doc = await this.get(uid, target.path);
          if (current()) listener.deliverDoc(doc);
        } catch (error) {
          if (current()) listener.deliverError(wireErrorOf(error));
        }
      });
      return;
    }
    await this.ownerLocks.run(uid, async () => {
      try {
        const docs = await this.query(uid, target.query);
        if (current()) listener.deliverDocs(docs);
      } catch (error) {
        if (current()) listener.deliverError(wireErrorOf(error));
      }
    });
  }

  /** Runs under the owner's and the path's lock, right after the commit. */
  private async fanOut(
    path: DocumentPath,
    owner: string,
    result: WireFields | null,
    existenceChanged: boolean,
  ): Promise<void> {
    const doc: WireDoc | null = result && { path: path.path, fields: result };
    for (const listener of this.registry.docListeners(path.path)) {
      try {
        // Only the owner may see a commit, a deletion included: the writer always owns what it wrote.
        if (listener.connection.caller() !== owner) throw denied(`${path.path} belongs to another user`);
        listener.deliverDoc(doc);
      } catch (error) {
        listener.deliverError(wireErrorOf(error));
      }
    }
    await this.refreshQueries(path.collection, owner);
    // Notes are readable only while their task exists and is the caller's.
    if (existenceChanged && path.collection.collectionId === 'Tasks') {
      await this.refreshQueries(parseCollectionPath(`${path.path}/TaskMessages`), owner);
    }
  }

  private async refreshQueries(collection: CollectionPath, owner: string): Promise<void> {
    const listeners = this.registry.queryListeners(collection.path, owner);
    if (listeners.length === 0) return;
    let docs: WireDoc[] | null = null;
    let readError: PlatformError | null = null;
    try {
      await assertCollectionReadable(this.store, collection, owner);
      docs = await this.ownedDocs(collection, owner);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      readError = error;
    }
    for (const listener of listeners) {
      if (listener.target.kind !== 'query' || listener.connection.uid !== owner) continue;
      try {
        listener.connection.caller();
        if (readError) throw readError;
        listener.deliverDocs(evaluateQuery(listener.target.query, docs ?? []));
      } catch (error) {
        listener.deliverError(wireErrorOf(error));
      }
    }
  }
}
