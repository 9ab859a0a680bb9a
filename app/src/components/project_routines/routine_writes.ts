import { doc, setDoc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import { currentUserReference } from '../../auth/firebase_auth/auth_util.ts';
import { keptOnDevice } from '../../backend/kept_writes.ts';
import { createProjectsRecordData, ProjectsRecord } from '../../backend/schema/projects_record.ts';
import {
  type ChecklistItemStruct,
  updateChecklistItemStruct,
} from '../../backend/schema/structs/checklist_item_struct.ts';
import type { DocumentMap } from '../../backend/schema/util/document_conversion.ts';
import type { WhenRecord } from '../../backend/schema/when_record.ts';
import { deleteFirstWhen, putOnNow } from '../../backend/when_writes.ts';
import type { Color } from '../../vorrel/color.ts';
import { checklistItemSetChecked, checklistItemSetUnChecked } from '../../vorrel/custom_functions/checklist_rules.ts';
import { applyingManualWhens } from './routine_project_card_big/routine_card_buttons.ts';

/** What "Create Routine" holds when it saves. */
export interface NewRoutineValues {
  name: string;
  image: string | null;
  details: string;
  /** The routine's own check, with the repeat chosen. */
  check: ChecklistItemStruct | null;
  color: Color | null;
}

/** "Create Routine": the one place a routine comes into being, active, of the signed-in user. */
export async function createRoutine(values: NewRoutineValues): Promise<void> {
  await keptOnDevice(
    setDoc(
      doc(ProjectsRecord.collection()),
      createProjectsRecordData({
        name: values.name,
        user: currentUserReference(),
        image: values.image,
        details: values.details,
        type: 'Routine',
        status: 'Active',
        defaultDoneCheck: updateChecklistItemStruct(values.check, false, true),
        color: values.color,
      }),
    ),
  );
}

/** "Edit Routine": the sheet's data over the routine's. */
export async function updateRoutine(routine: ProjectsRecord, data: DocumentMap): Promise<void> {
  await keptOnDevice(updateDoc(routine.reference, data));
}

/** "Archive" and "UnArchive". */
export async function setRoutineStatus(routine: ProjectsRecord, status: 'Active' | 'Archived'): Promise<void> {
  await updateDoc(routine.reference, createProjectsRecordData({ status }));
}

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

/** "Do it Now": a "Manual" entry for the routine, with no window, so it applies at any moment. */
export function doRoutineNow(routine: ProjectsRecord): Promise<void> {
  return putOnNow('projectRoutineRefs', routine.reference);
}

/** "Not Right Now": deletes the first "Manual" entry that applies at the tap; the others stay. */
export async function notRightNow(routineWhens: readonly WhenRecord[] | null | undefined): Promise<void> {
  const manual = applyingManualWhens(routineWhens, new Date());
  if (manual.length > 0) await deleteFirstWhen(manual);
}
