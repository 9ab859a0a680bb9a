import type pg from 'pg';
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
import { planQuery } from '../sqlite/sqlite_query_plan.ts';
import {
  clientRetentionMs,
  idleClientsPerLook,
  type KeptRefusals,
  keepClientSql,
  refusalsAfter,
  replayOf,
} from '../write_clients.ts';
import { changesChannel, type FeedChange } from './postgres_change_feed.ts';
import { CommitQueue } from './postgres_commit_queue.ts';
import { type AtCommit, inTransaction, numberedParameters } from './postgres_pool.ts';

const keepClient = numberedParameters(keepClientSql);
/** A few idle clients per write of the transaction, in one look. */
const forgetIdleClients = `DELETE FROM write_clients WHERE (owner, client_id) IN
  (SELECT owner, client_id FROM write_clients WHERE last_seen < $1 ORDER BY last_seen LIMIT $2)`;

/** A NOTIFY carries less than 8000 bytes; a change past this goes without its document, which is read back. */
const mostCarriedBytes = 4000;
const mostNotifyBytes = 7900;

/**
 * The documents in PostgreSQL, in the tables and with the query plans of the
 * SQLite engine. A commit holds a lock on its owner for its transaction, so one
 * owner's writes are applied one at a time across every server, and tells the
 * other servers what changed (delivered in commit order, at commit).
 */
export class PostgresDocumentStore implements DocumentStore {
  /** Plan SQL with numbered parameters, by its SQLite text. */
  private readonly statements = new Map<string, string>();
  private readonly queue = new CommitQueue((commits) => this.commitTogether(commits));
  /**
   * By owner, the latest of their commits a result on this server may hold
   * (read, committed here, or followed): an announcement of one no later is
   * read back, since passing on its state could take a result back in time.
   */
  private readonly seenVersions = new Map<string, number>();

  constructor(
    private readonly pool: pg.Pool,
    private readonly serverId: string,
  ) {}

  async get(path: string): Promise<StoredDocument | null> {
    const { rows } = await this.pool.query<DocumentRow>(
      'SELECT path, parent, id, owner, data FROM documents WHERE path = $1',
      [path],
    );
    return rows[0] ? documentOfRow(rows[0]) : null;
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
    return this.queue.commit(commit);
  }

  /**
   * Two round trips: the owners' locks with what the writes are decided on,
   * then the writes decided with COMMIT.
   */
  private async commitTogether(commits: Commit[]): Promise<Committed[]> {
    try {
      const { outcomes, changes } = await inTransaction(this.pool, async (client, atCommit) => {
        const [, ...read] = await Promise.all([
          // In one order, so that two transactions never each wait for a lock the other holds.
          client.query(
            `SELECT pg_advisory_xact_lock(key) FROM
               (SELECT DISTINCT hashtextextended(owner, 0) AS key FROM unnest($1::text[]) AS owner ORDER BY key) AS keys`,
            [commits.map((commit) => commit.owner)],
          ),
          ...commits.map((commit) => readFor(client, commit)),
        ]);
        const changes: FeedChange[] = [];
        const outcomes = commits.map((commit, index) => this.apply(atCommit, commit, read[index] as ReadFor, changes));
        // The writes whose client is kept: as many idle clients as a few per write are forgotten, in one look.
        const kept = outcomes.filter((one, index) => one !== 'stale' && !one.isReplay && commits[index]?.request);
        const latest = Math.max(...commits.map((commit) => commit.at));
        if (kept.length > 0)
          atCommit(forgetIdleClients, [latest - clientRetentionMs, idleClientsPerLook * kept.length]);
        for (const payload of this.announcements(changes)) {
          atCommit('SELECT pg_notify($1, $2)', [changesChannel, payload]);
        }
        return { outcomes, changes };
      });
      for (const { owner, version } of changes) this.see(owner, version);
      // PostgreSQL answers COMMIT once it is on disk.
      return outcomes.map((one) => (one === 'stale' ? stale() : { ...one, durable: Promise.resolve() }));
    } catch (error) {
      // A path that did not exist has no row to lock: whoever inserts it first owns it, and a
      // create that finds it taken made its change from a state that is gone.
      if (commits.length === 1 && isPathTaken(error)) return [stale()];
      throw error;
    }
  }

  private apply(
    atCommit: AtCommit,
    commit: Commit,
    [clientRow, storedRow]: ReadFor,
    changes: FeedChange[],
  ): { outcome: ReplayedOutcome; isReplay: boolean } | 'stale' {
    const { request } = commit;
    let kept: KeptRefusals = [];
    if (request) {
      if (clientRow) kept = JSON.parse(clientRow.refusals);
      const replayed = replayOf(clientRow ? { highestSeq: clientRow.highest_seq, refusals: kept } : null, request.seq);
      if (replayed) return { outcome: replayed, isReplay: true };
    }
    const result = commit.change
      ? this.applyChange(atCommit, commit, storedRow, changes)
      : failedOutcome(commit.failure);
    // Nothing of it is written: the commit changes nothing.
    if (result === 'stale') return result;
    if (request) {
      const refusals = JSON.stringify(refusalsAfter(kept, request.seq, result));
      atCommit(keepClient, [commit.owner, request.clientId, request.seq, refusals, commit.at]);
    }
    return { outcome: result, isReplay: false };
  }

  /**
   * Decides the change from the stored document and the owner's counters
   * (`row`), sends its writes, and adds what it changed to `changes`.
   */
  private applyChange(
    atCommit: AtCommit,
    commit: Commit,
    row: StoredRow | undefined,
    changes: FeedChange[],
  ): WriteOutcome | 'stale' {
    const change = commit.change as NonNullable<Commit['change']>;
    const stored = row?.doc != null ? { doc: row.doc, owner: row.owner as string, data: row.data as string } : null;
    if (commit.basis !== undefined && (stored?.data ?? null) !== (commit.basis?.encoded ?? null)) return 'stale';
    const storedBytes = stored ? Buffer.byteLength(stored.data) : null;
    const data = change.fields === null ? null : (change.encoded ?? JSON.stringify(change.fields));
    const bytes = data === null ? null : Buffer.byteLength(data);
    const usage: Usage = { documents: row?.documents ?? 0, bytes: row?.bytes ?? 0 };
    const refusal =
      quotaRefusal(usage, storedBytes, bytes, commit.quota) ?? (change.fields && indexCostRefusal(change.fields));
    if (refusal) return failedOutcome(refusal.toWire());
    const isChanged = (stored?.data ?? null) !== data;
    // Under the owner's lock: the owner's commits are counted in commit order.
    const version = isChanged ? (row?.version ?? 0) + 1 : 0;
    // The same owner keeps the document: only the entries that differ change.
    const isKept = stored !== null && stored.owner === commit.owner && data !== null;
    if (stored && !isKept) {
      atCommit('DELETE FROM document_fields WHERE doc = $1', [stored.doc]);
      addUsage(atCommit, stored.owner, -1, -(storedBytes as number), stored.owner === commit.owner ? version : 0);
    }
    if (data === null) {
      if (stored) atCommit('DELETE FROM documents WHERE rowid = $1', [stored.doc]);
      if (stored && stored.owner !== commit.owner) addUsage(atCommit, commit.owner, 0, 0, version);
    } else {
      const fields = change.fields as WireFields;
      if (!stored) {
        // Fails, and the transaction with it, when another owner has taken the path meanwhile.
        atCommit(
          `WITH doc AS (INSERT INTO documents (path, parent, id, owner, data) VALUES ($1, $2, $3, $4, $5) RETURNING rowid)
           INSERT INTO document_fields (doc, parent, owner, id, field, element, key)
           SELECT doc.rowid, $2, $4, $3, entry.field, entry.element, entry.key
           FROM doc, unnest($6::text[], $7::smallint[], $8::bytea[]) AS entry (field, element, key)`,
          [change.path, change.parent, change.id, commit.owner, data, ...entryColumns(indexEntries(fields))],
        );
      } else {
        atCommit('UPDATE documents SET owner = $2, data = $3 WHERE rowid = $1', [stored.doc, commit.owner, data]);
        const at = { doc: stored.doc, parent: change.parent, owner: commit.owner, id: change.id };
        if (isKept) {
          // The basis was checked to be what is stored, so it need not be parsed again.
          const before = commit.basis?.fields ?? (JSON.parse(stored.data) as WireFields);
          const { removed, added } = indexChanges(before, fields);
          unindex(atCommit, at.doc, removed);
          index(atCommit, at, added);
        } else {
          index(atCommit, at, indexEntries(fields));
        }
      }
      // A document replaced under the same owner moves its counters once, by the difference.
      const addedBytes = (bytes as number) - (isKept ? (storedBytes as number) : 0);
      addUsage(atCommit, commit.owner, isKept ? 0 : 1, addedBytes, version);
    }
    if (isChanged) changes.push({ owner: commit.owner, path: change.path, existed: !!stored, version, data });
    return { ok: true };
  }

  /**
   * The state a change of another server's committed: the one it carries,
   * unless a result here may hold a later state of the owner's, or it was too
   * large to carry, or `fromDatabase`; else the newest, read back.
   */
  async readCommitted(change: FeedChange, fromDatabase: boolean): Promise<StoredDocument | null> {
    const { owner, path, data } = change;
    if (!fromDatabase && data !== undefined && change.version > (this.seenVersions.get(owner) ?? 0)) {
      this.see(owner, change.version);
      if (data === null) return null;
      const parent = path.slice(0, path.lastIndexOf('/'));
      return documentOfRow({ path, parent, id: path.slice(parent.length + 1), owner, data });
    }
    const { rows } = await this.pool.query<Partial<DocumentRow> & { version: number | null }>(
      `SELECT d.path, d.parent, d.id, d.owner, d.data, u.version
       FROM (SELECT 1) AS one
       LEFT JOIN documents d ON d.path = $1
       LEFT JOIN owner_usage u ON u.owner = $2`,
      [path, owner],
    );
    const row = rows[0];
    this.see(owner, row?.version ?? 0);
    return row?.path ? documentOfRow(row as DocumentRow) : null;
  }

  private see(owner: string, version: number): void {
    if (version > (this.seenVersions.get(owner) ?? 0)) this.seenVersions.set(owner, version);
  }

  /** Every page from one snapshot: other servers may commit between two pages. */
  private select(parent: string, owner: string, query: WireQuery, maxBytes: number | null) {
    return inTransaction(
      this.pool,
      async (client) => {
        // First, so that the pages are read from its snapshot; a count is no result a listener holds.
        const version =
          maxBytes === null
            ? null
            : client.query<{ version: number }>('SELECT version FROM owner_usage WHERE owner = $1', [owner]);
        const selected = await selectByPlan(planQuery(query), parent, owner, query, maxBytes, async (sql, params) => {
          let text = this.statements.get(sql);
          if (text === undefined) {
            text = numberedParameters(sql);
            this.statements.set(sql, text);
          }
          return (await client.query<DocumentRow>(text, params)).rows;
        });
        if (version) this.see(owner, (await version).rows[0]?.version ?? 0);
        return selected;
      },
      'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY',
    );
  }

  /** The transaction's changes in as few NOTIFY payloads as fit. */
  private announcements(changes: FeedChange[]): string[] {
    const payloads: string[] = [];
    const head = `{"server":${JSON.stringify(this.serverId)},"changes":[`;
    let texts: string[] = [];
    let bytes = head.length;
    for (const change of changes) {
      let text = JSON.stringify(change);
      if (Buffer.byteLength(text) > mostCarriedBytes) text = JSON.stringify({ ...change, data: undefined });
      const size = Buffer.byteLength(text) + 1;
      if (texts.length > 0 && bytes + size > mostNotifyBytes) {
        payloads.push(`${head}${texts.join(',')}]}`);
        texts = [];
        bytes = head.length;
      }
      texts.push(text);
      bytes += size;
    }
    if (texts.length > 0) payloads.push(`${head}${texts.join(',')}]}`);
    return payloads;
  }
}

/** The stored document and the owner's counters, as one query reads them. */
interface StoredRow {
  doc: number | null;
  owner: string | null;
  data: string | null;
  documents: number | null;
  bytes: number | null;
  version: number | null;
}

/** What a commit is decided on: its client's entry, and the stored document with the owner's counters. */
type ReadFor = [{ highest_seq: number; refusals: string } | undefined, StoredRow | undefined];

/** Read under the owner's lock: another server may have applied the same request meanwhile, and its outcome stands. */
async function readFor(client: pg.PoolClient, { owner, request, change }: Commit): Promise<ReadFor> {
  const [clientRows, storedRows] = await Promise.all([
    request &&
      client.query<ReadFor[0] & object>(
        'SELECT highest_seq, refusals FROM write_clients WHERE owner = $1 AND client_id = $2',
        [owner, request.clientId],
      ),
    change &&
      client.query<StoredRow>(
        `SELECT d.rowid AS doc, d.owner, d.data, u.documents, u.bytes, u.version
         FROM (SELECT 1) AS one
         LEFT JOIN (SELECT rowid, owner, data FROM documents WHERE path = $1 FOR UPDATE) AS d ON TRUE
         LEFT JOIN owner_usage u ON u.owner = $2`,
        [change.path, owner],
      ),
  ]);
  return [clientRows?.rows[0], storedRows?.rows[0]];
}

function stale(): Committed {
  return { outcome: { ok: true }, durable: Promise.resolve(), isStale: true };
}

function isPathTaken(error: unknown): boolean {
  const { code, constraint } = error as { code?: unknown; constraint?: unknown };
  return code === '23505' && constraint === 'documents_pkey';
}

/** Moves the owner's counters; a `version` above theirs is the count of their commits now. */
function addUsage(atCommit: AtCommit, owner: string, documents: number, bytes: number, version: number): void {
  atCommit(
    `INSERT INTO owner_usage (owner, documents, bytes, version) VALUES ($1, $2, $3, $4)
     ON CONFLICT (owner) DO UPDATE SET documents = owner_usage.documents + excluded.documents,
       bytes = owner_usage.bytes + excluded.bytes, version = GREATEST(owner_usage.version, excluded.version)`,
    [owner, documents, bytes, version],
  );
}

function index(
  atCommit: AtCommit,
  at: { doc: number; parent: string; owner: string; id: string },
  entries: IndexEntry[],
): void {
  if (entries.length === 0) return;
  atCommit(
    `INSERT INTO document_fields (doc, parent, owner, id, field, element, key)
     SELECT $1, $2, $3, $4, entry.field, entry.element, entry.key
     FROM unnest($5::text[], $6::smallint[], $7::bytea[]) AS entry (field, element, key)`,
    [at.doc, at.parent, at.owner, at.id, ...entryColumns(entries)],
  );
}

function unindex(atCommit: AtCommit, doc: number, entries: IndexEntry[]): void {
  if (entries.length === 0) return;
  atCommit(
    `DELETE FROM document_fields WHERE doc = $1 AND (field, element, key) IN
       (SELECT * FROM unnest($2::text[], $3::smallint[], $4::bytea[]))`,
    [doc, ...entryColumns(entries)],
  );
}

function entryColumns(entries: IndexEntry[]): [string[], number[], Buffer[]] {
  return [
    entries.map((entry) => entry.field),
    entries.map((entry) => (entry.isElement ? 1 : 0)),
    entries.map((entry) => entry.key),
  ];
}
