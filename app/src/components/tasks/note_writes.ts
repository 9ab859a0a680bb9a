import { deleteDoc, setDoc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { currentUserReference } from '../../auth/firebase_auth/auth_util.ts';
import { keptOnDevice } from '../../backend/kept_writes.ts';
import { createTaskMessagesRecordData, TaskMessagesRecord } from '../../backend/schema/task_messages_record.ts';
import type { TasksRecord } from '../../backend/schema/tasks_record.ts';
import { getCurrentTimestamp } from '../../vorrel/vorrel_util.ts';

/** What a note sheet holds when it saves. */
export interface NoteValues {
  message: string;
  /** None while the picture field was never used; "" after a pick that uploaded nothing. */
  image: string | null;
}

/** One note under the task, as typed (empty allowed), with no "image" at all while none was picked. */
export async function addNote(task: TasksRecord, note: NoteValues): Promise<void> {
  await keptOnDevice(
    setDoc(
      TaskMessagesRecord.createDoc(task.reference),
      createTaskMessagesRecordData({
        message: note.message,
        user: currentUserReference(),
        createdTime: getCurrentTimestamp(),
        image: note.image,
      }),
    ),
  );
}

/**
 * "Update Note": the text and picture; a pick that uploaded nothing keeps the note's own picture.
 * Gives the note as written.
 */
export async function updateNote(taskMessage: TaskMessagesRecord, note: NoteValues): Promise<TaskMessagesRecord> {
  const data = createTaskMessagesRecordData({
    message: note.message,
    image: note.image != null && note.image !== '' ? note.image : taskMessage.image,
  });
  await keptOnDevice(updateDoc(taskMessage.reference, data));
  return taskMessage.withWritten(data);
}

/** Deletes the note for good. */
export async function deleteNote(taskMessage: DocumentReference): Promise<void> {
  await keptOnDevice(deleteDoc(taskMessage));
}
