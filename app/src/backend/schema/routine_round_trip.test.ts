/*
 * Writes a routine with a two-item checklist through the struct builders, reads it back as a
 * ProjectsRecord, and then removes one item with an array-remove built from the item that was
 * read. All steps share one document, so their order matters: the first removal must match
 * nothing, because the second needs both items still stored. A removal takes effect only when the
 * element built from the struct equals the stored one, which makes it a strict check of the round
 * trip.
 */
import { collection, doc, getDoc, setDoc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import { serveForTestFile } from '@zemlo/platform/client/test_fixture.ts';
import { arrayRemove } from '@zemlo/platform/client/values.ts';
import { expect, test } from 'vitest';
import { microsOf, PreciseDate } from '../../vorrel/precise_date.ts';
import { createProjectsRecordData, ProjectsRecord } from './projects_record.ts';
import {
  ChecklistItemStruct,
  getChecklistItemFirestoreData,
  getChecklistItemListFirestoreData,
  updateChecklistItemStruct,
} from './structs/checklist_item_struct.ts';
import { DurationModelStruct } from './structs/duration_model_struct.ts';
import { mapToFirestore } from './util/document_conversion.ts';

const server = serveForTestFile();

test('a routine with a checklist written through the builders reads back, and array-remove of an item read back removes it', async () => {
  const { db, userRef } = await server.signedIn();
  const routine = doc(collection(db, 'Projects'));
  // Check times with microseconds the app itself could not make from a Date: reading must keep them.
  const brushed = new PreciseDate(1_700_000_000_123_456);
  const items = [
    new ChecklistItemStruct({ name: 'Brush', lastCheckedHistory: [brushed], maxDoneCount: 2 }),
    new ChecklistItemStruct({
      name: 'Floss',
      lastCheckedTime: brushed,
      lastCheckedHistory: [brushed, new PreciseDate(1_699_999_999_000_001)],
      frequencyDuration: new DurationModelStruct({ days: 1 }),
      timeSliceDuration: new DurationModelStruct({ hours: 6 }),
    }),
  ];
  // With create set, the check is nested as one map under "defaultDoneCheck". Dotted keys would
  // not do here, since setDoc takes them as literal field names and not as paths.
  const ownCheck = updateChecklistItemStruct(new ChecklistItemStruct({ name: 'Evening' }), false, true);
  await setDoc(routine, {
    ...createProjectsRecordData({
      name: 'Evening',
      user: userRef,
      type: 'Routine',
      status: 'Active',
      defaultDoneCheck: ownCheck,
    }),
    ...mapToFirestore({ checklist: getChecklistItemListFirestoreData(items) }),
  });

  const read = ProjectsRecord.fromSnapshot(await getDoc(routine));
  expect([read.name, read.type, read.status, read.defaultDoneCheck.name]).toEqual([
    'Evening',
    'Routine',
    'Active',
    'Evening',
  ]);
  // The mapped list has one entry per item read, so this also proves that exactly two came back,
  // in the order written.
  expect(read.checklist.map((item, index) => item.equals(items[index]))).toEqual([true, true]);
  const floss = read.checklist[1] as ChecklistItemStruct;

  // The same item with its times cut to milliseconds is another value: nothing may go.
  const cutToMillis = new ChecklistItemStruct({
    name: 'Floss',
    lastCheckedTime: new Date(floss.lastCheckedTime as Date),
    lastCheckedHistory: floss.lastCheckedHistory.map((date) => new Date(date)),
    frequencyDuration: floss.frequencyDuration,
    timeSliceDuration: floss.timeSliceDuration,
  });
  // Array-remove compares whole elements, and 1_700_000_000_123_000 microseconds is not the stored
  // 1_700_000_000_123_456.
  await updateDoc(
    routine,
    mapToFirestore({ checklist: arrayRemove(getChecklistItemFirestoreData(cutToMillis, true)) }),
  );
  expect(ProjectsRecord.fromSnapshot(await getDoc(routine)).checklist).toHaveLength(2);

  // The item is given dotted-path options first, yet the list-item flag still yields nested
  // duration maps, so the element matches.
  await updateDoc(
    routine,
    mapToFirestore({
      checklist: arrayRemove(getChecklistItemFirestoreData(updateChecklistItemStruct(floss, false), true)),
    }),
  );
  const after = ProjectsRecord.fromSnapshot(await getDoc(routine));
  expect(after.checklist.map((item) => item.name)).toEqual(['Brush']);
  expect(after.checklist[0]?.lastCheckedHistory.map(microsOf)).toEqual([1_700_000_000_123_456]);
});
