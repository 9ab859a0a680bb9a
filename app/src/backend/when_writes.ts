import { deleteDoc, doc, setDoc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { currentUserReference } from '../auth/firebase_auth/auth_util.ts';
import { keptOnDevice } from './kept_writes.ts';
import { createManualWhenData, type WhenItemListKey, WhenRecord } from './schema/when_record.ts';

/**
 * "Do it Now": a new "Manual" entry of the user's that lists the item alone. It gives the write itself,
 * so a sheet can wait for `keptOnDevice(putOnNow(…))`.
 */
export function putOnNow(listKey: WhenItemListKey, item: DocumentReference): Promise<void> {
  return setDoc(doc(WhenRecord.collection()), createManualWhenData(listKey, item, currentUserReference()));
}

/** "Not Right Now": deletes the first entry's document and nothing else; its items stay. */
export async function deleteFirstWhen(entries: readonly WhenRecord[]): Promise<void> {
  const first = entries[0];
  if (!first) throw new Error('deleteFirstWhen needs at least one When entry');
  await deleteWhen(first);
}

/** Deletes the entry alone: the items it lists stay. */
export async function deleteWhen(entry: WhenRecord): Promise<void> {
  await keptOnDevice(deleteDoc(entry.reference));
}
