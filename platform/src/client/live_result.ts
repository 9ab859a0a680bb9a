import type { WireResultChanges, WireWrite } from '../wire/protocol.ts';
import type { WireDoc, WireQuery } from '../wire/query.ts';
import { type KnownDoc, queryWithWrites } from './local_view.ts';
import { applyResultChanges, type Placement, placementsBetween, placementsOf } from './result_changes.ts';

/** A query's result as shown to its listener, with how it came from the one shown before. */
export interface ShownResult {
  docs: WireDoc[];
  /** The paths with writes of this client still pending in the query's collection. */
  written: ReadonlySet<string>;
  /** Every document that may differ from the result shown before; null for the first. */
  placements: Placement[] | null;
}

function byPathOf(docs: readonly WireDoc[]): Map<string, WireDoc> {
  return new Map(docs.map((doc) => [doc.path, doc]));
}

/**
 * What a query listener holds: the server's result (or the device's copy) by path, and what it showed
 * last. Only the documents a change or a pending write touched since then are compared and placed:
 * the rest of a long result is copied over, never walked.
 */
export class LiveResult {
  private serverDocs: WireDoc[];
  private readonly serverByPath: Map<string, WireDoc>;
  /** The paths whose server document changed since the result shown last; null: any may have. */
  private touched: Set<string> | null = null;
  private shown: { docs: WireDoc[]; byPath: Map<string, WireDoc>; written: ReadonlySet<string> } | null = null;

  constructor(docs: WireDoc[]) {
    this.serverDocs = docs;
    this.serverByPath = byPathOf(docs);
  }

  get docs(): WireDoc[] {
    return this.serverDocs;
  }

  get(path: string): WireDoc | undefined {
    return this.serverByPath.get(path);
  }

  /** A whole new result from the server, in place of this one; what was shown stays the base of the next. */
  replaced(docs: WireDoc[]): LiveResult {
    const next = new LiveResult(docs);
    next.shown = this.shown;
    return next;
  }

  applyChanges(changes: WireResultChanges): void {
    this.serverDocs = applyResultChanges(this.serverDocs, changes, this.serverByPath);
    for (const path of changes.removed) this.touched?.add(path);
    for (const { doc } of changes.upserted) this.touched?.add(doc.path);
  }

  /** The result with the pending writes applied, how it came from the one shown, and whether it is the same. */
  view(
    query: WireQuery,
    writes: readonly WireWrite[],
    known: (path: string) => KnownDoc,
  ): ShownResult & { isSame: boolean } {
    const { docs, written } = queryWithWrites(query, this.serverDocs, writes, known, (path) => this.get(path));
    const writtenPaths = new Set(written.keys());
    const shown = this.shown;
    if (shown === null) return { docs, written: writtenPaths, placements: null, isSame: false };
    const placements =
      this.touched === null
        ? placementsBetween(shown.docs, docs)
        : placementsOf(
            shown.docs,
            docs,
            [...this.touched, ...writtenPaths, ...shown.written],
            (path) => shown.byPath.get(path),
            (path) => (written.has(path) ? written.get(path) : this.get(path)),
          );
    const isSame = docs.length === shown.docs.length && placements.every((p) => p.isSame);
    return { docs, written: writtenPaths, placements, isSame };
  }

  /** The result is shown: the next view is worked out against it. */
  markShown(result: ShownResult): void {
    const shown = this.shown;
    if (shown === null || result.placements === null || this.touched === null) {
      this.shown = { docs: result.docs, byPath: byPathOf(result.docs), written: result.written };
    } else {
      for (const { path, after } of result.placements) {
        if (after === null) shown.byPath.delete(path);
        else shown.byPath.set(path, after);
      }
      this.shown = { docs: result.docs, byPath: shown.byPath, written: result.written };
    }
    this.touched = new Set();
  }
}
