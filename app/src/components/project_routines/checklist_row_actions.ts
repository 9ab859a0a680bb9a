import { updateDoc } from '@zemlo/platform/client/firestore.ts';
import { keptOnDevice } from '../../backend/kept_writes.ts';
import type { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import {
  type ChecklistItemStruct,
  getChecklistItemListFirestoreData,
} from '../../backend/schema/structs/checklist_item_struct.ts';
import { mapToFirestore } from '../../backend/schema/util/document_conversion.ts';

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
