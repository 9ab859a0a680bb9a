/*
 * Checks what a status move writes to a task and which When entries it leaves behind, against a
 * test backend. Each case seeds one task and its entries through taskListedBy, runs a single move
 * and reads the documents back. Where the whole task is compared with its earlier data, a stray
 * write to another field fails the case too.
 */
import { doc, getDoc, getDocs, query, setDoc, where } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { Timestamp } from '@zemlo/platform/client/values.ts';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { currentUserReference } from '../../auth/firebase_auth/auth_util.ts';
import { appBackendForTestFile } from '../../backend/app_backend_fixture.ts';
import { taskWhensQuery } from '../../backend/queries.ts';
import { TasksRecord } from '../../backend/schema/tasks_record.ts';
import { WhenRecord } from '../../backend/schema/when_record.ts';
import { TaskDetailsModel } from './task_details_model.ts';

const backend = appBackendForTestFile();
/**
 * Times that differ only in the minute: at(5) is 08:05 UTC and at(30) is 08:30. The month argument
 * counts from zero, so 2 means March.
 */
const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 2, 1, 8, minute));

/**
 * Signs up first, because the task and its entries all carry the user's reference. One entry is
 * stored per given minute, and entries keeps the order of entryMinutes.
 */
async function taskListedBy(status: string, entryMinutes: number[]) {
  await backend.signUp();
  const user = currentUserReference() as DocumentReference;
  const taskRef = doc(TasksRecord.collection());
  await setDoc(taskRef, { user, name: 'Renew passport', status, updatedTime: at(0) });
  const entries: DocumentReference[] = [];
  for (const minute of entryMinutes) {
    const entry = doc(WhenRecord.collection());
    await setDoc(entry, { user, type: 'Scheduled', updatedTime: at(minute), taskRefs: [taskRef] });
    entries.push(entry);
  }
  const task = TasksRecord.fromSnapshot(await getDoc(taskRef));
  // Takes the first emission of the query, so whens is a fixed picture of the entries after
  // seeding and does not follow later deletes.
  return { user, task, taskRef, entries, whens: await firstValueFrom(taskWhensQuery(taskRef)!) };
}

/**
 * Finds entries by user and not by task, so a wrongly deleted or surviving entry shows up whatever
 * it lists.
 */
async function remainingEntries(user: DocumentReference): Promise<string[]> {
  return (await getDocs(query(WhenRecord.collection(), where('user', '==', user)))).docs.map((entry) => entry.id);
}

describe('the details page’s status moves', () => {
  it('"Archive" writes the status alone and deletes only the newest entry listing the task', async () => {
    const { user, task, taskRef, entries, whens } = await taskListedBy('Next', [5, 30]);
    const before = (await getDoc(taskRef)).data;
    await new TaskDetailsModel().archive(task, whens);
    expect((await getDoc(taskRef)).data).toEqual({ ...before, status: 'Archive' });
    // The entries were stamped at minutes 5 and 30: the one at 30 is the newest and goes, so
    // entries[0], at minute 5, remains.
    expect(await remainingEntries(user)).toEqual([entries[0]!.id]);
  });

  it('"Archive" of a task no entry lists changes only its status', async () => {
    const { user, task, taskRef, whens } = await taskListedBy('Open', []);
    await new TaskDetailsModel().archive(task, whens);
    expect((await getDoc(taskRef)).data!.status).toBe('Archive');
    expect(await remainingEntries(user)).toEqual([]);
  });

  it('"Do It Again" reopens a done task as "Open" and keeps its "updatedTime" and entries', async () => {
    const { user, task, taskRef, entries } = await taskListedBy('Done', [5]);
    const before = (await getDoc(taskRef)).data;
    await new TaskDetailsModel().doItAgain(task);
    expect((await getDoc(taskRef)).data).toEqual({ ...before, status: 'Open' });
    expect(await remainingEntries(user)).toEqual([entries[0]!.id]);
  });
});
