/*
 * Runs the routine write functions against a test backend and checks what ends up in the store.
 * One user is signed up for the whole file, and each test stores routines of its own under
 * numbered ids, so tests don't meet in the same routine. Raw document data is compared where it
 * matters which keys exist; records are read back where the parsed values matter.
 */
import { doc, getDoc, getDocs, setDoc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import type { Timestamp } from '@zemlo/platform/client/values.ts';
import { beforeAll, describe, expect, it } from 'vitest';
import { currentUserReference } from '../../auth/firebase_auth/auth_util.ts';
import { appBackendForTestFile } from '../../backend/app_backend_fixture.ts';
import { createProjectsRecordData, ProjectsRecord } from '../../backend/schema/projects_record.ts';
import {
  ChecklistItemStruct,
  getChecklistItemListFirestoreData,
} from '../../backend/schema/structs/checklist_item_struct.ts';
import { DurationModelStruct } from '../../backend/schema/structs/duration_model_struct.ts';
import { mapToFirestore } from '../../backend/schema/util/document_conversion.ts';
import { WhenRecord } from '../../backend/schema/when_record.ts';
import { checklistItemSetChecked } from '../../vorrel/custom_functions/checklist_rules.ts';
import { checklistItemPreset } from '../../vorrel/custom_functions/repeat_presets.ts';
import { ModelScope } from '../../vorrel/vorrel_model.tsx';
import { addChecklistItem, removeChecklistItem, writeChecklistWithItem } from './checklist_item_writes.ts';
import { editedRoutineData } from './edit_routine_project/edited_routine_data.ts';
import { EditRoutineProjectModel } from './routine_sheet_models.ts';
import {
  checkDefaultDoneCheck,
  doRoutineNow,
  notRightNow,
  uncheckDefaultDoneCheck,
  updateRoutine,
} from './routine_writes.ts';

const backend = appBackendForTestFile();
let me: DocumentReference;
let routines = 0;

beforeAll(async () => {
  await backend.signUp();
  // Can't be set where it is declared, because there is no user before signUp has finished.
  me = currentUserReference() as DocumentReference;
});

/** A routine of the signed-in user with the given stored keys, read back as the pages hold it. */
async function storedRoutine(data: Record<string, unknown> = {}): Promise<ProjectsRecord> {
  // Counts up before use, so the first id is routine-1 and no two calls share a document.
  const reference = doc(ProjectsRecord.collection(), `routine-${++routines}`);
  // The given keys are spread last and so replace a default of the same name.
  await setDoc(reference, {
    ...createProjectsRecordData({ user: me, name: 'Tidy', type: 'Routine', status: 'Active' }),
    ...mapToFirestore(data),
  });
  return readBack(reference);
}

async function readBack(reference: DocumentReference): Promise<ProjectsRecord> {
  // Parses a fresh read, so the record holds what was stored and not what the test passed in.
  return ProjectsRecord.fromSnapshot(await getDoc(reference));
}

/**
 * Turns a timestamp into a number, so that two of them can be compared by value with toBe.
 */
const micros = (value: unknown) => (value as Timestamp).toMicros();
/**
 * Sorted, so a comparison doesn't depend on the order in which the keys were written.
 */
const storedKeys = (value: unknown) => Object.keys(value as object).sort();

describe('the default done check', () => {
  it('writes just the check into a routine that never had one, and a later check goes first', async () => {
    const routine = await storedRoutine();
    await checkDefaultDoneCheck(routine);
    const first = (await getDoc(routine.reference)).data?.defaultDoneCheck as Record<string, unknown>;
    // The exact key list matters: defaults such as maxDoneCount must not slip into a routine that
    // never stored them.
    expect(storedKeys(first)).toEqual(['lastCheckedHistory', 'lastCheckedTime']);
    expect((first.lastCheckedHistory as Timestamp[]).map(micros)).toEqual([micros(first.lastCheckedTime)]);

    // The second check starts from a new read, whose history already holds the first one.
    const again = await readBack(routine.reference);
    await checkDefaultDoneCheck(again);
    const second = (await getDoc(routine.reference)).data?.defaultDoneCheck as Record<string, unknown>;
    const history = (second.lastCheckedHistory as Timestamp[]).map(micros);
    expect(history).toHaveLength(2);
    // Newest first: index 0 is the check just made and equals lastCheckedTime, index 1 is the
    // earlier one.
    expect(history[0]).toBe(micros(second.lastCheckedTime));
    expect(history[1]).toBe(micros(first.lastCheckedTime));
  });

  it('takes back a check by rewriting the whole map, an empty history leaving no last check', async () => {
    const routine = await storedRoutine({
      defaultDoneCheck: { name: 'kept', lastCheckedHistory: [] },
    });
    await uncheckDefaultDoneCheck(routine);
    // The kept name shows that rewriting the map carries its other keys along, and no
    // lastCheckedTime appears for an empty history.
    expect((await getDoc(routine.reference)).data?.defaultDoneCheck).toEqual({ name: 'kept', lastCheckedHistory: [] });
  });
});

describe('the checklist writes', () => {
  // A function, so each test gets newly built items.
  const threeItems = () =>
    getChecklistItemListFirestoreData(
      ['Sweep', 'Mop', 'Dust'].map(
        (name) => new ChecklistItemStruct({ name, timeSliceDuration: new DurationModelStruct({ days: 1 }) }),
      ),
    );

  it('checks off the third item by writing all three, only the third changed', async () => {
    const routine = await storedRoutine({ checklist: threeItems() });
    const third = routine.checklist[2] as ChecklistItemStruct;
    // The index counts from zero, so 2 is "Dust". The list is stored as one array, which is why
    // the two untouched items are checked as well.
    await writeChecklistWithItem(routine, 2, checklistItemSetChecked(third, new Date()));
    const stored = (await readBack(routine.reference)).checklist;
    expect(stored.map((item) => [item.name, item.lastCheckedHistory.length])).toEqual([
      ['Sweep', 0],
      ['Mop', 0],
      ['Dust', 1],
    ]);
  });

  it('adds every item, numbering one that equals an item stored, and an "Each day" item as its time slice', async () => {
    // Stored beforehand so that the numbering below runs into a name already in use.
    const routine = await storedRoutine({ checklist: [{ name: 'Untitled Item 3' }] });
    const eachDay = () => checklistItemPreset('EachDay');
    // Awaited one at a time, since each number depends on what is stored by then. The same record,
    // read before the first add, is passed all six times, yet later adds must still number around
    // earlier ones.
    for (const item of [null, null, eachDay(), eachDay(), null, null]) await addChecklistItem(routine, item);
    // Two items clash only if their settings match too: the second "Each day" item may be
    // "Untitled Item 2" although a plain item has that name. The fifth add finds plain items 2 and
    // 3 taken and becomes 4, the sixth 5.
    expect((await getDoc(routine.reference)).data?.checklist).toEqual([
      { name: 'Untitled Item 3' },
      {},
      { name: 'Untitled Item 2' },
      { timeSliceDuration: { days: 1 } },
      { name: 'Untitled Item 2', timeSliceDuration: { days: 1 } },
      // "Untitled Item 3" is taken by an item of the same settings
      { name: 'Untitled Item 4' },
      { name: 'Untitled Item 5' },
    ]);
  });

  it('deletes the item as stored however the sheet changed its copy, and removes nothing once it changed elsewhere', async () => {
    const routine = await storedRoutine({ checklist: threeItems() });
    const mop = routine.checklist[1] as ChecklistItemStruct;
    expect(await removeChecklistItem(routine, mop)).toBe(true);
    expect((await readBack(routine.reference)).checklist.map((item) => item.name)).toEqual(['Sweep', 'Dust']);

    // another device checked "Dust" off after this record was read
    const stale = await readBack(routine.reference);
    // A second read of the same state: this copy makes the change, while the other keeps "Dust" as
    // unchecked.
    const fresh = await readBack(routine.reference);
    // "Dust" is at index 1 now that "Mop" is gone.
    await writeChecklistWithItem(
      fresh,
      1,
      checklistItemSetChecked(fresh.checklist[1] as ChecklistItemStruct, new Date()),
    );
    // The stale copy has an empty history and the stored item one check, so they no longer match
    // and the result is false. The list read afterwards proves that nothing was removed.
    expect(await removeChecklistItem(stale, stale.checklist[1] as ChecklistItemStruct)).toBe(false);
    expect((await readBack(routine.reference)).checklist.map((item) => item.name)).toEqual(['Sweep', 'Dust']);
  });
});

describe('the routine edit sheet’s update', () => {
  it('writes no own check for a routine never checked, unless a repeat was chosen', async () => {
    // Each pair is a preset and the own check expected in the store; undefined means the key is
    // absent. After "EachDay" the empty frequencyDuration is expected as a map of its own.
    for (const [preset, stored] of [
      [null, undefined],
      ['EachDay', { frequencyDuration: {}, timeSliceDuration: { days: 1 } }],
    ] as const) {
      const routine = await storedRoutine();
      const model = new EditRoutineProjectModel();
      // No widget creates the model here, so the test starts it itself; checklistCreateEditModel
      // doesn't exist before this call.
      model.initState(ModelScope.root);
      model.checklistCreateEditModel.takeItem(routine.defaultDoneCheck);
      if (preset) {
        // Built on the editor's current item, so the preset is laid over what takeItem loaded
        // instead of starting from nothing.
        model.checklistCreateEditModel.checklistItem = checklistItemPreset(
          preset,
          model.checklistCreateEditModel.checklistItem,
        );
      }
      await updateRoutine(routine, editedRoutineData(model));
      // Looks at the raw data, because a parsed record gives a defaultDoneCheck even when none is
      // stored.
      expect((await getDoc(routine.reference)).data?.defaultDoneCheck, `after ${preset ?? 'no preset'}`).toEqual(
        stored,
      );
    }
  });

  it('removes a window start the new preset does not have, instead of leaving it in the stored check', async () => {
    const routine = await storedRoutine({
      defaultDoneCheck: { maxDoneCount: 2, ...checklistItemPreset('TimeBlockSettable').toMap() },
    });
    // Confirms the starting point; without a stored window start, the false expected at the end
    // would prove nothing.
    expect(routine.defaultDoneCheck.hasTimeWindowStart()).toBe(true);
    const model = new EditRoutineProjectModel();
    model.initState(ModelScope.root);
    model.checklistCreateEditModel.takeItem(routine.defaultDoneCheck);
    model.checklistCreateEditModel.checklistItem = checklistItemPreset(
      'EachDay',
      model.checklistCreateEditModel.checklistItem,
    );
    // The update has to delete the old window start explicitly or replace the map, as merging in
    // the new settings would leave it behind.
    await updateRoutine(routine, editedRoutineData(model));
    const stored = (await readBack(routine.reference)).defaultDoneCheck;
    // The start is gone and the slice is one day, while maxDoneCount stays at 2, since choosing a
    // repeat must not reset the count.
    expect([stored.hasTimeWindowStart(), stored.timeSliceDuration.days, stored.maxDoneCount]).toEqual([false, 1, 2]);
  });
});

describe('"Do it Now" and "Not Right Now"', () => {
  it('writes a "Manual" entry for the routine alone, and deletes only the first that applies', async () => {
    const routine = await storedRoutine();
    await doRoutineNow(routine);
    // Two entries, so that deleting one can be told apart from deleting all.
    await doRoutineNow(routine);
    const entries = async () => {
      const { docs } = await getDocs(WhenRecord.collection());
      // Reads the whole collection and keeps the entries whose first reference is this routine.
      // isEqual compares by document, which `===` on separately read references would not.
      return docs
        .map(WhenRecord.fromSnapshot)
        .filter((entry) => entry.projectRoutineRefs[0]?.isEqual(routine.reference));
    };
    const made = await entries();
    // Guards the cast to a pair that follows.
    expect(made).toHaveLength(2);
    const [first, second] = made as [WhenRecord, WhenRecord];
    const stored = (await getDoc(first.reference)).data as Record<string, unknown>;
    // No window keys are stored, which is what lets the entry apply at any moment, including the
    // tap below.
    expect(Object.keys(stored).sort()).toEqual(['createdTime', 'projectRoutineRefs', 'type', 'updatedTime', 'user']);
    expect(stored.type).toBe('Manual');

    // Both entries apply, so the first in the list handed over goes and the second must survive.
    await notRightNow(made);
    expect((await entries()).map((entry) => entry.reference.id)).toEqual([second.reference.id]);
  });
});
