import { deleteDoc } from '@zemlo/platform/client/firestore.ts';
import { keptOnDevice } from '../../backend/kept_writes.ts';
import type { WhenRecord } from '../../backend/schema/when_record.ts';

/** Deletes the entry at once; the items it listed stay, and the live lists drop it. */
export async function deleteWhenDoc(whenDoc: WhenRecord): Promise<void> {
  await keptOnDevice(deleteDoc(whenDoc.reference));
}
