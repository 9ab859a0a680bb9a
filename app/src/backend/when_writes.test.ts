/*
 * Runs the writes behind the two Now page actions against the test backend and reads the stored
 * documents back. One user is signed up for the whole file, and the tests share that user's
 * entries, so each looks entries up by an item of its own.
 */
import { doc, getDoc, getDocs, query, setDoc, where } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { beforeAll, describe, expect, it } from 'vitest';
import { currentUserReference } from '../auth/firebase_auth/auth_util.ts';
import { appBackendForTestFile } from './app_backend_fixture.ts';
import { createTasksRecordData, TasksRecord } from './schema/tasks_record.ts';
import { createWhenRecordData, type WhenItemListKey, WhenRecord } from './schema/when_record.ts';
import { deleteFirstWhen, putOnNow } from './when_writes.ts';

const backend = appBackendForTestFile();
let me: DocumentReference;

// The reference is taken after the sign-up because it belongs to the user who is then signed in.
beforeAll(async () => {
  await backend.signUp();
  me = currentUserReference() as DocumentReference;
});

/**
 * Filters by both owner and item, so entries of other tests in this file do not show up.
 */
async function entriesListing(listKey: WhenItemListKey, item: DocumentReference): Promise<WhenRecord[]> {
  const { docs } = await getDocs(
    query(WhenRecord.collection(), where('user', '==', me), where(listKey, 'array-contains', item)),
  );
  return docs.map(WhenRecord.fromSnapshot);
}

describe('"Do it Now"', () => {
  it.each<[WhenItemListKey, string]>([
    ['taskRefs', 'Tasks/put-on-now'],
    ['projectRoutineRefs', 'Projects/put-on-now'],
    ['dopamineRefs', 'Dopamine/put-on-now'],
  ])('writes a "Manual" entry of the user’s listing the item alone in %s', async (listKey, path) => {
    // The path only names the item; no document is created for it here, since the entry stores
    // just a reference.
    await putOnNow(listKey, doc(path));
    const [entry, ...others] = await entriesListing(listKey, doc(path));
    expect(others).toEqual([]);
    // Read as raw data, because a WhenRecord getter would hide an absent field behind its default.
    const stored = (await getDoc((entry as WhenRecord).reference)).data as Record<string, unknown>;
    // The exact key list proves that no range, weekday or time is stored, as such a field would
    // limit when the entry applies. Both sides are sorted, so field order is irrelevant.
    expect(Object.keys(stored).sort()).toEqual(['createdTime', 'type', 'updatedTime', 'user', listKey].sort());
    expect([stored.type, (stored.user as DocumentReference).path]).toEqual(['Manual', me.path]);
  });
});

describe('"Not Right Now"', () => {
  it('deleteFirstWhen deletes only the first entry and none of its items', async () => {
    const task = doc(TasksRecord.collection(), 'task-Soon');
    await setDoc(task, createTasksRecordData({ user: me, name: 'Soon', status: 'Soon' }));
    // when-a gets the later updatedTime, 9:01 against 9:00, so "first" is shown to mean the
    // position in the list and not the oldest entry.
    for (const [id, minute] of [
      ['when-a', 1],
      ['when-b', 0],
    ] as const) {
      await setDoc(doc(WhenRecord.collection(), id), {
        ...createWhenRecordData({ user: me, type: 'Manual', updatedTime: new Date(2024, 0, 1, 9, minute) }),
        taskRefs: [task],
      });
    }
    // The query sets no order of its own, and the entries come back by document id.
    const entries = await entriesListing('taskRefs', task);
    expect(entries.map((entry) => entry.reference.id)).toEqual(['when-a', 'when-b']);

    await deleteFirstWhen(entries);
    expect((await entriesListing('taskRefs', task)).map((entry) => entry.reference.id)).toEqual(['when-b']);
    expect((await getDoc(task)).exists).toBe(true);
  });

  // The function is async, so its throw arrives as a rejected promise.
  it('deleteFirstWhen of no entries fails before deleting anything', async () => {
    await expect(deleteFirstWhen([])).rejects.toThrow();
  });
});
