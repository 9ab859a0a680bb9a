import type { WireWrite } from '../wire/protocol.ts';
import { queryMatches, queryOrder, type WireDoc, type WireQuery } from '../wire/query.ts';
import { resultOfWrite } from '../wire/write_results.ts';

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

/**
 * A query's result with the pending writes applied: each written document in
 * the collection is put in or taken out by the shared query semantics, and
 * the result is sorted and cut to the limit again. `known` looks up a written
 * document the server's result does not hold (one that did not match before).
 * With a limit, a document taken out leaves a gap that only the server can
 * fill: the local view holds just the documents this client knows.
 */
export function queryWithWrites(
  query: WireQuery,
  docs: readonly WireDoc[],
  writes: readonly WireWrite[],
  known: (path: string) => KnownDoc,
): WireDoc[] {
  const written = [
    ...new Set(writes.filter((write) => collectionOf(write.path) === query.collection).map((w) => w.path)),
  ];
  if (written.length === 0) return docs as WireDoc[];
  const byPath = new Map(docs.map((doc) => [doc.path, doc]));
  for (const path of written) {
    const after = withWrites(path, byPath.has(path) ? byPath.get(path) : known(path), writes);
    if (after === undefined) continue;
    if (after === null || !queryMatches(query, after)) byPath.delete(path);
    else byPath.set(path, after);
  }
  const result = [...byPath.values()].sort(queryOrder(query));
  return query.limit === undefined ? result : result.slice(0, query.limit);
}
