import { queryMatches, queryOrder, type WireQuery } from '../../wire/query.ts';
import type { WireFields } from '../../wire/values.ts';
import type { StoredDocument } from './engine.ts';
import type { QueryPlan } from './sqlite/sqlite_query_plan.ts';

/** A row of a planned query; `cursor_key` with a plan ordered by key. */
export interface DocumentRow {
  path: string;
  parent: string;
  id: string;
  owner: string;
  data: string;
  cursor_key?: Buffer;
}

/** Runs one page of a plan's SQL with its parameters. */
export type PageReader = (sql: string, params: unknown[]) => Promise<DocumentRow[]>;

/** Rows read per step of a query; the event loop runs between steps. */
const pageRows = 200;

export function documentOfRow(row: DocumentRow): StoredDocument {
  return {
    path: row.path,
    parent: row.parent,
    id: row.id,
    owner: row.owner,
    fields: JSON.parse(row.data) as WireFields,
  };
}

/**
 * Reads a planned query page by page, yielding between pages. The caller
 * keeps the owner's writes out meanwhile, so the pages show one state. Gives
 * the documents (with `maxBytes`: null once more were read), or with
 * `maxBytes` null their count.
 */
export async function selectByPlan(
  plan: QueryPlan,
  parent: string,
  owner: string,
  query: WireQuery,
  maxBytes: number | null,
  readPage: PageReader,
): Promise<StoredDocument[] | number | null> {
  const wantDocs = maxBytes !== null;
  let bytes = 0;
  const limit = query.limit ?? Number.POSITIVE_INFINITY;
  // By id the order is exact; by key, the tie group at the limit is read whole and sorted here.
  const isOrderedHere = query.orderBy.length === 0;
  const found: StoredDocument[] = [];
  let count = 0;
  let cursor: { key: Buffer | null; id: string } | null = null;
  let lastKey: Buffer | null = null;
  scan: for (;;) {
    const rows: DocumentRow[] =
      cursor === null
        ? await readPage(plan.firstSql, [parent, owner, ...plan.params, pageRows])
        : await readPage(plan.nextSql, [
            parent,
            owner,
            ...plan.params,
            ...(plan.byKey ? [cursor.key, cursor.key, cursor.id] : [cursor.id]),
            pageRows,
          ]);
    for (const row of rows) {
      const key = row.cursor_key ?? null;
      // Past the limit, ties of the first ordering's key are still read: a later ordering or a longer value may put them first.
      if (count >= limit && (isOrderedHere || (key !== null && lastKey !== null && !key.equals(lastKey)))) {
        break scan;
      }
      if (maxBytes !== null) {
        bytes += row.data.length;
        if (bytes > maxBytes) return null;
      }
      const stored = plan.isExact && !wantDocs ? null : documentOfRow(row);
      if (stored && !plan.isExact && !queryMatches(query, stored)) continue;
      count++;
      lastKey = key;
      if (stored && wantDocs) found.push(stored);
    }
    if (rows.length < pageRows) break;
    const last = rows[rows.length - 1] as DocumentRow;
    cursor = { key: last.cursor_key ?? null, id: last.id };
    await new Promise<void>((next) => setImmediate(next));
  }
  if (!wantDocs) return Math.min(count, limit);
  if (!isOrderedHere) found.sort(queryOrder(query));
  return found.length > limit ? found.slice(0, limit) : found;
}
