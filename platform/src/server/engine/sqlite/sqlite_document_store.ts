import type { Database, Statement } from 'better-sqlite3';
import type { WireQuery } from '../../../wire/query.ts';
import type { WireFields } from '../../../wire/values.ts';
import {
  type Commit,
  type Committed,
  type DocumentStore,
  failedOutcome,
  type ReplayedOutcome,
  type StoredDocument,
  type WriteOutcome,
} from '../engine.ts';
import { type IndexEntry, indexChanges, indexCostRefusal, indexEntries } from '../index_keys.ts';
import { type DocumentRow, documentOfRow, selectByPlan } from '../query_pages.ts';
import { quotaRefusal, type Usage } from '../quota.ts';
import {
  clientRetentionMs,
  forgetIdleClientsSql,
  idleClientsPerLook,
  type KeptRefusals,
  keepClientSql,
  refusalsAfter,
  replayOf,
} from '../write_clients.ts';
import { planQuery } from './sqlite_query_plan.ts';

type Applied = { outcome: ReplayedOutcome; isReplay: boolean } | 'stale';

interface QueuedCommit {
  commit: Commit;
  resolve(committed: Committed): void;
  reject(error: unknown): void;
}

/**
 * Group commit: the commits that arrive within one turn of the event loop
 * share one transaction, each in a savepoint of its own, so a write that fails
 * rolls back alone and leaves the others of its group be. A group does not
 * wait for the last one's sync: it commits meanwhile, and the next sync (one
 * at a time, each serving every commit made before it began) starts as soon
 * as that one ends, so the disk and the event loop work side by side.
 */
export class SqliteDocumentStore implements DocumentStore {
  private readonly selectOne;
  private readonly selectStored;
  private readonly upsert;
  private readonly updateData;
  private readonly remove;
  private readonly insertField;
  private readonly removeFields;
  private readonly removeField;
  private readonly selectUsage;
  private readonly addUsage;
  private readonly selectClient;
  private readonly keepClient;
  private readonly forgetIdleClients;
  private readonly applyCommit;
  private readonly applyGroup;
  private queued: QueuedCommit[] = [];
  private isGroupDue = false;
  /** Prepared statements by SQL text: one per query shape. */
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly db: Database,
    private readonly afterCommit: () => Promise<void>,
  ) {
    const isNewIndex = !db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'owner_usage'").get();
    // The tables and the index of what is stored in one transaction: a start cut short leaves no empty index.
    db.exec('BEGIN');
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        owner TEXT NOT NULL,
        data TEXT NOT NULL
      ) STRICT;
      DROP INDEX IF EXISTS documents_parent_owner;
      CREATE INDEX IF NOT EXISTS documents_parent_owner_id ON documents (parent, owner, id);
      CREATE INDEX IF NOT EXISTS documents_owner ON documents (owner);
      -- One row per field path (and list element) of every document, its value as an ordered key.
      CREATE TABLE IF NOT EXISTS document_fields (
        doc INTEGER NOT NULL,
        parent TEXT NOT NULL,
        owner TEXT NOT NULL,
        id TEXT NOT NULL,
        field TEXT NOT NULL,
        element INTEGER NOT NULL,
        key BLOB NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS document_fields_scan ON document_fields (parent, owner, field, element, key, id);
      CREATE INDEX IF NOT EXISTS document_fields_doc ON document_fields (doc, field, element, key);
      CREATE TABLE IF NOT EXISTS owner_usage (
        owner TEXT PRIMARY KEY,
        documents INTEGER NOT NULL,
        bytes INTEGER NOT NULL
      ) STRICT;
      -- One row per write under random request ids, before clients numbered their writes.
      DROP TABLE IF EXISTS write_requests;
      CREATE TABLE IF NOT EXISTS write_clients (
        owner TEXT NOT NULL,
        client_id TEXT NOT NULL,
        highest_seq INTEGER NOT NULL,
        refusals TEXT NOT NULL,
        last_seen INTEGER NOT NULL,
        PRIMARY KEY (owner, client_id)
      ) STRICT;
      CREATE INDEX IF NOT EXISTS write_clients_last_seen ON write_clients (last_seen);
    `);
    this.selectOne = db.prepare<[string], DocumentRow>('SELECT * FROM documents WHERE path = ?');
    this.selectStored = db.prepare<[string], { doc: number; owner: string; data: string }>(
      'SELECT rowid AS doc, owner, data FROM documents WHERE path = ?',
    );
    this.upsert = db.prepare<[string, string, string, string, string], { doc: number }>(
      `INSERT INTO documents (path, parent, id, owner, data) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET owner = excluded.owner, data = excluded.data
       RETURNING rowid AS doc`,
    );
    this.updateData = db.prepare('UPDATE documents SET data = ? WHERE rowid = ?');
    this.remove = db.prepare('DELETE FROM documents WHERE rowid = ?');
    this.insertField = db.prepare(
      'INSERT INTO document_fields (doc, parent, owner, id, field, element, key) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    this.removeFields = db.prepare('DELETE FROM document_fields WHERE doc = ?');
    this.removeField = db.prepare(
      'DELETE FROM document_fields WHERE doc = ? AND field = ? AND element = ? AND key = ?',
    );
    this.selectUsage = db.prepare<[string], Usage>('SELECT documents, bytes FROM owner_usage WHERE owner = ?');
    this.addUsage = db.prepare(
      `INSERT INTO owner_usage (owner, documents, bytes) VALUES (?, ?, ?)
       ON CONFLICT (owner) DO UPDATE SET documents = documents + excluded.documents, bytes = bytes + excluded.bytes`,
    );
    this.selectClient = db.prepare<[string, string], { highest_seq: number; refusals: string }>(
      'SELECT highest_seq, refusals FROM write_clients WHERE owner = ? AND client_id = ?',
    );
    this.keepClient = db.prepare(keepClientSql);
    this.forgetIdleClients = db.prepare(forgetIdleClientsSql);
    this.applyCommit = db.transaction((commit: Commit): Applied => {
      const { request } = commit;
      const row = request && this.selectClient.get(commit.owner, request.clientId);
      const kept: KeptRefusals = row ? JSON.parse(row.refusals) : [];
      const replayed = request && replayOf(row ? { highestSeq: row.highest_seq, refusals: kept } : null, request.seq);
      if (replayed) return { outcome: replayed, isReplay: true };
      const outcome = commit.change ? this.applyChange(commit) : failedOutcome(commit.failure);
      // Nothing is written: the change is to be made again from what is stored.
      if (outcome === 'stale') return outcome;
      if (request !== null) {
        const refusals = JSON.stringify(refusalsAfter(kept, request.seq, outcome));
        this.keepClient.run(commit.owner, request.clientId, request.seq, refusals, commit.at);
      }
      return { outcome, isReplay: false };
    });
    // Called inside the group's transaction, `applyCommit` runs in a savepoint.
    this.applyGroup = db.transaction((group: QueuedCommit[]): (Applied | { error: unknown })[] => {
      const applied = group.map(({ commit }): Applied | { error: unknown } => {
        try {
          return this.applyCommit(commit);
        } catch (error) {
          // SQLite rolled the whole transaction back (a full or failing disk): the group fails as one.
          if (!db.inTransaction) throw error;
          return { error };
        }
      });
      this.forgetIdleClientsOf(group);
      return applied;
    });
    try {
      if (isNewIndex) this.indexStoredDocuments();
      db.exec('COMMIT');
    } catch (error) {
      // SQLite has rolled back already after some failures (a full or failing disk).
      if (db.inTransaction) db.exec('ROLLBACK');
      throw error;
    }
  }

  async get(path: string): Promise<StoredDocument | null> {
    const row = this.selectOne.get(path);
    return row ? documentOfRow(row) : null;
  }

  query(parent: string, owner: string, query: WireQuery): Promise<StoredDocument[]>;
  query(
    parent: string,
    owner: string,
    query: WireQuery,
    maxBytes: number | undefined,
  ): Promise<StoredDocument[] | null>;
  async query(parent: string, owner: string, query: WireQuery, maxBytes?: number): Promise<StoredDocument[] | null> {
    return (await this.select(parent, owner, query, maxBytes ?? Number.POSITIVE_INFINITY)) as StoredDocument[] | null;
  }

  async count(parent: string, owner: string, query: WireQuery): Promise<number> {
    return (await this.select(parent, owner, query, null)) as number;
  }

  commit(commit: Commit): Promise<Committed> {
    return new Promise((resolve, reject) => {
      this.queued.push({ commit, resolve, reject });
      this.groupLater();
    });
  }

  private groupLater(): void {
    if (this.isGroupDue) return;
    this.isGroupDue = true;
    setImmediate(() => {
      this.isGroupDue = false;
      this.commitQueued();
    });
  }

  /** Commits what is queued now; the engine calls it on closing, so nothing queued is dropped. */
  commitQueued(): void {
    const group = this.queued;
    if (group.length === 0) return;
    this.queued = [];
    let applied: (Applied | { error: unknown })[];
    try {
      applied = this.applyGroup(group);
    } catch (error) {
      for (const queued of group) queued.reject(error);
      return;
    }
    const durable = applied.some((result) => result !== 'stale' && !('error' in result)) ? this.afterCommit() : null;
    group.forEach((queued, index) => {
      const result = applied[index] as Applied | { error: unknown };
      if (result === 'stale') queued.resolve({ outcome: { ok: true }, durable: Promise.resolve(), isStale: true });
      else if ('error' in result) queued.reject(result.error);
      else queued.resolve({ ...result, durable: durable as Promise<void> });
    });
  }

  /**
   * As many idle clients as a few per write of the group: usually one look at
   * the oldest entry finds none, where a look per write would cost each write.
   */
  private forgetIdleClientsOf(group: QueuedCommit[]): void {
    const numbered = group.filter(({ commit }) => commit.request !== null);
    const latest = numbered.reduce((at, { commit }) => Math.max(at, commit.at), Number.NEGATIVE_INFINITY);
    for (const _ of numbered) {
      if (this.forgetIdleClients.run(latest - clientRetentionMs).changes < idleClientsPerLook) break;
    }
  }

  private applyChange(commit: Commit): WriteOutcome | 'stale' {
    const change = commit.change as NonNullable<Commit['change']>;
    const stored = this.selectStored.get(change.path);
    if (commit.basis !== undefined && (stored?.data ?? null) !== (commit.basis?.encoded ?? null)) return 'stale';
    const storedBytes = stored ? Buffer.byteLength(stored.data) : null;
    const data = change.fields === null ? null : (change.encoded ?? JSON.stringify(change.fields));
    const bytes = data === null ? null : Buffer.byteLength(data);
    const usage = this.selectUsage.get(commit.owner) ?? { documents: 0, bytes: 0 };
    const refusal =
      quotaRefusal(usage, storedBytes, bytes, commit.quota) ?? (change.fields && indexCostRefusal(change.fields));
    if (refusal) return failedOutcome(refusal.toWire());
    if (stored && (data === null || stored.owner !== commit.owner)) {
      this.removeFields.run(stored.doc);
      this.addUsage.run(stored.owner, -1, -(storedBytes as number));
      if (data === null) {
        this.remove.run(stored.doc);
        return { ok: true };
      }
    }
    if (data === null) return { ok: true };
    const isSameOwner = stored !== undefined && stored.owner === commit.owner;
    let doc: number;
    if (isSameOwner) {
      // Its data alone: the indexes over path and owner stay as they are.
      this.updateData.run(data, stored.doc);
      doc = stored.doc;
    } else {
      doc = (this.upsert.get(change.path, change.parent, change.id, commit.owner, data) as { doc: number }).doc;
    }
    const fields = change.fields as WireFields;
    if (isSameOwner) {
      // Only the entries that differ: a check-off touches one field, not the document's every entry.
      // The basis was checked to be what is stored, so it need not be parsed again.
      const before = commit.basis?.fields ?? (JSON.parse(stored.data) as WireFields);
      const { removed, added } = indexChanges(before, fields);
      for (const entry of removed) this.removeField.run(doc, entry.field, entry.isElement ? 1 : 0, entry.key);
      for (const entry of added) this.insertEntry(doc, change, commit.owner, entry);
      this.addUsage.run(commit.owner, 0, (bytes as number) - (storedBytes as number));
    } else {
      for (const entry of indexEntries(fields)) this.insertEntry(doc, change, commit.owner, entry);
      this.addUsage.run(commit.owner, 1, bytes);
    }
    return { ok: true };
  }

  private insertEntry(doc: number, at: { parent: string; id: string }, owner: string, entry: IndexEntry): void {
    this.insertField.run(doc, at.parent, owner, at.id, entry.field, entry.isElement ? 1 : 0, entry.key);
  }

  private select(parent: string, owner: string, query: WireQuery, maxBytes: number | null) {
    return selectByPlan(
      planQuery(query),
      parent,
      owner,
      query,
      maxBytes,
      async (sql, params) => this.statement(sql).all(...params) as DocumentRow[],
    );
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** A database from before the field index and the counters gets both, once. */
  private indexStoredDocuments(): void {
    const rows = this.db.prepare('SELECT rowid AS doc, parent, owner, id, data FROM documents').all() as {
      doc: number;
      parent: string;
      owner: string;
      id: string;
      data: string;
    }[];
    for (const row of rows) {
      for (const entry of indexEntries(JSON.parse(row.data) as WireFields))
        this.insertEntry(row.doc, row, row.owner, entry);
    }
    this.db.exec(
      `INSERT INTO owner_usage (owner, documents, bytes)
         SELECT owner, count(*), sum(length(CAST(data AS BLOB))) FROM documents GROUP BY owner`,
    );
  }
}
