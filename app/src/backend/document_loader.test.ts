/*
 * Runs the document-parameter loader against documents stored through the app's test backend. The
 * setup signs a user up and writes one task with one message under it; the cases only read, so
 * they can share that data. Each case first gives the collection names and the record builder,
 * then the text of ids, and expects either the built record or a rejection.
 */
import { doc, setDoc } from '@zemlo/platform/client/firestore.ts';
import { beforeAll, describe, expect, it } from 'vitest';
import { currentUserReference } from '../auth/firebase_auth/auth_util.ts';
import { appBackendForTestFile } from './app_backend_fixture.ts';
import { getDoc } from './document_loader.ts';
import { createTaskMessagesRecordData, TaskMessagesRecord } from './schema/task_messages_record.ts';
import { createTasksRecordData, TasksRecord } from './schema/tasks_record.ts';

const backend = appBackendForTestFile();

beforeAll(async () => {
  await backend.signUp();
  const user = currentUserReference();
  const task = doc('Tasks/loaded-task');
  await setDoc(task, createTasksRecordData({ user, name: 'Plan' }));
  await setDoc(
    doc('Tasks/loaded-task/TaskMessages/loaded-note'),
    createTaskMessagesRecordData({ user, message: 'Hello' }),
  );
});

describe('the document-parameter loader', () => {
  it('reads the record a reference text names under the collection names', async () => {
    const note = await getDoc(['Tasks', 'TaskMessages'], TaskMessagesRecord.fromSnapshot)('loaded-task|loaded-note');
    expect([note.reference.path, note.message]).toEqual(['Tasks/loaded-task/TaskMessages/loaded-note', 'Hello']);
    // With one collection name only the first id counts: the text leads to Tasks/loaded-task and
    // its second id is ignored.
    const task = await getDoc(['Tasks'], TasksRecord.fromSnapshot)('loaded-task|loaded-note');
    expect(task.name).toBe('Plan');
  });

  it.each([
    ['a document that does not exist', 'loaded-task|no-such-note'],
    ['a text with an id the store cannot hold', 'loaded-task|../x'],
    ['a text that names a collection', 'loaded-task'],
  ])('fails for %s', async (_case, text) => {
    // The loader is async, so a bad text, a failed read and a failed conversion all show up as a
    // rejection, and the check accepts any of them.
    await expect(getDoc(['Tasks', 'TaskMessages'], TaskMessagesRecord.fromSnapshot)(text)).rejects.toThrow();
  });
});
