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
  forgetIdleClientsSql,
  type KeptRefusals,
  keepClientSql,
  refusalsAfter,
  replayOf,
} from '../write_clients.ts';
import { changesChannel, type FeedMessage } from './postgres_change_feed.ts';
import { inTransaction, numberedParameters } from './postgres_pool.ts';

const keepClient = numberedParameters(keepClientSql);
const forgetIdleClients = numberedParameters(forgetIdleClientsSql);

/**
 * The documents in PostgreSQL, in the tables and with the query plans of the
 * SQLite engine. A commit holds a lock on its owner for its transaction, so one
 * owner's writes are applied one at a time across every server, and tells the
 * other servers what changed (delivered in commit order, at commit).
 */
export class PostgresDocumentStore implements DocumentStore {
  /** Plan SQL with numbered parameters, by its SQLite text. */
  private readonly statements = new Map<string, string>();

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

  async commit(commit: Commit): Promise<Committed> {
    const { request } = commit;
    type Applied = { outcome: ReplayedOutcome; isReplay: boolean };
    const applied = await inTransaction(this.pool, async (client): Promise<Applied | 'stale'> => {
      await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [commit.owner]);
      let kept: KeptRefusals = [];
      if (request !== null) {
        // Under the owner's lock: another server may have applied the same request meanwhile, and its outcome stands.
        const { rows } = await client.query<{ highest_seq: number; refusals: string }>(
          'SELECT highest_seq, refusals FROM write_clients WHERE owner = $1 AND client_id = $2',
          [commit.owner, request.clientId],
        );
        const row = rows[0];
        if (row) kept = JSON.parse(row.refusals);
        const replayed = replayOf(row ? { highestSeq: row.highest_seq, refusals: kept } : null, request.seq);
        if (replayed) return { outcome: replayed, isReplay: true };
      }
      const result = commit.change ? await this.applyChange(client, commit) : failedOutcome(commit.failure);
      // Nothing is written yet: the transaction ends having changed nothing.
      if (result === 'stale') return result;
      if (request !== null) {
        const refusals = JSON.stringify(refusalsAfter(kept, request.seq, result));
        await client.query(keepClient, [commit.owner, request.clientId, request.seq, refusals, commit.at]);
        await client.query(forgetIdleClients, [commit.at - clientRetentionMs]);
      }
      return { outcome: result, isReplay: false };
    });
    if (applied === 'stale') return { outcome: { ok: true }, durable: Promise.resolve(), isStale: true };
    // PostgreSQL answers COMMIT once it is on disk.
    return { ...applied, durable: Promise.resolve() };
  }

  private async applyChange(client: pg.PoolClient, commit: Commit): Promise<WriteOutcome | 'stale'> {
    const change = commit.change as NonNullable<Commit['change']>;
    // The stored document and the owner's counters in one round trip.
    const { rows: storedRows } = await client.query<{
      doc: number | null;
      owner: string | null;
      data: string | null;
      documents: number | null;
      bytes: number | null;
    }>(
      `SELECT d.rowid AS doc, d.owner, d.data, u.documents, u.bytes
       FROM (SELECT 1) AS one
       LEFT JOIN (SELECT rowid, owner, data FROM documents WHERE path = $1 FOR UPDATE) AS d ON TRUE
       LEFT JOIN owner_usage u ON u.owner = $2`,
      [change.path, commit.owner],
    );
    const row = storedRows[0];
    const stored = row?.doc != null ? { doc: row.doc, owner: row.owner as string, data: row.data as string } : null;
    if (commit.basis !== undefined && (stored?.data ?? null) !== (commit.basis?.encoded ?? null)) return 'stale';
    const storedBytes = stored ? Buffer.byteLength(stored.data) : null;
    const data = change.fields === null ? null : (change.encoded ?? JSON.stringify(change.fields));
    const bytes = data === null ? null : Buffer.byteLength(data);
    const usage: Usage = { documents: row?.documents ?? 0, bytes: row?.bytes ?? 0 };
    const refusal =
      quotaRefusal(usage, storedBytes, bytes, commit.quota) ?? (change.fields && indexCostRefusal(change.fields));
    if (refusal) return failedOutcome(refusal.toWire());
    // The same owner keeps the document: only the entries that differ change.
    const isKept = stored !== null && stored.owner === commit.owner && data !== null;
    if (stored && !isKept) {
      await client.query('DELETE FROM document_fields WHERE doc = $1', [stored.doc]);
      await this.addUsage(client, stored.owner, -1, -(storedBytes as number));
    }
    if (data === null) {
      if (stored) await client.query('DELETE FROM documents WHERE rowid = $1', [stored.doc]);
    } else {
      // A path that did not exist has no row to lock: whoever inserts it first owns it, and a
      // create that finds it taken made its change from a state that is gone.
      const { rows } = stored
        ? await client.query<{ doc: number }>(
            'UPDATE documents SET owner = $2, data = $3 WHERE rowid = $1 RETURNING rowid AS doc',
            [stored.doc, commit.owner, data],
          )
        : await client.query<{ doc: number }>(
            `INSERT INTO documents (path, parent, id, owner, data) VALUES ($1, $2, $3, $4, $5)
             ON CONFLICT (path) DO NOTHING RETURNING rowid AS doc`,
            [change.path, change.parent, change.id, commit.owner, data],
          );
      if (!rows[0]) return 'stale';
      const fields = change.fields as WireFields;
      const at = { doc: rows[0].doc, parent: change.parent, owner: commit.owner, id: change.id };
      if (isKept) {
        // The basis was checked to be what is stored, so it need not be parsed again.
        const before = commit.basis?.fields ?? (JSON.parse((stored as { data: string }).data) as WireFields);
        const { removed, added } = indexChanges(before, fields);
        await this.unindex(client, at.doc, removed);
        await this.index(client, at, added);
      } else {
        await this.index(client, at, indexEntries(fields));
      }
      // A document replaced under the same owner moves its counters once, by the difference.
      await this.addUsage(
        client,
        commit.owner,
        isKept ? 0 : 1,
        (bytes as number) - (isKept ? (storedBytes as number) : 0),
      );
    }
    if ((stored?.data ?? null) !== data) {
      const message: FeedMessage = { server: this.serverId, owner: commit.owner, path: change.path, existed: !!stored };
      await client.query('SELECT pg_notify($1, $2)', [changesChannel, JSON.stringify(message)]);
    }
    return { ok: true };
  }

  private async addUsage(client: pg.PoolClient, owner: string, documents: number, bytes: number): Promise<void> {
    await client.query(
      `INSERT INTO owner_usage (owner, documents, bytes) VALUES ($1, $2, $3)
       ON CONFLICT (owner) DO UPDATE SET documents = owner_usage.documents + excluded.documents,
         bytes = owner_usage.bytes + excluded.bytes`,
      [owner, documents, bytes],
    );
  }

  private async index(
    client: pg.PoolClient,
    at: { doc: number; parent: string; owner: string; id: string },
    entries: IndexEntry[],
  ): Promise<void> {
    if (entries.length === 0) return;
    await client.query(
      `INSERT INTO document_fields (doc, parent, owner, id, field, element, key)
       SELECT $1, $2, $3, $4, entry.field, entry.element, entry.key
       FROM unnest($5::text[], $6::smallint[], $7::bytea[]) AS entry (field, element, key)`,
      [at.doc, at.parent, at.owner, at.id, ...entryColumns(entries)],
    );
  }

  private async unindex(client: pg.PoolClient, doc: number, entries: IndexEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await client.query(
      `DELETE FROM document_fields WHERE doc = $1 AND (field, element, key) IN
         (SELECT * FROM unnest($2::text[], $3::smallint[], $4::bytea[]))`,
      [doc, ...entryColumns(entries)],
    );
  }

  /** Every page from one snapshot: other servers may commit between two pages. */
  private select(parent: string, owner: string, query: WireQuery, maxBytes: number | null) {
    return inTransaction(
      this.pool,
      (client) =>
        selectByPlan(planQuery(query), parent, owner, query, maxBytes, async (sql, params) => {
          let text = this.statements.get(sql);
          if (text === undefined) {
            text = numberedParameters(sql);
            this.statements.set(sql, text);
          }
          return (await client.query<DocumentRow>(text, params)).rows;
        }),
      'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY',
    );
  }
}

function entryColumns(entries: IndexEntry[]): [string[], number[], Buffer[]] {
  return [
    entries.map((entry) => entry.field),
    entries.map((entry) => (entry.isElement ? 1 : 0)),
    entries.map((entry) => entry.key),
  ];
}
