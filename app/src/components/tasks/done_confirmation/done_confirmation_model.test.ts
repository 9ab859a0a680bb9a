/*
 * Tests how the completion sheet remembers its note switch in the app state. Each test stores a
 * fresh task with the status "Now", opens a model seeded from the app state, sets switch and note
 * as a user would, and finishes in one of two ways. The stored switch should change only when the
 * sheet really finishes.
 */
import { doc, getDoc, setDoc } from '@zemlo/platform/client/firestore.ts';
import { describe, expect, it } from 'vitest';
import { currentUserReference } from '#app/auth/firebase_auth/auth_util.ts';
import { appBackendForTestFile } from '#app/backend/app_backend_fixture.ts';
import { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { VoAppState } from '#app/vorrel/app_state.ts';
import { ModelScope } from '#app/vorrel/vorrel_model.tsx';
import { DoneConfirmationModel } from './done_confirmation_model.ts';

const backend = appBackendForTestFile();

async function task(): Promise<TasksRecord> {
  await backend.signUp();
  const taskRef = doc(TasksRecord.collection());
  await setDoc(taskRef, { user: currentUserReference(), name: 'File taxes', status: 'Now' });
  return TasksRecord.fromSnapshot(await getDoc(taskRef));
}

/**
 * Seeding has to come first: the check after it proves that the switch starts at the remembered
 * value, and only then is it overridden for the test.
 */
function sheet(appState: VoAppState, leaveNote: boolean, note: string): DoneConfirmationModel {
  const model = ModelScope.root.createModel(DoneConfirmationModel);
  model.seedOnce(appState);
  expect(model.leaveNote).toBe(appState.LeaveDoneNote);
  model.leaveNote = leaveNote;
  model.noteController.text = note;
  return model;
}

describe('the note switch, remembered for the next completion sheet', () => {
  it('starts where it was left, and "Done!" remembers it off', async () => {
    const appState = new VoAppState();
    appState.LeaveDoneNote = true;
    const model = sheet(appState, false, '');
    await model.done(await task(), null, appState);
    expect(appState.LeaveDoneNote).toBe(false);
  });

  it('"Create Note and Done!" remembers it on once the note is written', async () => {
    const appState = new VoAppState();
    // True is the sign that the note was accepted and the task finished; the next test expects
    // false.
    expect(await sheet(appState, true, 'finally').createNoteAndDone(await task(), null, appState)).toBe(true);
    expect(appState.LeaveDoneNote).toBe(true);
  });

  it('an empty note finishes nothing and keeps the stored switch', async () => {
    const appState = new VoAppState();
    const finished = await task();
    // The sheet's switch is on while the stored one is off, so remembering it before the note is
    // checked would show up as true below.
    expect(await sheet(appState, true, '').createNoteAndDone(finished, null, appState)).toBe(false);
    expect(appState.LeaveDoneNote).toBe(false);
    // The stored status is read again to show that the task itself was left untouched.
    expect((await getDoc(finished.reference)).data!.status).toBe('Now');
  });
});
