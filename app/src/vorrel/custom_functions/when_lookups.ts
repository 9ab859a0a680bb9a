/*
 * Answers which items a list of When entries refers to, and which entries refer to a given item.
 * The lookups rest on two helpers: one joins a chosen reference list of all entries, the other
 * tests whether a list contains a document. Whether an item is named is tested on the joined list,
 * while finding the entries that name it tests entry by entry. Nothing is cached or changed; every
 * call works on the lists passed in.
 */
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import type { FirestoreRecord } from '../../backend/schema/firestore_record.ts';
import type { WhenRecord } from '../../backend/schema/when_record.ts';

// References are the same item when they name the same document; an item named
// twice stands twice in the lists.

function refsOf(
  entries: readonly WhenRecord[] | null | undefined,
  refs: (entry: WhenRecord) => DocumentReference[],
): DocumentReference[] {
  // A missing list counts as empty, so callers get `[]` and never null. Order is kept: entries
  // with [a] and [a, c] give [a, a, c].
  return (entries ?? []).flatMap(refs);
}

function holds(refs: readonly DocumentReference[], ref: DocumentReference): boolean {
  // Two reference objects for one document are different objects, so `includes` would miss a
  // match; `isEqual` is needed. An empty list gives false.
  return refs.some((candidate) => candidate.isEqual(ref));
}

export function whenTasksRefs(entries: readonly WhenRecord[] | null | undefined): DocumentReference[] {
  return refsOf(entries, (entry) => entry.taskRefs);
}

export function whenProjectRoutineRefs(entries: readonly WhenRecord[] | null | undefined): DocumentReference[] {
  return refsOf(entries, (entry) => entry.projectRoutineRefs);
}

export function whenDopamineRefs(entries: readonly WhenRecord[] | null | undefined): DocumentReference[] {
  return refsOf(entries, (entry) => entry.dopamineRefs);
}

export function taskDocInWhens(task: FirestoreRecord, entries: readonly WhenRecord[]): boolean {
  return holds(whenTasksRefs(entries), task.reference);
}

export function projectRoutineDocInWhens(routine: FirestoreRecord, entries: readonly WhenRecord[]): boolean {
  return holds(whenProjectRoutineRefs(entries), routine.reference);
}

export function dopamineDocInWhens(item: FirestoreRecord, entries: readonly WhenRecord[]): boolean {
  return holds(whenDopamineRefs(entries), item.reference);
}

export function taskWhens(ref: DocumentReference, entries: readonly WhenRecord[]): WhenRecord[] {
  // Each entry is tested once, so an entry that names the task twice still appears once in the
  // result.
  return entries.filter((entry) => holds(entry.taskRefs, ref));
}

export function projectRoutineWhens(ref: DocumentReference, entries: readonly WhenRecord[]): WhenRecord[] {
  return entries.filter((entry) => holds(entry.projectRoutineRefs, ref));
}

export function dopamineWhens(ref: DocumentReference, entries: readonly WhenRecord[]): WhenRecord[] {
  return entries.filter((entry) => holds(entry.dopamineRefs, ref));
}

/** The dopamine records, in their order, that the entries name. */
export function whenDopamineDocs<T extends FirestoreRecord>(entries: readonly WhenRecord[], items: readonly T[]): T[] {
  // Collected once before filtering, so the entries are not walked again for each item. A
  // reference that occurs twice here still yields its record once.
  const refs = whenDopamineRefs(entries);
  return items.filter((item) => holds(refs, item.reference));
}

export function taskDocInRefList(record: FirestoreRecord, refs: readonly DocumentReference[]): boolean {
  // Uses nothing of the record but its reference, so it works for any kind of record, not just
  // tasks.
  return holds(refs, record.reference);
}
