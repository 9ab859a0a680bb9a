/*
 * Runs the create sheet's model against the test backend and reads back the documents it stored.
 * Each test signs up first, because the entries are looked up by the current user, then fills in a
 * model through sheet and awaits createTask. The tests cover the task's fields and first note, the
 * entry that goes with the status "Now", and the optional fields that stay out of the document
 * until they are set.
 */
import { getDoc, getDocs, query, where } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { describe, expect, it } from 'vitest';
import { currentUserReference } from '#app/auth/firebase_auth/auth_util.ts';
import { appBackendForTestFile } from '#app/backend/app_backend_fixture.ts';
import { WhenRecord } from '#app/backend/schema/when_record.ts';
import { Color } from '#app/vorrel/color.ts';
import { ModelScope } from '#app/vorrel/vorrel_model.tsx';
import { CreateTaskModel } from './create_task_model.ts';

const backend = appBackendForTestFile();

function sheet(taskStatus: string): CreateTaskModel {
  const model = ModelScope.root.createModel(CreateTaskModel);
  model.ensureFields();
  model.ensureDropDowns(taskStatus);
  model.nameController!.text = 'Sort the mail';
  return model;
}

/**
 * Filtering by owner keeps the entries of other accounts out of the counts below.
 */
async function entriesOf(user: DocumentReference) {
  return (await getDocs(query(WhenRecord.collection(), where('user', '==', user)))).docs.map((entry) => entry.data!);
}

describe('"Create Task"', () => {
  it('writes the task with its first note and, for "Now", the "Manual" entry that lists it', async () => {
    await backend.signUp();
    const user = currentUserReference()!;
    const model = sheet('Now');
    await model.createTask();

    const task = (await getDoc(model.newTask!.reference)).data!;
    // Both sides are sorted, so only the set of keys counts, not their order. Estimate, image and
    // colour are not in the list, so writing any of them for an untouched sheet fails here.
    expect(Object.keys(task).sort()).toEqual(
      ['createdTime', 'details', 'hasImage', 'name', 'status', 'taskNotes', 'updatedTime', 'user'].sort(),
    );
    expect(task).toMatchObject({ name: 'Sort the mail', status: 'Now', details: '', hasImage: true });
    const notes = task.taskNotes as Record<string, unknown>[];
    expect(notes).toHaveLength(1);
    expect(Object.keys(notes[0]!).sort()).toEqual(['note', 'time', 'user']);
    expect(notes[0]!.note).toBe('Task Created');
    expect((notes[0]!.user as DocumentReference).path).toBe(user.path);

    // An empty rest means that exactly one entry was written for this user.
    const [entry, ...others] = await entriesOf(user);
    expect(others).toEqual([]);
    expect(Object.keys(entry!).sort()).toEqual(['createdTime', 'taskRefs', 'type', 'updatedTime', 'user']);
    expect(entry!.type).toBe('Manual');
    // Paths are compared instead of reference objects, which shows that the entry lists this very
    // task.
    expect((entry!.taskRefs as DocumentReference[]).map((listed) => listed.path)).toEqual([
      model.newTask!.reference.path,
    ]);
  });

  it.each([
    ['the opener’s "Now" changed to "Soon" writes no entry', 'Now', 'Soon', 0],
    ['"Open" changed to "Now" writes one', 'Open', 'Now', 1],
  ])('%s', async (_case, opened, chosen, entries) => {
    await backend.signUp();
    const model = sheet(opened);
    // The status changes after the sheet was opened, so the entry has to follow the status chosen
    // and not the opener's: "Now" to "Soon" gives 0 entries, "Open" to "Now" gives 1.
    model.statusValue = chosen;
    await model.createTask();
    expect((await getDoc(model.newTask!.reference)).data!.status).toBe(chosen);
    expect(await entriesOf(currentUserReference()!)).toHaveLength(entries);
  });

  it('writes the estimate, picture and colour only when they were set ("1 Day" is 480 minutes)', async () => {
    await backend.signUp();
    const bare = sheet('Open');
    await bare.createTask();
    // The keys themselves must be missing; a stored null would fail these checks.
    const untouched = (await getDoc(bare.newTask!.reference)).data!;
    expect(untouched).not.toHaveProperty('durationMinutes');
    expect(untouched).not.toHaveProperty('image');
    expect(untouched).not.toHaveProperty('color');

    const full = sheet('Open');
    full.durationValue = 480;
    full.chooseImageModel.imageUrl = '';
    // The colour is stored as text without its leading ff: 0xff6bbf59 is expected back as
    // '#6bbf59'.
    full.taskColorPickerGridModel.selectedColor = new Color(0xff6bbf59);
    await full.createTask();
    expect((await getDoc(full.newTask!.reference)).data).toMatchObject({
      durationMinutes: 480,
      image: '',
      color: '#6bbf59',
    });
  });
});
