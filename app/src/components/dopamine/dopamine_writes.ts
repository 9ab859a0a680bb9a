import { deleteDoc, doc, setDoc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { currentUserReference } from '../../auth/firebase_auth/auth_util.ts';
import { keptOnDevice } from '../../backend/kept_writes.ts';
import { DopamineRecord } from '../../backend/schema/dopamine_record.ts';
import { changedDopamineData, type DopamineSheetValues, newDopamineData } from './dopamine_sheet_data.ts';

/** "Create Dopamine": a new item of the user's dopamine menu. */
export async function createDopamine(values: DopamineSheetValues): Promise<void> {
  await keptOnDevice(setDoc(doc(DopamineRecord.collection()), newDopamineData(values, currentUserReference())));
}

/** "Update Dopamine": the sheet's five fields written over the item's. */
export async function updateDopamine(dopamine: DopamineRecord, values: DopamineSheetValues): Promise<void> {
  await keptOnDevice(updateDoc(dopamine.reference, changedDopamineData(values)));
}

/** Deletes the item alone: When entries keep their reference to it. */
export async function deleteDopamine(dopamine: DocumentReference): Promise<void> {
  await keptOnDevice(deleteDoc(dopamine));
}
