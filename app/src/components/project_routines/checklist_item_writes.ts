import { encodeValue } from '@zemlo/platform/client/encoding.ts';
import { getDoc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import { arrayRemove, arrayUnion } from '@zemlo/platform/client/values.ts';
import { valuesEqual } from '@zemlo/platform/wire/compare.ts';
import type { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import {
  type ChecklistItemStruct,
  getChecklistItemFirestoreData,
  updateChecklistItemStruct,
} from '../../backend/schema/structs/checklist_item_struct.ts';

/** Appends the item (the empty map for none) unless an equal element is stored already. */
export async function addChecklistItem(routine: ProjectsRecord, item: ChecklistItemStruct | null): Promise<void> {
  const element = getChecklistItemFirestoreData(updateChecklistItemStruct(item, false), true);
  await updateDoc(routine.reference, { checklist: arrayUnion(element) });
}

/**
 * Removes every stored element equal to the item as it was read. Gives false, writing nothing, when
 * the stored checklist holds no such element any more (it was changed or removed meanwhile).
 */
export async function removeChecklistItem(routine: ProjectsRecord, item: ChecklistItemStruct): Promise<boolean> {
  const element = getChecklistItemFirestoreData(updateChecklistItemStruct(item, false), true);
  const stored = (await getDoc(routine.reference)).data?.checklist;
  const wanted = encodeValue(element, 'checklist');
  const isStored =
    Array.isArray(stored) && stored.some((candidate) => valuesEqual(encodeValue(candidate, 'checklist'), wanted));
  if (!isStored) return false;
  await updateDoc(routine.reference, { checklist: arrayRemove(element) });
  return true;
}
