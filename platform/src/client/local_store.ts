import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import type { WireWrite } from '../wire/protocol.ts';
import type { WireDoc } from '../wire/query.ts';

/** A write not yet acknowledged, with the request id it goes out under. */
export interface StoredWrite {
  uid: string;
  clientId: string;
  seq: number;
  write: WireWrite;
}

/** A document's or a query's result. */
export type TargetResult = { doc: WireDoc | null } | { docs: WireDoc[] };

/** The last result the server sent for a live target or a read. */
export type StoredResult = TargetResult | { count: number };

export interface ResultEntry {
  uid: string;
  /** The target's key: `doc:<path>`, `query:<queryKey>` or `count:<queryKey>`. */
  key: string;
  result: StoredResult;
}

/**
 * What the client keeps on the device: the queue of unacknowledged writes of
 * every user, in the order they were made, and each user's last results.
 */
export interface LocalStore {
  /** Every kept write in the order kept, each with the handle `dropWrite` takes. */
  loadWrites(): Promise<{ handle: number; write: StoredWrite }[]>;
  /** Resolves once the write is on the device, with its handle. */
  keepWrite(write: StoredWrite): Promise<number>;
  /** The same write in its place, under a new request id. */
  replaceWrite(handle: number, write: StoredWrite): Promise<void>;
  dropWrite(handle: number): Promise<void>;
  readResult(uid: string, key: string): Promise<StoredResult | undefined>;
  keepResults(entries: ResultEntry[]): Promise<void>;
  clearResults(uid: string): Promise<void>;
  close(): void;
}

/** Results beyond either bound are evicted, least recently kept first. */
export const resultBounds = { count: 400, bytes: 8 * 1024 * 1024 };

/** Each document's length as JSON, known for as long as the document is. */
const docSizes = new WeakMap<WireDoc, number>();

/**
 * A result's length as JSON, which the byte bound counts. A query's is the sum of its documents', each
 * measured once: a change to a long result does not turn the whole of it into text again.
 */
export function resultSize(result: StoredResult): number {
  if (!('docs' in result)) return JSON.stringify(result).length;
  let size = '{"docs":[]}'.length + Math.max(result.docs.length - 1, 0);
  for (const doc of result.docs) {
    let docSize = docSizes.get(doc);
    if (docSize === undefined) {
      docSize = JSON.stringify(doc).length;
      docSizes.set(doc, docSize);
    }
    size += docSize;
  }
  return size;
}

interface StoredResultRow extends ResultEntry {
  usedAt: number;
  size: number;
}

interface DeviceSchema extends DBSchema {
  writes: { key: number; value: StoredWrite };
  results: { key: [string, string]; value: StoredResultRow; indexes: { byUid: string; byUsed: number } };
  totals: { key: string; value: number };
}

const schemaVersion = 1;

/** Kept in IndexedDB under the app's name, so a reload or restart finds it again. */
export function indexedDbStore(factory: IDBFactory, name: string): LocalStore {
  let opened: Promise<IDBPDatabase<DeviceSchema>> | null = null;
  let isClosed = false;
  // A clock of its own: two results kept in one millisecond still keep their order.
  let usedCounter = Date.now();
  const database = () => {
    opened ??= withFactory(factory, () =>
      openDB<DeviceSchema>(name, schemaVersion, {
        upgrade(db) {
          db.createObjectStore('writes', { autoIncrement: true });
          const results = db.createObjectStore('results', { keyPath: ['uid', 'key'] });
          results.createIndex('byUid', 'uid');
          results.createIndex('byUsed', 'usedAt');
          db.createObjectStore('totals');
        },
      }),
    );
    return opened;
  };

  return {
    async loadWrites() {
      const db = await database();
      const tx = db.transaction('writes');
      const found: { handle: number; write: StoredWrite }[] = [];
      for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
        found.push({ handle: cursor.key, write: cursor.value });
      }
      return found;
    },
    async keepWrite(write) {
      return (await database()).add('writes', write);
    },
    async replaceWrite(handle, write) {
      await (await database()).put('writes', write, handle);
    },
    async dropWrite(handle) {
      await (await database()).delete('writes', handle);
    },
    async readResult(uid, key) {
      return (await (await database()).get('results', [uid, key]))?.result;
    },
    async keepResults(entries) {
      const db = await database();
      if (isClosed) return;
      const tx = db.transaction(['results', 'totals'], 'readwrite');
      const results = tx.objectStore('results');
      const totals = tx.objectStore('totals');
      let bytes = (await totals.get('bytes')) ?? 0;
      for (const entry of entries) {
        const size = resultSize(entry.result);
        const before = await results.get([entry.uid, entry.key]);
        bytes -= before?.size ?? 0;
        // One result larger than the whole budget would only push everything else out.
        if (size > resultBounds.bytes) {
          if (before) await results.delete([entry.uid, entry.key]);
          continue;
        }
        await results.put({ ...entry, usedAt: ++usedCounter, size });
        bytes += size;
      }
      let count = await results.count();
      let cursor = await results.index('byUsed').openCursor();
      while (cursor && (count > resultBounds.count || bytes > resultBounds.bytes)) {
        bytes -= cursor.value.size;
        count--;
        await cursor.delete();
        cursor = await cursor.continue();
      }
      await totals.put(Math.max(bytes, 0), 'bytes');
      await tx.done;
    },
    async clearResults(uid) {
      const db = await database();
      const tx = db.transaction(['results', 'totals'], 'readwrite');
      const results = tx.objectStore('results');
      let bytes = (await tx.objectStore('totals').get('bytes')) ?? 0;
      for (let cursor = await results.index('byUid').openCursor(uid); cursor; cursor = await cursor.continue()) {
        bytes -= cursor.value.size;
        await cursor.delete();
      }
      await tx.objectStore('totals').put(Math.max(bytes, 0), 'bytes');
      await tx.done;
    },
    close() {
      isClosed = true;
      opened?.then((db) => db.close()).catch(() => {});
    },
  };
}

/** `idb` opens through the global factory, within the call; a factory of one's own (a test's) stands there for it. */
function withFactory<T>(factory: IDBFactory, open: () => Promise<T>): Promise<T> {
  const global = globalThis as { indexedDB?: IDBFactory };
  // A browser's own cannot be replaced, nor need it be.
  if (global.indexedDB === factory) return open();
  const previous = global.indexedDB;
  global.indexedDB = factory;
  try {
    return open();
  } finally {
    global.indexedDB = previous;
  }
}

/** Kept for the life of the page only: where IndexedDB is missing or not wanted. */
export function memoryStore(): LocalStore {
  const writes = new Map<number, StoredWrite>();
  const results = new Map<string, StoredResult>();
  let nextHandle = 1;
  const keyOf = (uid: string, key: string) => JSON.stringify([uid, key]);
  return {
    loadWrites: async () => [...writes].map(([handle, write]) => ({ handle, write })),
    keepWrite: async (write) => {
      writes.set(nextHandle, write);
      return nextHandle++;
    },
    replaceWrite: async (handle, write) => {
      writes.set(handle, write);
    },
    dropWrite: async (handle) => {
      writes.delete(handle);
    },
    readResult: async (uid, key) => results.get(keyOf(uid, key)),
    keepResults: async (entries) => {
      for (const entry of entries) results.set(keyOf(entry.uid, entry.key), entry.result);
    },
    clearResults: async (uid) => {
      for (const key of results.keys()) if ((JSON.parse(key) as string[])[0] === uid) results.delete(key);
    },
    close() {},
  };
}
