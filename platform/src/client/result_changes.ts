import type { WireResultChanges } from '../wire/protocol.ts';
import type { WireDoc } from '../wire/query.ts';

/**
 * The result after the server's changes: the removed and upserted paths out, then each upserted one in at
 * its index. A document changed in place is found at its own index first, so a small change to a large
 * result costs one copy of the list, not a search through it per path.
 */
export function applyResultChanges(docs: readonly WireDoc[], changes: WireResultChanges): WireDoc[] {
  const next = docs.slice();
  const takeOut = (path: string, hint: number) => {
    const at = next[hint]?.path === path ? hint : next.findIndex((doc) => doc.path === path);
    if (at >= 0) next.splice(at, 1);
  };
  for (const path of changes.removed) takeOut(path, -1);
  for (const { index, doc } of changes.upserted) takeOut(doc.path, index);
  for (const { index, doc } of changes.upserted) next.splice(index, 0, doc);
  return next;
}

/**
 * How many documents at the start and at the end of two results are the very same objects: a
 * document the server did not send again, and no write touched, keeps its object from one result to
 * the next, so only what lies between can have changed.
 */
export function unchangedEnds(previous: readonly WireDoc[], docs: readonly WireDoc[]): { head: number; tail: number } {
  const shorter = Math.min(previous.length, docs.length);
  let head = 0;
  while (head < shorter && previous[head] === docs[head]) head++;
  let tail = 0;
  while (tail < shorter - head && previous[previous.length - 1 - tail] === docs[docs.length - 1 - tail]) tail++;
  return { head, tail };
}

export type DocChangeType = 'added' | 'modified' | 'removed';

export interface WireDocChange {
  type: DocChangeType;
  doc: WireDoc;
  /** Where it was before this change (-1 for added), counting the changes listed before it. */
  oldIndex: number;
  /** Where it is after this change (-1 for removed), counting the changes listed before it. */
  newIndex: number;
}

function sameDoc(left: WireDoc, right: WireDoc): boolean {
  return left === right || JSON.stringify(left.fields) === JSON.stringify(right.fields);
}

/**
 * What changed from one result to the next, as document-database SDKs list it: only the documents
 * added, removed or changed; removals first, then the rest by their new position. Each index counts
 * the changes listed before it, so applying them in turn to the previous result gives the new one.
 * From nothing, every document is added. The work grows with the span between the unchanged ends,
 * not with the whole result.
 */
export function docChangesBetween(previous: readonly WireDoc[] | null, docs: readonly WireDoc[]): WireDocChange[] {
  if (previous === null) return docs.map((doc, index) => ({ type: 'added', doc, oldIndex: -1, newIndex: index }));
  const { head, tail } = unchangedEnds(previous, docs);
  const before = previous.slice(head, previous.length - tail);
  const after = docs.slice(head, docs.length - tail);
  const afterByPath = new Map(after.map((doc) => [doc.path, doc]));
  const changes: WireDocChange[] = [];
  const beforeByPath = new Map<string, WireDoc>();
  // Indices inside the span count from its start; `head` documents stand before it throughout.
  const working: WireDoc[] = [];
  for (const doc of before) {
    if (afterByPath.has(doc.path)) {
      beforeByPath.set(doc.path, doc);
      working.push(doc);
    } else {
      changes.push({ type: 'removed', doc, oldIndex: head + working.length, newIndex: -1 });
    }
  }
  // Each changed document goes in right after the one before it in the new result, which is in place by
  // then: an unchanged one always, a changed one because they go in by their new position.
  let previousInPlace: WireDoc | null = null;
  for (const doc of after) {
    const old = beforeByPath.get(doc.path);
    if (old !== undefined && sameDoc(old, doc)) {
      previousInPlace = old;
      continue;
    }
    let oldIndex = -1;
    if (old !== undefined) {
      oldIndex = working.indexOf(old);
      working.splice(oldIndex, 1);
    }
    const newIndex = previousInPlace === null ? 0 : working.indexOf(previousInPlace) + 1;
    working.splice(newIndex, 0, doc);
    previousInPlace = doc;
    changes.push(
      old === undefined
        ? { type: 'added', doc, oldIndex: -1, newIndex: head + newIndex }
        : { type: 'modified', doc, oldIndex: head + oldIndex, newIndex: head + newIndex },
    );
  }
  return changes;
}
