import { compareValues, valuesEqual } from './compare.ts';
import { invalidArgument } from './errors.ts';
import { getField, parseFieldPath } from './field_paths.ts';
import { parseCollectionPath } from './paths.ts';
import { assertWireValue, type WireFields, type WireValue } from './values.ts';

export type FilterOp = '==' | 'in' | 'not-in' | 'array-contains';
export type Direction = 'asc' | 'desc';

/** For "in" and "not-in" the value is a list ({a: [...]}). */
export interface WireFilter {
  field: string;
  op: FilterOp;
  value: WireValue;
}

export interface WireOrder {
  field: string;
  direction: Direction;
}

export interface WireQuery {
  collection: string;
  filters: WireFilter[];
  orderBy: WireOrder[];
  limit?: number;
}

export interface WireDoc {
  path: string;
  fields: WireFields;
}

const maxFilters = 30;
const maxLimit = 10_000;
const listBounds: Record<string, [number, number]> = { in: [1, 30], 'not-in': [1, 10] };

/** Checks an untrusted query; throws invalid-argument naming the fault. */
export function assertWireQuery(query: unknown): asserts query is WireQuery {
  if (typeof query !== 'object' || query === null) throw invalidArgument('query expected');
  const { collection, filters, orderBy, limit } = query as Record<string, unknown>;
  parseCollectionPath(collection);
  if (!Array.isArray(filters) || filters.length > maxFilters) throw invalidArgument(`at most ${maxFilters} conditions`);
  for (const filter of filters as unknown[]) {
    const { field, op, value } = (filter ?? {}) as Record<string, unknown>;
    if (typeof field !== 'string') throw invalidArgument('condition field expected');
    parseFieldPath(field);
    if (op !== '==' && op !== 'in' && op !== 'not-in' && op !== 'array-contains') {
      throw invalidArgument(`unknown condition "${String(op).slice(0, 20)}"`);
    }
    assertWireValue(value, `condition on ${field}`);
    const bounds = listBounds[op];
    if (bounds) {
      if (!('a' in value)) throw invalidArgument(`"${op}" takes a list`);
      const [least, most] = bounds;
      if (value.a.length < least || value.a.length > most) {
        throw invalidArgument(`"${op}" takes ${least} to ${most} values`);
      }
    }
  }
  if (filters.filter((filter: WireFilter) => filter.op === 'not-in').length > 1) {
    throw invalidArgument('at most one "not-in" condition');
  }
  if (!Array.isArray(orderBy) || orderBy.length > 8) throw invalidArgument('at most 8 orderings');
  for (const order of orderBy as unknown[]) {
    const { field, direction } = (order ?? {}) as Record<string, unknown>;
    if (typeof field !== 'string') throw invalidArgument('ordering field expected');
    parseFieldPath(field);
    if (direction !== 'asc' && direction !== 'desc') throw invalidArgument('ordering is "asc" or "desc"');
  }
  if (limit !== undefined && (!Number.isSafeInteger(limit) || (limit as number) < 1 || (limit as number) > maxLimit)) {
    throw invalidArgument(`limit is a whole number from 1 to ${maxLimit}`);
  }
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function matches(doc: WireDoc, filter: WireFilter): boolean {
  const value = getField(doc.fields, parseFieldPath(filter.field));
  if (value === undefined) return false;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, filter.value);
    case 'in':
      return (filter.value as { a: WireValue[] }).a.some((candidate) => valuesEqual(value, candidate));
    case 'not-in':
      return !(filter.value as { a: WireValue[] }).a.some((candidate) => valuesEqual(value, candidate));
    case 'array-contains':
      return 'a' in value && value.a.some((element) => valuesEqual(element, filter.value));
  }
}

/**
 * Runs a query over the documents of its collection: AND of the conditions,
 * then the orderings (documents lacking an ordered field are left out), ties
 * and unordered results by document id ascending, then the limit.
 */
export function evaluateQuery(query: WireQuery, docs: Iterable<WireDoc>): WireDoc[] {
  const orderPaths = query.orderBy.map((order) => parseFieldPath(order.field));
  const selected: { doc: WireDoc; keys: WireValue[] }[] = [];
  for (const doc of docs) {
    if (!query.filters.every((filter) => matches(doc, filter))) continue;
    const keys = orderPaths.map((segments) => getField(doc.fields, segments));
    if (keys.some((key) => key === undefined)) continue;
    selected.push({ doc, keys: keys as WireValue[] });
  }
  selected.sort((left, right) => {
    for (let index = 0; index < query.orderBy.length; index++) {
      const byKey = compareValues(left.keys[index] as WireValue, right.keys[index] as WireValue);
      if (byKey !== 0) return (query.orderBy[index] as WireOrder).direction === 'asc' ? byKey : -byKey;
    }
    const leftId = idOf(left.doc.path);
    const rightId = idOf(right.doc.path);
    return leftId < rightId ? -1 : leftId > rightId ? 1 : 0;
  });
  const ordered = selected.map((entry) => entry.doc);
  return query.limit === undefined ? ordered : ordered.slice(0, query.limit);
}
