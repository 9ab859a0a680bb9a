/*
 * Checks what saving the task sheet writes, by storing a task, opening a sheet model on it,
 * changing some fields and reading the document back. One case saves without edits, the other
 * covers the picture rules and edited fields. Each test stores a task of its own, so neither
 * depends on the other's writes.
 */
import { doc, getDoc, setDoc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { Timestamp } from '@zemlo/platform/client/values.ts';
import { describe, expect, it } from 'vitest';
import { currentUserReference } from '#app/auth/firebase_auth/auth_util.ts';
import { appBackendForTestFile } from '#app/backend/app_backend_fixture.ts';
import { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { ModelScope } from '#app/vorrel/vorrel_model.tsx';
import { EditTaskModel } from './edit_task_model.ts';

const backend = appBackendForTestFile();
/**
 * Lies in the past, so that the stamp made by a save must compare as later.
 */
const earlier = Timestamp.fromMillis(Date.UTC(2026, 0, 5, 7, 0));

async function storedTask(data: Record<string, unknown>) {
  // Signing up comes first because the cast below relies on there being a current user.
  await backend.signUp();
  const user = currentUserReference() as DocumentReference;
  const ref = doc(TasksRecord.collection());
  await setDoc(ref, {
    user,
    name: 'Fix the bike',
    status: 'Soon',
    createdTime: earlier,
    updatedTime: earlier,
    ...data,
  });
  return TasksRecord.fromSnapshot(await getDoc(ref));
}

/** The sheet as a person leaves it: the fields prefilled, the picture and colour fields past their first frame. */
function openSheet(task: TasksRecord): EditTaskModel {
  const model = ModelScope.root.createModel(EditTaskModel);
  model.ensureFields(task);
  // No widget is rendered in these tests, so the values that the picture and colour fields would
  // supply are set by hand.
  model.editImageModel.imageUrl = task.image;
  model.taskColorPickerGridModel.selectedColor = task.color ?? null;
  return model;
}

describe('"Update Task"', () => {
  it('saved unchanged, rewrites what it shows, stamps the present, and writes 0 for no estimate', async () => {
    const task = await storedTask({ details: 'Chain', image: 'https://files.example/bike.png', color: '#6bbf59' });
    const before = (await getDoc(task.reference)).data!;
    await openSheet(task).updateTask(task);
    const after = (await getDoc(task.reference)).data!;
    // Everything else must equal the document before the save. `updatedTime` is compared with
    // itself here, so the next line is what really checks it. The task was stored without an
    // estimate, hence the 0.
    expect(after).toEqual({ ...before, durationMinutes: 0, updatedTime: after.updatedTime });
    expect((after.updatedTime as Timestamp).toMillis()).toBeGreaterThan(earlier.toMillis());
  });

  it('keeps the task’s picture after a pick that uploaded nothing, and takes a new one', async () => {
    const task = await storedTask({ image: 'https://files.example/old.png', durationMinutes: 60 });
    const dismissed = openSheet(task);
    // An empty string stands for a pick that uploaded nothing; the old picture must survive it,
    // and the 60 minutes too.
    dismissed.editImageModel.imageUrl = '';
    await dismissed.updateTask(task);
    expect((await getDoc(task.reference)).data).toMatchObject({
      image: 'https://files.example/old.png',
      durationMinutes: 60,
    });

    const picked = openSheet(task);
    picked.editImageModel.imageUrl = 'https://files.example/new.png';
    picked.durationValue = 240;
    // An empty name is expected to be stored as it is, not replaced by the old one.
    picked.nameController!.text = '';
    await picked.updateTask(task);
    expect((await getDoc(task.reference)).data).toMatchObject({
      image: 'https://files.example/new.png',
      durationMinutes: 240,
      name: '',
      status: 'Soon',
    });
  });
});
