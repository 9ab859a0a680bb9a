import { doc, setDoc } from '@zemlo/platform/client/firestore.ts';
import { currentUserReference } from '../../auth/firebase_auth/auth_util.ts';
import { deleteFirstWhen } from '../../backend/queries.ts';
import type { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import { mapToFirestore } from '../../backend/schema/util/document_conversion.ts';
import { createWhenRecordData, WhenRecord } from '../../backend/schema/when_record.ts';
import { applyingManualWhens } from './routine_project_card_big/routine_card_buttons.ts';

/** "Do it Now": a "Manual" entry for the routine, with no window, so it applies at any moment. */
export async function doRoutineNow(routine: ProjectsRecord): Promise<void> {
  const reference = doc(WhenRecord.collection());
  const now = new Date();
  await setDoc(reference, {
    ...createWhenRecordData({ type: 'Manual', user: currentUserReference(), createdTime: now, updatedTime: now }),
    ...mapToFirestore({ projectRoutineRefs: [routine.reference] }),
  });
}

/** "Not Right Now": deletes the first "Manual" entry that applies at the tap; the others stay. */
export async function notRightNow(routineWhens: readonly WhenRecord[] | null | undefined): Promise<void> {
  const manual = applyingManualWhens(routineWhens, new Date());
  if (manual.length > 0) await deleteFirstWhen(manual);
}
