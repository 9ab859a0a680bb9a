import { parseFieldPath } from '../../../wire/field_paths.ts';
import type { WireFilter, WireQuery } from '../../../wire/query.ts';
import type { WireValue } from '../../../wire/values.ts';
import { indexKey, isPrefixKey, maxIndexedDepth } from '../index_keys.ts';

/**
 * A query as SQL over `document_fields`. Field paths and values only ever
 * reach SQL as bound parameters; the text depends on the query's shape alone,
 * so prepared statements are shared by every query of one shape.
 *
 * Ordered queries scan the first ordering's index entries in order (ties of
 * its key, later orderings and prefix keys included, are sorted afterwards);
 * the others scan the owner's documents by id. Conditions on indexed fields
 * are EXISTS lookups in the index; anything else is checked on the documents.
 * A document is only ever read as its own owner's, whatever its index rows say.
 */
export interface QueryPlan {
  /** The first page: parameters are parent, owner, the plan's, then the page size. */
  firstSql: string;
  /** A later page: the cursor's parameters (key and id, or id) come before the page size. */
  nextSql: string;
  params: unknown[];
  /** Ordered by the first ordering's key (else by id): what a page's cursor follows. */
  byKey: boolean;
  descending: boolean;
  /** Every condition and ordering was put to SQL: no document needs checking afterwards. */
  isExact: boolean;
}

function isIndexed(field: string): boolean {
  return parseFieldPath(field).length <= maxIndexedDepth;
}

function listOf(value: WireValue): WireValue[] {
  return (value as { a: WireValue[] }).a;
}

/** The condition as an index lookup and whether it is exact (a value too long for its key is only a prefix); null when only the documents can tell. */
function condition(filter: WireFilter, params: unknown[]): { sql: string; isExact: boolean } | null {
  const lookup = 'SELECT 1 FROM document_fields f WHERE f.doc = d.rowid AND f.field = ?';
  const keys = (filter.op === 'in' || filter.op === 'not-in' ? listOf(filter.value) : [filter.value]).map(indexKey);
  const isExact = !keys.some(isPrefixKey);
  // "Not one of these prefixes" would leave out documents that only share a prefix.
  if (filter.op === 'not-in' && !isExact) return null;
  params.push(filter.field, ...keys);
  const marks = keys.map(() => '?').join(', ');
  switch (filter.op) {
    case '==':
      return { sql: `EXISTS (${lookup} AND f.element = 0 AND f.key = ?)`, isExact };
    case 'array-contains':
      return { sql: `EXISTS (${lookup} AND f.element = 1 AND f.key = ?)`, isExact };
    case 'in':
      return { sql: `EXISTS (${lookup} AND f.element = 0 AND f.key IN (${marks}))`, isExact };
    case 'not-in':
      return { sql: `EXISTS (${lookup} AND f.element = 0 AND f.key NOT IN (${marks}))`, isExact };
  }
}

function presence(field: string, params: unknown[]): string {
  params.push(field);
  return 'EXISTS (SELECT 1 FROM document_fields f WHERE f.doc = d.rowid AND f.field = ? AND f.element = 0)';
}

export function planQuery(query: WireQuery): QueryPlan {
  const first = query.orderBy[0];
  const byKey = first !== undefined && isIndexed(first.field);
  const descending = byKey && first?.direction === 'desc';
  const params: unknown[] = [];
  const clauses: string[] = [];
  let isExact = first === undefined || byKey;
  for (const filter of query.filters) {
    const lookup = isIndexed(filter.field) ? condition(filter, params) : null;
    if (lookup) clauses.push(lookup.sql);
    if (!lookup?.isExact) isExact = false;
  }
  for (const order of query.orderBy.slice(1)) {
    if (isIndexed(order.field)) clauses.push(presence(order.field, params));
    else isExact = false;
  }
  const where = clauses.map((clause) => ` AND ${clause}`).join('');
  // The cursor is a range the index can seek to; the rows of its own key already read are left out.
  const sql = (cursor: string) =>
    byKey
      ? `SELECT d.path, d.parent, d.id, d.owner, d.data, o.key AS cursor_key FROM document_fields o
           JOIN documents d ON d.rowid = o.doc AND d.owner = o.owner
         WHERE o.parent = ? AND o.owner = ? AND o.field = ? AND o.element = 0${where}${cursor}
         ORDER BY o.key ${descending ? 'DESC' : 'ASC'}, o.id ASC LIMIT ?`
      : `SELECT d.path, d.parent, d.id, d.owner, d.data FROM documents d
         WHERE d.parent = ? AND d.owner = ?${where}${cursor}
         ORDER BY d.id LIMIT ?`;
  const cursor = byKey ? ` AND o.key ${descending ? '<=' : '>='} ? AND NOT (o.key = ? AND o.id <= ?)` : ' AND d.id > ?';
  return {
    firstSql: sql(''),
    nextSql: sql(cursor),
    params: byKey ? [first?.field, ...params] : params,
    byKey,
    descending,
    isExact,
  };
}
