import type { WireResultChanges } from '../wire/protocol.ts';
import type { WireDoc } from '../wire/query.ts';

/** The result after the server's changes: the removed and upserted paths out, then each upserted one in at its index. */
export function applyResultChanges(docs: readonly WireDoc[], changes: WireResultChanges): WireDoc[] {
  const out = new Set([...changes.removed, ...changes.upserted.map((entry) => entry.doc.path)]);
  const next = docs.filter((doc) => !out.has(doc.path));
  for (const { index, doc } of changes.upserted) next.splice(index, 0, doc);
  return next;
}

export type DocChangeType = 'added' | 'modified' | 'removed';

export interface WireDocChange {
  type: DocChangeType;
  doc: WireDoc;
  /** Where it was before this change (-1 for added), counting the changes listed before it. */
  oldIndex: number;
  /** Where it is after this change (-1 for removed). */
  newIndex: number;
}

function sameDoc(left: WireDoc, right: WireDoc): boolean {
  // A document the server did not send again is the very same object.
  return left === right || JSON.stringify(left.fields) === JSON.stringify(right.fields);
}

/**
 * What changed from one result to the next, as document-database SDKs list
 * it: each index counts the changes listed before it, removals come first,
 * then the rest by their new position. From nothing, every document is added.
 */
export function docChangesBetween(previous: readonly WireDoc[] | null, docs: readonly WireDoc[]): WireDocChange[] {
  if (previous === null) return docs.map((doc, index) => ({ type: 'added', doc, oldIndex: -1, newIndex: index }));
  const nextPaths = new Set(docs.map((doc) => doc.path));
  const previousByPath = new Map(previous.map((doc) => [doc.path, doc]));
  const working = previous.map((doc) => doc.path);
  const changes: WireDocChange[] = [];
  for (const doc of previous) {
    if (nextPaths.has(doc.path)) continue;
    const oldIndex = working.indexOf(doc.path);
    working.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc, oldIndex, newIndex: -1 });
  }
  // Placing each document at its new index in turn leaves everything before it final.
  docs.forEach((doc, newIndex) => {
    const before = previousByPath.get(doc.path);
    if (before === undefined) {
      working.splice(newIndex, 0, doc.path);
      changes.push({ type: 'added', doc, oldIndex: -1, newIndex });
      return;
    }
    const oldIndex = working.indexOf(doc.path);
    if (oldIndex === newIndex && sameDoc(before, doc)) return;
    working.splice(oldIndex, 1);
    working.splice(newIndex, 0, doc.path);
    changes.push({ type: 'modified', doc, oldIndex, newIndex });
  });
  return changes;
}
