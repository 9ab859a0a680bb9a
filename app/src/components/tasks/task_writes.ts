import { doc, setDoc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { currentUserReference } from '../../auth/firebase_auth/auth_util.ts';
import { keptOnDevice } from '../../backend/kept_writes.ts';
import { createTaskNoteStruct, getTaskNoteFirestoreData } from '../../backend/schema/structs/task_note_struct.ts';
import { createTasksRecordData, TasksRecord } from '../../backend/schema/tasks_record.ts';
import { mapToFirestore } from '../../backend/schema/util/document_conversion.ts';
import type { WhenRecord } from '../../backend/schema/when_record.ts';
import { deleteFirstWhen, putOnNow } from '../../backend/when_writes.ts';
import type { Color } from '../../vorrel/color.ts';
import { taskDocInWhens, taskWhens } from '../../vorrel/custom_functions/when_lookups.ts';
import { whenDocIsManual } from '../../vorrel/custom_functions/when_rules.ts';
import { getCurrentTimestamp } from '../../vorrel/vorrel_util.ts';
import { addNote, type NoteValues } from './note_writes.ts';

/** What the task sheets hold when they save. */
export interface TaskSheetValues {
  name: string;
  durationMinutes: number | null;
  /** None while no picture was picked; "" after a pick that uploaded nothing. */
  image: string | null;
  color: Color | null;
  details: string;
}

/** What "Add Task" holds: the status chosen too. */
export interface NewTaskValues extends TaskSheetValues {
  status: string | null;
}

/** A status move: "status" alone. */
export function moveTask(task: TasksRecord, status: string): Promise<void> {
  return updateDoc(task.reference, createTasksRecordData({ status }));
}

/** Finishing from a plan card: "Done" as of now, and the first "Manual" entry that lists the task deleted. */
export async function finishPlannedTask(task: TasksRecord, whens: readonly WhenRecord[]): Promise<void> {
  await updateDoc(task.reference, createTasksRecordData({ status: 'Done', updatedTime: getCurrentTimestamp() }));
  const manual = taskWhens(task.reference, whens).filter(whenDocIsManual);
  if (manual.length > 0) await deleteFirstWhen(manual);
}

/**
 * "Archive" on the details page: the status alone, then the first of the entries that list the task
 * (the page's list is newest first), whatever its type; a failed status update deletes nothing.
 */
export async function archiveTask(task: TasksRecord, whens: readonly WhenRecord[]): Promise<void> {
  await keptOnDevice(updateDoc(task.reference, createTasksRecordData({ status: 'Archive' })));
  if (whens.length > 0) await deleteFirstWhen(whens);
}

/** "Do It Again": a finished task back to Everything Else; "updatedTime" stays. */
export function doTaskAgain(task: TasksRecord): Promise<void> {
  return moveTask(task, 'Open');
}

/**
 * "Create Task": the task with its first note, then, for the status "Now", the "Manual" When entry that
 * puts it on the Now page. Each write is kept before the next; a failure ends it where it failed. Gives
 * the new task's reference, or none while nobody is signed in.
 */
export async function createTask(values: NewTaskValues): Promise<DocumentReference | null> {
  const user = currentUserReference();
  if (!user) return null;
  const reference = doc(TasksRecord.collection());
  const now = getCurrentTimestamp();
  await keptOnDevice(
    setDoc(reference, {
      ...createTasksRecordData({
        user,
        name: values.name,
        status: values.status,
        createdTime: now,
        updatedTime: now,
        durationMinutes: values.durationMinutes,
        image: values.image,
        color: values.color,
        hasImage: true,
        details: values.details,
      }),
      ...mapToFirestore({ taskNotes: [getTaskNoteFirestoreData(createTaskNoteStruct(user, now))] }),
    }),
  );
  if (values.status === 'Now') await keptOnDevice(putOnNow('taskRefs', reference));
  return reference;
}

/**
 * "Update Task": the sheet's values over the task, stamped with the present; a picture pick that
 * uploaded nothing keeps the task's own. Status, notes and When entries are never part of it.
 */
export async function updateTask(task: TasksRecord, values: TaskSheetValues): Promise<void> {
  await keptOnDevice(
    updateDoc(
      task.reference,
      createTasksRecordData({
        user: task.user,
        name: values.name,
        createdTime: task.createdTime,
        updatedTime: getCurrentTimestamp(),
        durationMinutes: values.durationMinutes,
        image: values.image != null && values.image !== '' ? values.image : task.image,
        color: values.color,
        details: values.details,
      }),
    ),
  );
}

/** The first of the given entries, when any of them lists the task (a Now card's own; none from details). */
async function deleteListingWhen(task: TasksRecord, whens: readonly WhenRecord[] | null): Promise<void> {
  if (whens && taskDocInWhens(task, whens)) await deleteFirstWhen(whens);
}

/** "Done!": the status alone ("updatedTime" stays), then the listing entry deleted. */
export async function finishTask(task: TasksRecord, whens: readonly WhenRecord[] | null): Promise<void> {
  await keptOnDevice(updateDoc(task.reference, createTasksRecordData({ status: 'Done' })));
  await deleteListingWhen(task, whens);
}

/**
 * "Create Note and Done!": the celebration note first, then the task done as of now and the entry deleted
 * as for "Done!". False, with nothing written, when the note is empty.
 */
export async function finishTaskWithNote(
  task: TasksRecord,
  whens: readonly WhenRecord[] | null,
  note: NoteValues,
): Promise<boolean> {
  if (note.message === '') return false;
  await addNote(task, note);
  await keptOnDevice(
    updateDoc(task.reference, createTasksRecordData({ status: 'Done', updatedTime: getCurrentTimestamp() })),
  );
  await deleteListingWhen(task, whens);
  return true;
}
