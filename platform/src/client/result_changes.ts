import type { WireResultChanges } from '../wire/protocol.ts';
import type { WireDoc } from '../wire/query.ts';

/**
 * A list rebuilt from the one before: the items at the `out` indexes (ascending) taken out, and each
 * `into` item (ascending by index) put in at its index in the new list. A few changes to a long list
 * cost one copy and a move of memory per change; many are merged in one walk.
 */
export function rebuilt<T>(items: readonly T[], out: readonly number[], into: readonly { index: number; item: T }[]) {
  if (out.length + into.length > 16) return merged(items, out, into);
  const result = items.slice();
  // The same places emptied and filled: the items that stay do not move.
  if (out.length === into.length && into.every(({ index }, put) => out[put] === index)) {
    for (const { index, item } of into) result[index] = item;
    return result;
  }
  for (let taken = out.length - 1; taken >= 0; taken--) result.splice(out[taken] as number, 1);
  for (const { index, item } of into) result.splice(index, 0, item);
  return result;
}

function merged<T>(items: readonly T[], out: readonly number[], into: readonly { index: number; item: T }[]): T[] {
  const result: T[] = [];
  let nextOut = 0;
  let put = 0;
  for (let index = 0; index < items.length; index++) {
    if (nextOut < out.length && out[nextOut] === index) {
      nextOut++;
      continue;
    }
    while (put < into.length && (into[put] as { index: number }).index <= result.length) {
      result.push((into[put++] as { item: T }).item);
    }
    result.push(items[index] as T);
  }
  while (put < into.length) result.push((into[put++] as { item: T }).item);
  return result;
}

/** Finds documents' places in a result: a scan for the first few, then one map of the whole result. */
export function placesIn(docs: readonly WireDoc[]): (doc: WireDoc | null | undefined) => number {
  let byPath: Map<string, number> | null = null;
  let asked = 0;
  return (doc) => {
    if (!doc) return -1;
    if (byPath === null && ++asked <= 8) return docs.indexOf(doc);
    if (byPath === null) byPath = new Map(docs.map((each, index) => [each.path, index]));
    const at = byPath.get(doc.path);
    return at !== undefined && docs[at] === doc ? at : -1;
  };
}

/**
 * The result after the server's changes: the removed and upserted paths out, then each upserted one in at
 * its index. `byPath` holds the result's documents and is brought up to date with it.
 */
export function applyResultChanges(
  docs: readonly WireDoc[],
  changes: WireResultChanges,
  byPath: Map<string, WireDoc> = new Map(docs.map((doc) => [doc.path, doc])),
): WireDoc[] {
  const placeOf = placesIn(docs);
  const out = new Set<number>();
  for (const path of [...changes.removed, ...changes.upserted.map(({ doc }) => doc.path)]) {
    const at = placeOf(byPath.get(path));
    if (at >= 0) out.add(at);
    byPath.delete(path);
  }
  for (const { doc } of changes.upserted) byPath.set(doc.path, doc);
  return rebuilt(
    docs,
    [...out].sort((a, b) => a - b),
    changes.upserted.map(({ index, doc }) => ({ index, item: doc })),
  );
}

/**
 * Where a document that may have changed sits in the previous result and in the new one (-1 where it is
 * not), as what. Every document not placed is the very same object in both, in the same order.
 */
export interface Placement {
  path: string;
  before: WireDoc | null;
  oldIndex: number;
  after: WireDoc | null;
  newIndex: number;
  /** In both, with the same fields: not a change, though it may now stand elsewhere. */
  isSame: boolean;
}

function placed(path: string, before: WireDoc | null, oldIndex: number, after: WireDoc | null, newIndex: number) {
  const isSame = before !== null && after !== null && sameDoc(before, after);
  return { path, before, oldIndex, after, newIndex, isSame };
}

/**
 * The placements of `paths` between two results, found through `beforeOf` and `afterOf` (the document a
 * path has in each, if any). Every other document must be the same object in both. A limit may have cut
 * some of those off the end of one of them, or let them back in: they are placed too.
 */
export function placementsOf(
  previous: readonly WireDoc[],
  docs: readonly WireDoc[],
  paths: Iterable<string>,
  beforeOf: (path: string) => WireDoc | null | undefined,
  afterOf: (path: string) => WireDoc | null | undefined,
): Placement[] {
  const oldPlace = placesIn(previous);
  const newPlace = placesIn(docs);
  const placements: Placement[] = [];
  const looked = new Set<string>();
  for (const path of paths) {
    if (looked.has(path)) continue;
    looked.add(path);
    const before = beforeOf(path) ?? null;
    const after = afterOf(path) ?? null;
    const oldIndex = oldPlace(before);
    const newIndex = newPlace(after);
    if (oldIndex >= 0 || newIndex >= 0) {
      placements.push(placed(path, oldIndex >= 0 ? before : null, oldIndex, newIndex >= 0 ? after : null, newIndex));
    }
  }
  // The unplaced documents each result holds are a run from the start of the same sequence.
  const unplacedBefore = previous.length - placements.filter((p) => p.oldIndex >= 0).length;
  const unplacedAfter = docs.length - placements.filter((p) => p.newIndex >= 0).length;
  const longer = unplacedBefore > unplacedAfter ? previous : docs;
  let extra = Math.abs(unplacedBefore - unplacedAfter);
  for (let index = longer.length - 1; extra > 0 && index >= 0; index--) {
    const doc = longer[index] as WireDoc;
    if (looked.has(doc.path)) continue;
    extra--;
    placements.push(
      longer === previous ? placed(doc.path, doc, index, null, -1) : placed(doc.path, null, -1, doc, index),
    );
  }
  return placements;
}

/**
 * The placements between any two results: every document that is not the same object in both, and any
 * that is but stands out of order.
 */
export function placementsBetween(previous: readonly WireDoc[], docs: readonly WireDoc[]): Placement[] {
  const oldPlaces = new Map(previous.map((doc, index) => [doc.path, index]));
  const placements: Placement[] = [];
  const seen = new Set<string>();
  let lastShared = -1;
  docs.forEach((doc, newIndex) => {
    seen.add(doc.path);
    const oldIndex = oldPlaces.get(doc.path) ?? -1;
    if (oldIndex >= 0 && previous[oldIndex] === doc && oldIndex > lastShared) {
      lastShared = oldIndex;
      return;
    }
    placements.push(placed(doc.path, oldIndex >= 0 ? (previous[oldIndex] as WireDoc) : null, oldIndex, doc, newIndex));
  });
  previous.forEach((doc, oldIndex) => {
    if (!seen.has(doc.path)) placements.push(placed(doc.path, doc, oldIndex, null, -1));
  });
  return placements;
}

/**
 * The new result's items from the previous one's: each placed document taken out of its old place and
 * put in at its new one, as `itemOf` makes it; every other item stays as it was.
 */
export function withPlacements<T>(
  previous: readonly T[],
  placements: readonly Placement[],
  itemOf: (placement: Placement) => T,
): T[] {
  return rebuilt(
    previous,
    placements
      .filter((p) => p.oldIndex >= 0)
      .map((p) => p.oldIndex)
      .sort((a, b) => a - b),
    placements
      .filter((p) => p.newIndex >= 0)
      .sort((a, b) => a.newIndex - b.newIndex)
      .map((p) => ({ index: p.newIndex, item: itemOf(p) })),
  );
}

export type DocChangeType = 'added' | 'modified' | 'removed';

export interface WireDocChange {
  type: DocChangeType;
  doc: WireDoc;
  /** Where it was before this change (-1 for added), counting the changes listed before it. */
  oldIndex: number;
  /** Where it is after this change (-1 for removed), counting the changes listed before it. */
  newIndex: number;
  /** Its places in the two results, where its snapshots stand. */
  placement: Placement;
}

function sameDoc(left: WireDoc, right: WireDoc): boolean {
  return left === right || JSON.stringify(left.fields) === JSON.stringify(right.fields);
}

/** A placed document as the changes listed so far leave it: `gap` unplaced documents stand before it. */
interface Slot {
  gap: number;
}

/** The first of the slots (in order, so by gap) with at least `gap` unplaced documents before it. */
function firstFrom(slots: readonly Slot[], gap: number): number {
  let low = 0;
  let high = slots.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((slots[middle] as Slot).gap < gap) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * What changed from one result to the next, as document-database SDKs list it: only the documents
 * added, removed or changed; removals first, then the rest by their new position. Each index counts
 * the changes listed before it, so applying them in turn to the previous result gives the new one.
 * Worked out from the placements alone: an unplaced document only counts, by how many stand before.
 */
export function docChangesOf(placements: readonly Placement[]): WireDocChange[] {
  const before = placements.filter((p) => p.oldIndex >= 0).sort((a, b) => a.oldIndex - b.oldIndex);
  const after = placements.filter((p) => p.newIndex >= 0).sort((a, b) => a.newIndex - b.newIndex);
  // The placed documents in their order now; each one's index is its gap plus the slots before it.
  const slots: Slot[] = [];
  const slotOf = new Map<Placement, Slot>();
  before.forEach((placement, rank) => {
    const slot = { gap: placement.oldIndex - rank };
    slots.push(slot);
    slotOf.set(placement, slot);
  });
  // Looked for from `from` on first: the next change's slot is most often right after the last one.
  const indexOf = (slot: Slot, from = 0) => {
    let at = slots.indexOf(slot, from);
    if (at < 0) at = slots.indexOf(slot);
    return { at, index: slot.gap + at };
  };
  const changes: WireDocChange[] = [];
  for (const placement of before) {
    if (placement.newIndex >= 0) continue;
    const { at, index } = indexOf(slotOf.get(placement) as Slot);
    slots.splice(at, 1);
    changes.push({ type: 'removed', doc: placement.before as WireDoc, oldIndex: index, newIndex: -1, placement });
  }
  // Each changed document goes in right after the one before it in the new result, which is in place by
  // then: an unplaced one always, a placed one because they go in by their new position.
  let previousSlot: Slot | null = null;
  // Where it stands among the slots, once known: most changes go in right after the one before.
  let previousAt: number | null = null;
  after.forEach((placement, rank) => {
    const old = slotOf.get(placement);
    const follows = rank > 0 && (after[rank - 1] as Placement).newIndex === placement.newIndex - 1;
    if (old !== undefined && placement.isSame) {
      previousSlot = old;
      previousAt = null;
      return;
    }
    let oldIndex = -1;
    if (old !== undefined) {
      const found = indexOf(old, previousAt ?? 0);
      oldIndex = found.index;
      slots.splice(found.at, 1);
      if (previousAt !== null && found.at < previousAt) previousAt--;
    }
    let slot: Slot;
    let at: number;
    if (follows && previousSlot !== null) {
      slot = { gap: previousSlot.gap };
      at = (previousAt ?? slots.indexOf(previousSlot)) + 1;
    } else {
      slot = { gap: placement.newIndex - rank };
      at = firstFrom(slots, slot.gap);
    }
    slots.splice(at, 0, slot);
    previousSlot = slot;
    previousAt = at;
    const doc = placement.after as WireDoc;
    const newIndex = slot.gap + at;
    changes.push(
      old === undefined
        ? { type: 'added', doc, oldIndex: -1, newIndex, placement }
        : { type: 'modified', doc, oldIndex, newIndex, placement },
    );
  });
  return changes;
}

/** The changes between any two results; from nothing, every document is added. */
export function docChangesBetween(previous: readonly WireDoc[] | null, docs: readonly WireDoc[]): WireDocChange[] {
  if (previous === null) {
    return docs.map((doc, newIndex) => ({
      type: 'added',
      doc,
      oldIndex: -1,
      newIndex,
      placement: placed(doc.path, null, -1, doc, newIndex),
    }));
  }
  return docChangesOf(placementsBetween(previous, docs));
}
