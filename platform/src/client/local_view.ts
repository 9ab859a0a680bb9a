import type { WireWrite } from '../wire/protocol.ts';
import { queryMatches, queryOrder, type WireDoc, type WireQuery } from '../wire/query.ts';
import { resultOfWrite } from '../wire/write_results.ts';
import { placesIn, rebuilt } from './result_changes.ts';

/** What the client knows of a document: its fields, null for none, undefined for not known here. */
export type KnownDoc = WireDoc | null | undefined;

function collectionOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * The document after the writes not yet acknowledged, applied in order with
 * the server's own rules. An update of a document not known here stays
 * unknown; one the server would refuse (a missing document, too large) leaves
 * it as it was, and the refusal rolls it back anyway.
 */
export function withWrites(path: string, known: KnownDoc, writes: readonly WireWrite[]): KnownDoc {
  let current = known;
  for (const write of writes) {
    if (write.path !== path) continue;
    if (write.op === 'update' && !current) continue;
    try {
      const result = resultOfWrite(write, current?.fields ?? null);
      current = result === null ? null : { path, fields: result.fields };
    } catch {
      // Refused by the rules the server applies too: it will answer with the refusal.
    }
  }
  return current;
}

/** Whether any of the writes touches the document or the query's collection. */
export function writesTouch(target: { doc: string } | { query: WireQuery }, writes: readonly WireWrite[]): boolean {
  if ('doc' in target) return writes.some((write) => write.path === target.doc);
  return writes.some((write) => collectionOf(write.path) === target.query.collection);
}

/** A query's result as this client shows it, with what each written document of its collection became. */
export interface QueryView {
  docs: WireDoc[];
  /** The written paths, each with its document after the writes (null: none, or not matching). */
  written: Map<string, WireDoc | null>;
}

/**
 * A query's result with the pending writes applied: each written document in
 * the collection is taken out and, if it matches by the shared query
 * semantics, put back in at its place in the query's order, and the result is
 * cut to the limit again. `known` looks up a written document the server's
 * result does not hold (one that did not match before), and `held` one it
 * does. With a limit, a document taken out leaves a gap that only the server
 * can fill: the local view holds just the documents this client knows.
 */
export function queryWithWrites(
  query: WireQuery,
  docs: readonly WireDoc[],
  writes: readonly WireWrite[],
  known: (path: string) => KnownDoc,
  held: (path: string) => WireDoc | undefined = (path) => docs.find((doc) => doc.path === path),
): QueryView {
  const written = new Map<string, WireDoc | null>();
  for (const write of writes) if (collectionOf(write.path) === query.collection) written.set(write.path, null);
  if (written.size === 0) return { docs: docs as WireDoc[], written };
  const placeOf = placesIn(docs);
  const out: number[] = [];
  const heldDocs = new Map<string, WireDoc>();
  for (const path of written.keys()) {
    const doc = held(path);
    const at = placeOf(doc);
    if (doc === undefined || at < 0) continue;
    heldDocs.set(path, doc);
    out.push(at);
  }
  const result = rebuilt(
    docs,
    out.sort((a, b) => a - b),
    [],
  );
  const order = queryOrder(query);
  for (const path of written.keys()) {
    const after = withWrites(path, heldDocs.has(path) ? heldDocs.get(path) : known(path), writes);
    if (after === null || after === undefined || !queryMatches(query, after)) continue;
    written.set(path, after);
    insertInOrder(result, after, order);
  }
  return { docs: query.limit === undefined ? result : result.slice(0, query.limit), written };
}

/** Puts the document in after everything that sorts before it: a search, not a sort of the whole result. */
function insertInOrder(docs: WireDoc[], doc: WireDoc, order: (left: WireDoc, right: WireDoc) => number): void {
  let low = 0;
  let high = docs.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (order(docs[middle] as WireDoc, doc) <= 0) low = middle + 1;
    else high = middle;
  }
  docs.splice(low, 0, doc);
}
