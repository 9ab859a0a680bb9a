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
 * Which documents two results share as the very same objects. The `head` first and `tail` last
 * documents of both are; between them, `previousOf` pairs each new document with its old place.
 */
export interface Alignment {
  head: number;
  tail: number;
  /** The previous result's length less the new one's: how far the tail moved. */
  shift: number;
  /** For the new result's document at `head + k`, the index of the same object in the previous one, or -1. */
  previousOf: Int32Array;
  /** For the previous result's document at `head + k`, whether the new one holds the same object. */
  kept: Uint8Array;
}

/**
 * Pairs the documents of two results that are the very same objects, in order: a document the server
 * did not send again, and no write touched, keeps its object from one result to the next, so only the
 * documents left unpaired can have changed. The equal ends are skipped, and the span between them is
 * walked once, looking one place ahead past an added or removed document: pointer comparisons only.
 * A document the walk fails to pair is merely looked at more closely.
 */
export function alignResults(previous: readonly WireDoc[], docs: readonly WireDoc[]): Alignment {
  const shorter = Math.min(previous.length, docs.length);
  let head = 0;
  while (head < shorter && previous[head] === docs[head]) head++;
  let tail = 0;
  while (tail < shorter - head && previous[previous.length - 1 - tail] === docs[docs.length - 1 - tail]) tail++;
  const before = previous.length - head - tail;
  const after = docs.length - head - tail;
  const previousOf = new Int32Array(after).fill(-1);
  const kept = new Uint8Array(before);
  let i = 0;
  let j = 0;
  while (i < before && j < after) {
    if (previous[head + i] === docs[head + j]) {
      previousOf[j] = head + i;
      kept[i] = 1;
      i++;
      j++;
    } else if (i + 1 < before && previous[head + i + 1] === docs[head + j]) {
      i++;
    } else if (j + 1 < after && previous[head + i] === docs[head + j + 1]) {
      j++;
    } else {
      i++;
      j++;
    }
  }
  return { head, tail, shift: previous.length - docs.length, previousOf, kept };
}

/** The index in the previous result of the same object as the new result's document at `index`, or -1. */
export function previousIndexOf({ head, shift, previousOf }: Alignment, index: number): number {
  if (index < head) return index;
  if (index >= head + previousOf.length) return index + shift;
  return previousOf[index - head] as number;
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
 * From nothing, every document is added. Only the span `alignResults` leaves between the equal ends is
 * walked, and only its unpaired documents are looked up.
 */
export function docChangesBetween(
  previous: readonly WireDoc[] | null,
  docs: readonly WireDoc[],
  alignment: Alignment | null = previous === null ? null : alignResults(previous, docs),
): WireDocChange[] {
  if (previous === null || alignment === null) {
    return docs.map((doc, index) => ({ type: 'added', doc, oldIndex: -1, newIndex: index }));
  }
  const { head, previousOf, kept } = alignment;
  const unpairedAfter = new Map<string, WireDoc>();
  for (let k = 0; k < previousOf.length; k++) {
    const doc = docs[head + k] as WireDoc;
    if (previousOf[k] === -1) unpairedAfter.set(doc.path, doc);
  }
  const changes: WireDocChange[] = [];
  const unpairedBefore = new Map<string, WireDoc>();
  // The span's documents as the changes listed so far leave them; `head` documents stand before it.
  const working: WireDoc[] = [];
  for (let k = 0; k < kept.length; k++) {
    const doc = previous[head + k] as WireDoc;
    if (kept[k] === 1 || unpairedAfter.has(doc.path)) {
      if (kept[k] === 0) unpairedBefore.set(doc.path, doc);
      working.push(doc);
    } else {
      changes.push({ type: 'removed', doc, oldIndex: head + working.length, newIndex: -1 });
    }
  }
  // Each changed document goes in right after the one before it in the new result, which is in place by
  // then: an unchanged one always, a changed one because they go in by their new position.
  let previousInPlace: WireDoc | null = null;
  for (let k = 0; k < previousOf.length; k++) {
    const doc = docs[head + k] as WireDoc;
    const at = previousOf[k] as number;
    const old = at >= 0 ? previous[at] : unpairedBefore.get(doc.path);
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
