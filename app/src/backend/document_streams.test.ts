/*
 * Follows the live stream of a single document while the test writes to it. A recorder collects
 * the events, and each step waits for the next event before writing again, so that every write
 * shows up as a snapshot of its own. The first case covers failures that must not end the stream,
 * the second the equality of records read from successive snapshots.
 */
import { deleteDoc, doc, setDoc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import { recorder } from '@zemlo/platform/client/test_fixture.ts';
import { beforeAll, describe, expect, it } from 'vitest';
import { currentUserReference } from '../auth/firebase_auth/auth_util.ts';
import { appBackendForTestFile } from './app_backend_fixture.ts';
import { getDocument, type StreamEvent } from './document_streams.ts';
import { createTasksRecordData, TasksRecord } from './schema/tasks_record.ts';
import { WhenRecord } from './schema/when_record.ts';

const backend = appBackendForTestFile();

beforeAll(async () => {
  await backend.signUp();
});

/** What each event carried: the task's name, or that it failed. */
const shown = (event: StreamEvent<TasksRecord> | undefined) => (event?.ok ? event.value.name : 'error');

describe('the live record of one document', () => {
  it('reports a missing or unreadable document as an error event and keeps delivering', async () => {
    const user = currentUserReference();
    const reference = doc(TasksRecord.collection(), 'streamed-task');
    const events = recorder<StreamEvent<TasksRecord>>();
    const subscription = getDocument(TasksRecord, reference).subscribe(events.next);
    // The document does not exist yet, so this first event is the failure for a missing document.
    // Writing before it arrived could make the first snapshot a found one.
    await events.until(1);

    await setDoc(reference, createTasksRecordData({ user, name: 'Write' }));
    await events.until(2);
    // A text where a whole number belongs: no record for this snapshot.
    await updateDoc(reference, { durationMinutes: '15' });
    await events.until(3);
    // With the number back in place the document converts again, which shows that the failed
    // snapshot did not end the subscription.
    await updateDoc(reference, { durationMinutes: 15, name: 'Write more' });
    await events.until(4);
    await deleteDoc(reference);
    await events.until(5);

    expect(events.seen.map(shown)).toEqual(['error', 'Write', 'error', 'Write more', 'error']);
    subscription.unsubscribe();
  });

  it('gives records that are equal across snapshots of the same document', async () => {
    const reference = doc(WhenRecord.collection(), 'streamed-when');
    await setDoc(reference, { user: currentUserReference(), type: 'Manual' });
    const events = recorder<StreamEvent<WhenRecord>>();
    const subscription = getDocument(WhenRecord, reference).subscribe(events.next);
    await events.until(1);
    await updateDoc(reference, { type: 'Scheduled' });
    await events.until(2);
    // A failed event becomes null here, and the optional calls below then give undefined, so the
    // checks fail instead of passing by accident.
    const [first, second] = events.seen.map((event) => (event.ok ? event.value : null));
    expect(second?.type).toBe('Scheduled');
    // The two records differ in type, yet count as equal: equality does not depend on that field.
    expect(first?.equals(second)).toBe(true);
    subscription.unsubscribe();
  });
});
