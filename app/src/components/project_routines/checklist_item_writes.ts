import { encodeValue } from '@zemlo/platform/client/encoding.ts';
import { getDoc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import { arrayRemove, arrayUnion } from '@zemlo/platform/client/values.ts';
import { valuesEqual } from '@zemlo/platform/wire/compare.ts';
import { keptOnDevice } from '../../backend/kept_writes.ts';
import type { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import {
  type ChecklistItemStruct,
  getChecklistItemFirestoreData,
  getChecklistItemListFirestoreData,
  updateChecklistItemStruct,
} from '../../backend/schema/structs/checklist_item_struct.ts';
import { type DocumentMap, mapToFirestore } from '../../backend/schema/util/document_conversion.ts';

/** The name a new item shows until it is named; an item equal to one stored gets a number after it. */
export const untitledItemName = 'Untitled Item';

/** Whether the stored checklist holds an element equal to this one. */
function holdsEqual(stored: unknown, element: DocumentMap): boolean {
  const wanted = encodeValue(element, 'checklist');
  return Array.isArray(stored) && stored.some((candidate) => valuesEqual(encodeValue(candidate, 'checklist'), wanted));
}

/**
 * Appends the item (the empty map for none). The checklist is a set, so an item equal to one stored
 * would add nothing: it gets a number after its name ("Untitled Item 2", or the next free one) instead.
 */
export async function addChecklistItem(routine: ProjectsRecord, item: ChecklistItemStruct | null): Promise<void> {
  const element = getChecklistItemFirestoreData(updateChecklistItemStruct(item, false), true);
  const stored = (await getDoc(routine.reference)).data?.checklist;
  const name = typeof element.name === 'string' && element.name !== '' ? element.name : untitledItemName;
  let distinct = element;
  for (let number = 2; holdsEqual(stored, distinct); number++) {
    distinct = { ...element, name: `${name} ${number}` };
  }
  await keptOnDevice(updateDoc(routine.reference, { checklist: arrayUnion(distinct) }));
}

/**
 * Removes every stored element equal to the item as it was read. Gives false, writing nothing, when
 * the stored checklist holds no such element any more (it was changed or removed meanwhile).
 */
export async function removeChecklistItem(routine: ProjectsRecord, item: ChecklistItemStruct): Promise<boolean> {
  const element = getChecklistItemFirestoreData(updateChecklistItemStruct(item, false), true);
  const stored = (await getDoc(routine.reference)).data?.checklist;
  if (!holdsEqual(stored, element)) return false;
  await keptOnDevice(updateDoc(routine.reference, { checklist: arrayRemove(element) }));
  return true;
}

/**
 * Writes the routine's whole "checklist" from the record in hand with `item` at `itemIndex`: the
 * last writer wins, and a second change made before the first one's snapshot carries both.
 */
export async function writeChecklistWithItem(
  routine: ProjectsRecord,
  itemIndex: number,
  item: ChecklistItemStruct,
): Promise<void> {
  const items = [...routine.checklist];
  items[itemIndex] = item;
  await keptOnDevice(
    updateDoc(routine.reference, mapToFirestore({ checklist: getChecklistItemListFirestoreData(items) })),
  );
}
