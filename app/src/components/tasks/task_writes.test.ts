/*
 * Checks what each task action leaves in the store: finishing, archiving, moving, reopening,
 * creating and updating tasks, along with the When entries that list them. Most tests seed a new
 * user's task through `fixture`, call one write function, then read the documents back and compare
 * them with a copy taken before. Entries are tracked by short position names, so an expectation
 * such as w0 and w2 shows exactly which one was deleted. The create and update tests drive the
 * sheet models without rendering them and pass their `values` to the writes.
 */
import { doc, getDoc, getDocs, query, setDoc, where } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { Timestamp } from '@zemlo/platform/client/values.ts';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { currentUserReference } from '../../auth/firebase_auth/auth_util.ts';
import { appBackendForTestFile } from '../../backend/app_backend_fixture.ts';
import { queryTaskMessagesRecordCount, taskWhensQuery } from '../../backend/queries.ts';
import { TaskMessagesRecord } from '../../backend/schema/task_messages_record.ts';
import { TasksRecord } from '../../backend/schema/tasks_record.ts';
import type { DocumentMap } from '../../backend/schema/util/document_conversion.ts';
import { WhenRecord } from '../../backend/schema/when_record.ts';
import { deleteFirstWhen, putOnNow } from '../../backend/when_writes.ts';
import { Color } from '../../vorrel/color.ts';
import { ModelScope } from '../../vorrel/vorrel_model.tsx';
import { CreateTaskModel } from './create_task/create_task_model.ts';
import { EditTaskModel } from './edit_task/edit_task_model.ts';
import {
  archiveTask,
  createTask,
  doTaskAgain,
  finishPlannedTask,
  finishTask,
  finishTaskWithNote,
  moveTask,
  updateTask,
} from './task_writes.ts';

const backend = appBackendForTestFile();

/**
 * Fixed times on one morning, with month 0 being January: at(5) is 09:05 UTC on 2 January 2026.
 */
const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2026, 0, 2, 9, minute));
/**
 * Both times of a seeded task, so a write that keeps "updatedTime" can be told from one that
 * stamps the present.
 */
const earlier = at(0);

/** A new user's task with a status and stored keys, and When entries (in id order, as the page gets them). */
async function fixture(
  status: string,
  entries: { type: string; listsTask: boolean; extra?: DocumentMap }[] = [],
  data: DocumentMap = {},
) {
  // Must come before the user reference is read. A new user for every fixture also keeps entries
  // of earlier tests out of `whenIds`, which filters by user.
  await backend.signUp();
  const user = currentUserReference() as DocumentReference;
  const taskRef = doc(TasksRecord.collection());
  // `data` is spread last so that a test can replace any default, as the "Update Task" tests do
  // with the name.
  await setDoc(taskRef, { user, name: 'Pay rent', status, createdTime: earlier, updatedTime: earlier, ...data });
  const whenRefs: DocumentReference[] = [];
  for (const [index, entry] of entries.entries()) {
    // The index in front gives the entry its position name; the task id behind it keeps ids of
    // different fixtures apart.
    const whenRef = doc(WhenRecord.collection(), `w${index}-${taskRef.id}`);
    // An entry that doesn't list the task lists another one instead of having an empty list, so it
    // stands for a real entry that must be left alone.
    await setDoc(whenRef, {
      user,
      type: entry.type,
      taskRefs: entry.listsTask ? [taskRef] : [doc('Tasks/other')],
      ...entry.extra,
    });
    whenRefs.push(whenRef);
  }
  // Records are built from what was stored, not from the literals above, so the writes receive
  // them converted as the app would.
  const task = TasksRecord.fromSnapshot(await getDoc(taskRef));
  const whens = await Promise.all(whenRefs.map(async (ref) => WhenRecord.fromSnapshot(await getDoc(ref))));
  // a section hands a card only the entries that list its task
  const cardWhens = whens.filter((entry) => entry.taskRefs.some((listed) => listed.isEqual(taskRef)));
  // `whens` holds all entries in fixture order, `cardWhens` the listing ones in the same order;
  // that order decides which entry counts as first.
  return { user, task, taskRef, whens, cardWhens, whenRefs };
}

/** The ids of the user's entries left, by their position in the fixture ("w0", "w1", …). */
async function whenIds(user: DocumentReference): Promise<string[]> {
  const entries = await getDocs(query(WhenRecord.collection(), where('user', '==', user)));
  // Cuts each id at its first hyphen, so "w1-" plus the task id becomes "w1", and sorts so that
  // expectations don't depend on the query's order.
  return entries.docs.map((entry) => entry.id.split('-')[0] as string).sort();
}

describe('the plan card’s writes', () => {
  // Each row gives the status before and the status written. The one entry lists another task and
  // has to survive every move.
  it.each([
    ['Soon', 'Next'],
    ['Open', 'Soon'],
    ['Next', 'Soon'],
    ['Soon', 'Open'],
    ['Open', 'Archive'],
  ] as const)('a move of a %j task writes only its status, %j', async (status, written) => {
    const { user, task, taskRef } = await fixture(status, [{ type: 'Manual', listsTask: false }]);
    // Comparing against the whole earlier document proves that no other key changed, "updatedTime"
    // included.
    const before = (await getDoc(taskRef)).data;
    await moveTask(task, written);
    expect((await getDoc(taskRef)).data).toEqual({ ...before, status: written });
    expect(await whenIds(user)).toEqual(['w0']);
  });

  it('finish sets "Done" with the time of finishing and deletes the first "Manual" entry listing the task', async () => {
    // Positions are w0 "Scheduled", w1 and w2 "Manual". The "Manual" filter leaves w1 and w2, the
    // first of these goes, and w0 and w2 remain even though w0 came first in the list.
    const { user, task, taskRef, cardWhens } = await fixture('Next', [
      { type: 'Scheduled', listsTask: true, extra: { projectRoutineRefs: [doc('Projects/p1')] } },
      { type: 'Manual', listsTask: true },
      { type: 'Manual', listsTask: true },
    ]);
    const started = Date.now();
    await finishPlannedTask(task, cardWhens);
    const stored = TasksRecord.fromSnapshot(await getDoc(taskRef));
    expect(stored.status).toBe('Done');
    expect(stored.documentData.updatedTime).toBeInstanceOf(Date);
    // Leaves one second of tolerance between the stored time and the clock read before the call.
    expect((stored.documentData.updatedTime as Date).getTime()).toBeGreaterThanOrEqual(started - 1000);
    expect(await whenIds(user)).toEqual(['w0', 'w2']);
  });

  it('finish with only a "Scheduled" entry deletes none', async () => {
    // The "Manual" filter comes out empty here, so the delete is skipped altogether.
    const { user, task, cardWhens } = await fixture('Now', [{ type: 'Scheduled', listsTask: true }]);
    await finishPlannedTask(task, cardWhens);
    expect(await whenIds(user)).toEqual(['w0']);
  });

  it('put on Now makes one "Manual" entry listing the task alone and leaves the task as it was', async () => {
    const { user, taskRef } = await fixture('Next');
    const before = (await getDoc(taskRef)).data;
    await putOnNow('taskRefs', taskRef);
    const entries = await getDocs(query(WhenRecord.collection(), where('user', '==', user)));
    expect(entries.docs).toHaveLength(1);
    const entry = entries.docs[0]!.data!;
    // The exact key list makes sure that no reference list for other kinds of items is written
    // beside "taskRefs".
    expect(Object.keys(entry).sort()).toEqual(['createdTime', 'taskRefs', 'type', 'updatedTime', 'user']);
    expect(entry.type).toBe('Manual');
    expect((entry.taskRefs as DocumentReference[]).map((listed) => listed.path)).toEqual([taskRef.path]);
    expect((await getDoc(taskRef)).data).toEqual(before);
  });

  it('take off Now deletes the first listing entry whole, whatever its type and other items', async () => {
    const { user, taskRef, cardWhens } = await fixture('Soon', [
      { type: 'Scheduled', listsTask: true, extra: { dopamineRefs: [doc('Dopamine/d1')] } },
      { type: 'Manual', listsTask: true },
    ]);
    const before = (await getDoc(taskRef)).data;
    // Unlike finishing, this call gets the entries without a type filter, so the "Scheduled" w0 is
    // deleted although it also lists a Dopamine item.
    await deleteFirstWhen(cardWhens);
    expect(await whenIds(user)).toEqual(['w1']);
    expect((await getDoc(taskRef)).data).toEqual(before);
  });
});

describe('the details page’s status moves', () => {
  // One listing entry per minute given: listedAt(5, 30) makes w0 updated at 09:05 and w1 at 09:30.
  const listedAt = (...minutes: number[]) =>
    minutes.map((minute) => ({ type: 'Scheduled', listsTask: true, extra: { updatedTime: at(minute) } }));
  // Takes the first list the live query emits, so `archiveTask` is tested with the query's own
  // order instead of the fixture's.
  const pageWhens = async (task: TasksRecord) => firstValueFrom(taskWhensQuery(task.reference)!);

  it('"Archive" writes the status alone and deletes only the newest entry listing the task', async () => {
    const { user, task, taskRef } = await fixture('Next', listedAt(5, 30));
    const before = (await getDoc(taskRef)).data;
    // The query puts the newest first, so w1 (09:30) heads the list and is deleted, leaving w0
    // (09:05).
    await archiveTask(task, await pageWhens(task));
    expect((await getDoc(taskRef)).data).toEqual({ ...before, status: 'Archive' });
    expect(await whenIds(user)).toEqual(['w0']);
  });

  it('"Archive" of a task no entry lists changes only its status', async () => {
    // With no entries the query gives an empty list, and the archive must skip its delete and
    // still write the status.
    const { user, task, taskRef } = await fixture('Open');
    await archiveTask(task, await pageWhens(task));
    expect((await getDoc(taskRef)).data!.status).toBe('Archive');
    expect(await whenIds(user)).toEqual([]);
  });

  it('"Do It Again" reopens a done task as "Open" and keeps its "updatedTime" and entries', async () => {
    const { user, task, taskRef } = await fixture('Done', listedAt(5));
    const before = (await getDoc(taskRef)).data;
    // Takes no entries at all, which is why w0 has to be there afterwards.
    await doTaskAgain(task);
    expect((await getDoc(taskRef)).data).toEqual({ ...before, status: 'Open' });
    expect(await whenIds(user)).toEqual(['w0']);
  });
});

describe('finishing from the "Great Work!" sheet', () => {
  // Columns are the case name, whether each stored entry lists the task, the positions passed to
  // the finish (null for none), and the entries left. In the third row w1 lists the task, which
  // allows the delete, but the entry deleted is the first one given, w0, so w1 is left.
  it.each([
    ['opened from the details page (no entries)', [true], null, ['w0']],
    ['a Now card’s own entry', [true], [0], []],
    ['the first given entry, once any given entry lists the task', [false, true], [0, 1], ['w1']],
    ['none when no given entry lists the task', [false], [0], ['w0']],
  ] as const)('deletes %s', async (_case, listing, given, left) => {
    // Both ways of finishing share the same deletion rule, so each row runs through both.
    for (const finish of [
      (task: TasksRecord, whens: WhenRecord[] | null) => finishTask(task, whens),
      (task: TasksRecord, whens: WhenRecord[] | null) =>
        finishTaskWithNote(task, whens, { message: 'Yay', image: null }),
    ]) {
      // Seeded anew inside the loop, because the first finish may already have deleted the entry
      // that the second one needs.
      const { user, task, whens } = await fixture(
        'Now',
        listing.map((listsTask) => ({ type: 'Manual', listsTask })),
      );
      await finish(task, given === null ? null : given.map((index) => whens[index]!));
      expect(await whenIds(user)).toEqual(left);
    }
  });

  it('"Done!" writes the status alone, keeping "updatedTime", and no note', async () => {
    const { task, taskRef } = await fixture('Now');
    const before = (await getDoc(taskRef)).data;
    // Null stands for the details page, which passes no entries; the status is still written.
    await finishTask(task, null);
    expect((await getDoc(taskRef)).data).toEqual({ ...before, status: 'Done' });
    expect(await queryTaskMessagesRecordCount(taskRef)).toBe(0);
  });

  it('"Create Note and Done!" writes the note as typed, then "Done" as of now', async () => {
    const { user, task, taskRef } = await fixture('Now');
    const started = Date.now();
    // The spaces around the message are deliberate: they must reach the stored note untrimmed.
    const note = { message: '  finally done  ', image: 'https://files.example/cake.png' };
    expect(await finishTaskWithNote(task, null, note)).toBe(true);

    const stored = TasksRecord.fromSnapshot(await getDoc(taskRef));
    expect(stored.status).toBe('Done');
    expect((stored.documentData.updatedTime as Date).getTime()).toBeGreaterThanOrEqual(started - 1000);
    const notes = await getDocs(TaskMessagesRecord.collection(taskRef));
    expect(notes.docs).toHaveLength(1);
    const written = TaskMessagesRecord.fromSnapshot(notes.docs[0]!);
    expect([written.message, written.image, written.user?.path]).toEqual([note.message, note.image, user.path]);
    expect(written.createdTime).toBeInstanceOf(Date);
  });

  it('"Create Note and Done!" with an empty note writes nothing', async () => {
    // The entry lists the task, so any finish that got past the empty message would have deleted
    // it. Its survival, the unchanged task and the zero count together show that the call stopped
    // before its first write.
    const { task, taskRef, user, whens } = await fixture('Now', [{ type: 'Manual', listsTask: true }]);
    const before = (await getDoc(taskRef)).data;
    expect(await finishTaskWithNote(task, whens, { message: '', image: null })).toBe(false);
    expect((await getDoc(taskRef)).data).toEqual(before);
    expect(await queryTaskMessagesRecordCount(taskRef)).toBe(0);
    expect(await whenIds(user)).toEqual(['w0']);
  });
});

describe('"Create Task"', () => {
  /** The sheet as opened with a status and given a name. */
  function sheet(taskStatus: string): CreateTaskModel {
    // Created straight from the root scope, so no component has to be rendered to get the sheet's
    // values.
    const model = ModelScope.root.createModel(CreateTaskModel);
    model.seedOnce(taskStatus);
    model.nameController.text = 'Sort the mail';
    return model;
  }

  async function entriesOf(user: DocumentReference) {
    return (await getDocs(query(WhenRecord.collection(), where('user', '==', user)))).docs.map((entry) => entry.data!);
  }

  it('writes the task with its first note and, for "Now", the "Manual" entry that lists it', async () => {
    await backend.signUp();
    const user = currentUserReference()!;
    // `createTask` gives null when nobody is signed in; after the sign-up above, a reference is
    // certain.
    const created = (await createTask(sheet('Now').values))!;

    const task = (await getDoc(created)).data!;
    expect(Object.keys(task).sort()).toEqual(
      ['createdTime', 'details', 'hasImage', 'name', 'status', 'taskNotes', 'updatedTime', 'user'].sort(),
    );
    // "hasImage" is true although no picture was picked, since `createTask` writes it as a
    // constant.
    expect(task).toMatchObject({ name: 'Sort the mail', status: 'Now', details: '', hasImage: true });
    const notes = task.taskNotes as Record<string, unknown>[];
    expect(notes).toHaveLength(1);
    expect(Object.keys(notes[0]!).sort()).toEqual(['note', 'time', 'user']);
    expect(notes[0]!.note).toBe('Task Created');
    expect((notes[0]!.user as DocumentReference).path).toBe(user.path);

    // Splitting off the rest and expecting it empty proves there is exactly one entry.
    const [entry, ...others] = await entriesOf(user);
    expect(others).toEqual([]);
    expect(Object.keys(entry!).sort()).toEqual(['createdTime', 'taskRefs', 'type', 'updatedTime', 'user']);
    expect(entry!.type).toBe('Manual');
    expect((entry!.taskRefs as DocumentReference[]).map((listed) => listed.path)).toEqual([created.path]);
  });

  // The entry depends on the status held at saving, not on the one the sheet was opened with; the
  // last column is the number of entries expected.
  it.each([
    ['the opener’s "Now" changed to "Soon" writes no entry', 'Now', 'Soon', 0],
    ['"Open" changed to "Now" writes one', 'Open', 'Now', 1],
  ])('%s', async (_case, opened, chosen, entries) => {
    await backend.signUp();
    const model = sheet(opened);
    model.statusValue = chosen;
    const created = (await createTask(model.values))!;
    expect((await getDoc(created)).data!.status).toBe(chosen);
    expect(await entriesOf(currentUserReference()!)).toHaveLength(entries);
  });

  it('writes the estimate, picture and colour only when they were set ("1 Day" is 480 minutes)', async () => {
    await backend.signUp();
    const bare = (await createTask(sheet('Open').values))!;
    // Values left unset must leave no key behind, rather than a stored null or 0.
    const untouched = (await getDoc(bare)).data!;
    expect(untouched).not.toHaveProperty('durationMinutes');
    expect(untouched).not.toHaveProperty('image');
    expect(untouched).not.toHaveProperty('color');

    const full = sheet('Open');
    full.durationValue = 480;
    // An empty string means a pick that uploaded nothing. Creating stores it as it is, whereas
    // updating falls back to the task's own picture.
    full.chooseImageModel.imageUrl = '';
    // The stored text holds the six digits after the leading ff: 0xff6bbf59 becomes "#6bbf59".
    full.taskColorPickerGridModel.selectedColor = new Color(0xff6bbf59);
    const written = (await createTask(full.values))!;
    expect((await getDoc(written)).data).toMatchObject({ durationMinutes: 480, image: '', color: '#6bbf59' });
  });
});

describe('"Update Task"', () => {
  // A "Soon" task without entries; `data` can add keys or replace the name.
  async function storedTask(data: DocumentMap) {
    const { task } = await fixture('Soon', [], { name: 'Fix the bike', ...data });
    return task;
  }

  /** The sheet as a person leaves it: the fields prefilled, the picture and colour fields past their first frame. */
  function openSheet(task: TasksRecord): EditTaskModel {
    const model = ModelScope.root.createModel(EditTaskModel);
    model.seedOnce(task);
    model.editImageModel.imageUrl = task.image;
    model.taskColorPickerGridModel.selectedColor = task.color ?? null;
    return model;
  }

  it('saved unchanged, rewrites what it shows, stamps the present, and writes 0 for no estimate', async () => {
    const task = await storedTask({ details: 'Chain', image: 'https://files.example/bike.png', color: '#6bbf59' });
    const before = (await getDoc(task.reference)).data!;
    await updateTask(task, openSheet(task).values);
    const after = (await getDoc(task.reference)).data!;
    // "updatedTime" is copied from the result to take it out of this comparison, and the next line
    // checks it separately. The stored task had no estimate, yet the update adds "durationMinutes"
    // as 0, unlike creating, which leaves the key out.
    expect(after).toEqual({ ...before, durationMinutes: 0, updatedTime: after.updatedTime });
    expect((after.updatedTime as Timestamp).toMillis()).toBeGreaterThan(earlier.toMillis());
  });

  it('keeps the task’s picture after a pick that uploaded nothing, and takes a new one', async () => {
    const task = await storedTask({ image: 'https://files.example/old.png', durationMinutes: 60 });
    const dismissed = openSheet(task);
    // Stands for a pick that uploaded nothing; `updateTask` then writes the record's old.png
    // again.
    dismissed.editImageModel.imageUrl = '';
    await updateTask(task, dismissed.values);
    expect((await getDoc(task.reference)).data).toMatchObject({
      image: 'https://files.example/old.png',
      durationMinutes: 60,
    });

    // The second sheet opens from the same record as the first, which is still accurate for the
    // picture because the first save kept old.png.
    const picked = openSheet(task);
    picked.editImageModel.imageUrl = 'https://files.example/new.png';
    picked.durationValue = 240;
    // An emptied name is written as an empty string, with no fallback like the picture's. The
    // status is not among the written values, so "Soon" stays.
    picked.nameController.text = '';
    await updateTask(task, picked.values);
    expect((await getDoc(task.reference)).data).toMatchObject({
      image: 'https://files.example/new.png',
      durationMinutes: 240,
      name: '',
      status: 'Soon',
    });
  });
});
