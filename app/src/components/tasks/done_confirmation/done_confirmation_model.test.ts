import { doc, getDoc, getDocs, query, setDoc, where } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { Timestamp } from '@zemlo/platform/client/values.ts';
import { describe, expect, it } from 'vitest';
import { currentUserReference } from '#app/auth/firebase_auth/auth_util.ts';
import { appBackendForTestFile } from '#app/backend/app_backend_fixture.ts';
import { queryTaskMessagesRecordCount } from '#app/backend/queries.ts';
import { TaskMessagesRecord } from '#app/backend/schema/task_messages_record.ts';
import { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { WhenRecord } from '#app/backend/schema/when_record.ts';
import { VoAppState } from '#app/vorrel/app_state.ts';
import { ModelScope } from '#app/vorrel/vorrel_model.tsx';
import { DoneConfirmationModel } from './done_confirmation_model.ts';

const backend = appBackendForTestFile();
const earlier = Timestamp.fromMillis(Date.UTC(2026, 0, 5, 7, 0));

/** A task, and entries in id order that do or do not list it. */
async function fixture(listing: boolean[]) {
  await backend.signUp();
  const user = currentUserReference() as DocumentReference;
  const taskRef = doc(TasksRecord.collection());
  await setDoc(taskRef, { user, name: 'File taxes', status: 'Now', updatedTime: earlier });
  const entries: WhenRecord[] = [];
  for (const [index, lists] of listing.entries()) {
    const ref = doc(WhenRecord.collection(), `e${index}-${taskRef.id}`);
    await setDoc(ref, { user, type: 'Manual', taskRefs: lists ? [taskRef] : [doc('Tasks/other')] });
    entries.push(WhenRecord.fromSnapshot(await getDoc(ref)));
  }
  return { user, taskRef, task: TasksRecord.fromSnapshot(await getDoc(taskRef)), entries };
}

const sheet = (appState: VoAppState) => {
  const model = ModelScope.root.createModel(DoneConfirmationModel);
  model.ensureFields(appState);
  return model;
};

async function remaining(user: DocumentReference): Promise<string[]> {
  const docs = (await getDocs(query(WhenRecord.collection(), where('user', '==', user)))).docs;
  return docs.map((entry) => entry.id.slice(0, 2));
}

describe('which When entry finishing deletes', () => {
  it.each([
    ['opened from the details page (no entries)', [true], null, ['e0']],
    ['a Now card’s own entry', [true], [0], []],
    ['the first given entry, once any given entry lists the task', [false, true], [0, 1], ['e1']],
    ['none when no given entry lists the task', [false], [0], ['e0']],
  ] as const)('%s', async (_case, listing, given, left) => {
    for (const path of ['done', 'createNoteAndDone'] as const) {
      const { user, task, entries } = await fixture([...listing]);
      const model = sheet(new VoAppState());
      model.noteController!.text = 'Yay';
      const whens = given === null ? null : given.map((index) => entries[index]!);
      if (path === 'done') await model.done(task, whens, new VoAppState());
      else expect(await model.createNoteAndDone(task, whens, new VoAppState())).toBe(true);
      expect(await remaining(user)).toEqual(left);
    }
  });
});

describe('what each way to finish writes', () => {
  it('"Done!" writes the status alone, keeping "updatedTime", and remembers the switch off', async () => {
    const { task, taskRef } = await fixture([]);
    const appState = new VoAppState();
    appState.LeaveDoneNote = true;
    const model = sheet(appState);
    model.leaveNote = false;
    const before = (await getDoc(taskRef)).data;
    await model.done(task, null, appState);
    expect((await getDoc(taskRef)).data).toEqual({ ...before, status: 'Done' });
    expect(appState.LeaveDoneNote).toBe(false);
    expect(await queryTaskMessagesRecordCount(taskRef)).toBe(0);
  });

  it('"Create Note and Done!" writes the note as typed, then "Done" as of now, and remembers the switch on', async () => {
    const { user, task, taskRef } = await fixture([]);
    const appState = new VoAppState();
    const model = sheet(appState);
    expect(model.leaveNote).toBe(false);
    model.leaveNote = true;
    model.noteController!.text = '  finally done  ';
    model.chooseImageModel.imageUrl = 'https://files.example/cake.png';
    const started = Date.now();
    expect(await model.createNoteAndDone(task, null, appState)).toBe(true);

    const stored = TasksRecord.fromSnapshot(await getDoc(taskRef));
    expect(stored.status).toBe('Done');
    expect((stored.documentData.updatedTime as Date).getTime()).toBeGreaterThanOrEqual(started - 1000);
    const notes = await getDocs(TaskMessagesRecord.collection(taskRef));
    expect(notes.docs).toHaveLength(1);
    const note = TaskMessagesRecord.fromSnapshot(notes.docs[0]!);
    expect(note.message).toBe('  finally done  ');
    expect(note.image).toBe('https://files.example/cake.png');
    expect(note.user?.path).toBe(user.path);
    expect(note.createdTime).toBeInstanceOf(Date);
    expect(appState.LeaveDoneNote).toBe(true);
  });

  it('"Create Note and Done!" with an empty note writes nothing and keeps the stored switch', async () => {
    const { task, taskRef, user, entries } = await fixture([true]);
    const appState = new VoAppState();
    const model = sheet(appState);
    model.leaveNote = true;
    const before = (await getDoc(taskRef)).data;
    expect(await model.createNoteAndDone(task, entries, appState)).toBe(false);
    expect((await getDoc(taskRef)).data).toEqual(before);
    expect(await queryTaskMessagesRecordCount(taskRef)).toBe(0);
    expect(await remaining(user)).toEqual(['e0']);
    expect(appState.LeaveDoneNote).toBe(false);
  });
});
