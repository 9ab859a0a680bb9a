/*
 * Checks a query that came in as unknown data, then tells whether a document belongs to it and
 * where it sorts. assertWireQuery has to pass first: the matching code casts list values on the
 * strength of its checks. queryMatches comes before the comparator from queryOrder, which expects
 * every ordered field to be present. The limit is checked here but applied by neither, so cutting
 * the result is left to the caller.
 */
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
    // A null or missing entry becomes an empty object, so it fails the field check below with
    // invalid-argument instead of a TypeError.
    const { field, op, value } = (filter ?? {}) as Record<string, unknown>;
    if (typeof field !== 'string') throw invalidArgument('condition field expected');
    parseFieldPath(field);
    if (op !== '==' && op !== 'in' && op !== 'not-in' && op !== 'array-contains') {
      throw invalidArgument(`unknown condition "${String(op).slice(0, 20)}"`);
    }
    assertWireValue(value, `condition on ${field}`);
    const bounds = listBounds[op];
    // Only "in" and "not-in" have bounds: "not-in" with 11 values is refused, as is an empty list,
    // while "==" and "array-contains" skip this and take a value of any kind.
    if (bounds) {
      if (!('a' in value)) throw invalidArgument(`"${op}" takes a list`);
      const [least, most] = bounds;
      if (value.a.length < least || value.a.length > most) {
        throw invalidArgument(`"${op}" takes ${least} to ${most} values`);
      }
    }
  }
  // Runs after the loop, so each entry is known to be an object with a valid op.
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
  // Only undefined means no limit; null, 0, 2.5 and 10001 are all refused.
  if (limit !== undefined && (!Number.isSafeInteger(limit) || (limit as number) < 1 || (limit as number) > maxLimit)) {
    throw invalidArgument(`limit is a whole number from 1 to ${maxLimit}`);
  }
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function matches(doc: WireDoc, filter: WireFilter): boolean {
  const value = getField(doc.fields, parseFieldPath(filter.field));
  // A missing field fails every condition, "not-in" included, so a document without the field
  // isn't returned as being outside the list.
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
 * Whether a document is in the query's result before the limit: every
 * condition holds (AND) and every ordered field is there.
 */
export function queryMatches(query: WireQuery, doc: WireDoc): boolean {
  return (
    query.filters.every((filter) => matches(doc, filter)) &&
    query.orderBy.every((order) => getField(doc.fields, parseFieldPath(order.field)) !== undefined)
  );
}

/** The query's order over documents it matches: its orderings, ties and unordered queries by document id ascending. */
export function queryOrder(query: WireQuery): (left: WireDoc, right: WireDoc) => number {
  // Parsed once here rather than at every comparison; each path keeps the index of its ordering.
  const orderPaths = query.orderBy.map((order) => parseFieldPath(order.field));
  return (left, right) => {
    for (let index = 0; index < orderPaths.length; index++) {
      const segments = orderPaths[index] as string[];
      const byKey = compareValues(
        getField(left.fields, segments) as WireValue,
        getField(right.fields, segments) as WireValue,
      );
      // For integers 3 and 5 compareValues gives -1; descending flips that to 1, so 5 comes first.
      // Only a difference ends the loop: equal keys, such as integer 2 and real 2, go on to the
      // next ordering.
      if (byKey !== 0) return (query.orderBy[index] as WireOrder).direction === 'asc' ? byKey : -byKey;
    }
    const leftId = idOf(left.path);
    const rightId = idOf(right.path);
    return leftId < rightId ? -1 : leftId > rightId ? 1 : 0;
  };
}

/** The same text for equal queries, so listeners on them share one result. */
export function queryKey(query: WireQuery): string {
  // Arrays fix the position of each part, so the property order of a filter object doesn't matter.
  // A missing limit is written as null, which no checked limit can equal.
  return JSON.stringify([
    query.collection,
    query.filters.map((f) => [f.field, f.op, f.value]),
    query.orderBy.map((o) => [o.field, o.direction]),
    query.limit ?? null,
  ]);
}
