/*
 * Saves a user's display name as a partial update of the user's record.
 */
import { updateDoc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { keptOnDevice } from '../../backend/kept_writes.ts';
import { createUsersRecordData } from '../../backend/schema/users_record.ts';

/** Writes "display_name" alone, exactly as typed. */
export async function saveDisplayName(userRef: DocumentReference, displayName: string): Promise<void> {
  // The update carries just this field, so the record's other fields stay as they are.
  await keptOnDevice(updateDoc(userRef, createUsersRecordData({ displayName })));
}
