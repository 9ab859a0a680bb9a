import { updateDoc } from '@zemlo/platform/client/firestore.ts';
import { keptOnDevice } from '../../backend/kept_writes.ts';
import { createUsersRecordData, type UsersRecord } from '../../backend/schema/users_record.ts';

/** Writes "display_name" alone, exactly as typed. */
export async function saveDisplayName(userDoc: UsersRecord, displayName: string): Promise<void> {
  await keptOnDevice(updateDoc(userDoc.reference, createUsersRecordData({ displayName })));
}
