import { updateDoc } from '@zemlo/platform/client/firestore.ts';
import { createProjectsRecordData, type ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import {
  type ChecklistItemStruct,
  updateChecklistItemStruct,
} from '#app/backend/schema/structs/checklist_item_struct.ts';
import { checklistItemSetChecked, checklistItemSetUnChecked } from '#app/vorrel/custom_functions/checklist_rules.ts';

/**
 * Changes the routine's own check in the record in hand and writes the whole "defaultDoneCheck" map
 * from it, so of two writers the last one wins.
 */
async function writeDefaultDoneCheck(
  routine: ProjectsRecord,
  change: (item: ChecklistItemStruct) => void,
): Promise<void> {
  const item = routine.defaultDoneCheck;
  change(item);
  updateChecklistItemStruct(item, true);
  await updateDoc(routine.reference, createProjectsRecordData({ defaultDoneCheck: item }));
}

/** Checks off a routine without checklist items. */
export function checkDefaultDoneCheck(routine: ProjectsRecord): Promise<void> {
  return writeDefaultDoneCheck(routine, (item) => checklistItemSetChecked(item, new Date()));
}

/** Takes back the latest check of a routine without checklist items. */
export function uncheckDefaultDoneCheck(routine: ProjectsRecord): Promise<void> {
  return writeDefaultDoneCheck(routine, (item) => checklistItemSetUnChecked(item));
}
