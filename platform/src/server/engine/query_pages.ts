import { queryMatches, queryOrder, type WireQuery } from '../../wire/query.ts';
import type { WireFields } from '../../wire/values.ts';
import { yieldWhenBusy } from '../work_slices.ts';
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

/** Rows (and bytes, whichever comes first) used per step of a query; the event loop may run between steps. */
const pageRows = 200;
const pageBytesLimit = 1024 * 1024;
/** Rows of the first page, before the rows' size is known: a page of large documents is read whole in one go. */
const firstPageRows = 4;

/** Rows for the next page, so that it holds about `pageBytesLimit` at the size of the rows read so far. */
function nextPageRows(rowsRead: number, bytesRead: number): number {
  if (rowsRead === 0 || bytesRead === 0) return pageRows;
  return Math.max(1, Math.min(pageRows, Math.floor(pageBytesLimit / (bytesRead / rowsRead))));
}

export function documentOfRow(row: DocumentRow): StoredDocument {
  return {
    path: row.path,
    parent: row.parent,
    id: row.id,
    owner: row.owner,
    fields: JSON.parse(row.data) as WireFields,
    encoded: row.data,
  };
}

/**
 * Reads a planned query page by page, letting the event loop run between
 * pages once the turn has run long. The caller keeps the owner's writes out
 * meanwhile, so the pages show one state. Gives the documents (with
 * `maxBytes`: null once more were read), or with `maxBytes` null their count.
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
  const page: DocumentRow[] = [];
  let count = 0;
  let cursor: { key: Buffer | null; id: string } | null = null;
  let lastKey: Buffer | null = null;
  let rowsRead = 0;
  let bytesRead = 0;
  scan: for (;;) {
    const rowsWanted = cursor === null ? firstPageRows : nextPageRows(rowsRead, bytesRead);
    const rows: DocumentRow[] =
      cursor === null
        ? await readPage(plan.firstSql, [parent, owner, ...plan.params, rowsWanted])
        : await readPage(plan.nextSql, [
            parent,
            owner,
            ...plan.params,
            ...(plan.byKey ? [cursor.key, cursor.key, cursor.id] : [cursor.id]),
            rowsWanted,
          ]);
    let pageBytes = 0;
    let last: DocumentRow | null = null;
    for (const row of rows) {
      const key = row.cursor_key ?? null;
      // Past the limit, ties of the first ordering's key are still read: a later ordering or a longer value may put them first.
      if (count >= limit && (isOrderedHere || (key !== null && lastKey !== null && !key.equals(lastKey)))) {
        break scan;
      }
      last = row;
      if (maxBytes !== null) {
        bytes += row.data.length;
        if (bytes > maxBytes) return null;
      }
      pageBytes += row.data.length;
      rowsRead++;
      bytesRead += row.data.length;
      if (plan.isExact || queryMatches(query, documentOfRow(row))) {
        count++;
        lastKey = key;
        if (wantDocs) page.push(row);
      }
      // The rest of the rows come again with the next page.
      if (pageBytes > pageBytesLimit) break;
    }
    // Parsed a page at a time while the result fits: a result over the budget costs no parsing.
    for (const row of page) found.push(documentOfRow(row));
    page.length = 0;
    if (last === null || (rows.length < rowsWanted && last === rows[rows.length - 1])) break;
    cursor = { key: last.cursor_key ?? null, id: last.id };
    await yieldWhenBusy(owner);
  }
  for (const row of page) found.push(documentOfRow(row));
  if (!wantDocs) return Math.min(count, limit);
  if (!isOrderedHere) found.sort(queryOrder(query));
  return found.length > limit ? found.slice(0, limit) : found;
}
