/*
 * Checks the lookups between When entries and the tasks, routines and dopamine items they refer
 * to. Three shared entries supply the data: one task is named by two of them, and the others each
 * name something different. Results are reduced to document paths before comparing, which keeps
 * the expectations readable and shows the order. No document is stored or fetched; the records are
 * built from snapshots in memory.
 */
import type { PlatformApp } from '@zemlo/platform/client/app.ts';
import { doc, Firestore } from '@zemlo/platform/client/firestore.ts';
import { describe, expect, it } from 'vitest';
import { DopamineRecord } from '../../backend/schema/dopamine_record.ts';
import { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import { TasksRecord } from '../../backend/schema/tasks_record.ts';
import type { DocumentMap } from '../../backend/schema/util/document_conversion.ts';
import { WhenRecord } from '../../backend/schema/when_record.ts';
import {
  dopamineDocInWhens,
  dopamineWhens,
  projectRoutineDocInWhens,
  projectRoutineWhens,
  taskDocInRefList,
  taskDocInWhens,
  taskWhens,
  whenDopamineDocs,
  whenDopamineRefs,
  whenProjectRoutineRefs,
  whenTasksRefs,
} from './when_lookups.ts';

const store = new Firestore({} as PlatformApp);
// A new reference object each time: lookups must compare by path.
const ref = (path: string) => doc(store, path);
/**
 * The data defaults to no fields, which is enough for tasks, routines and dopamine items, since
 * the lookups use only their reference.
 */
const snapshot = (path: string, data: DocumentMap = {}) => ({ exists: true, ref: ref(path), data });
const when = (id: string, data: DocumentMap) => WhenRecord.fromSnapshot(snapshot(`When/${id}`, data));
const paths = (refs: { path: string }[]) => refs.map((reference) => reference.path);
/**
 * Despite the name, this gives whole paths such as "When/1", not the last segment alone.
 */
const ids = (records: { reference: { path: string } }[]) => paths(records.map((record) => record.reference));

const taskA = TasksRecord.fromSnapshot(snapshot('Tasks/a'));
const taskB = TasksRecord.fromSnapshot(snapshot('Tasks/b'));
const routine = ProjectsRecord.fromSnapshot(snapshot('Projects/r'));
const quick = DopamineRecord.fromSnapshot(snapshot('Dopamine/q'));
const walk = DopamineRecord.fromSnapshot(snapshot('Dopamine/w'));

const manualTask = when('1', { type: 'Manual', taskRefs: [ref('Tasks/a')] });
/**
 * Names Tasks/a a second time, through a new reference object, and adds a reference of another
 * kind; this one entry covers both repeats and mixed entries.
 */
const mixed = when('2', { taskRefs: [ref('Tasks/a'), ref('Tasks/c')], dopamineRefs: [ref('Dopamine/w')] });
const scheduledRoutine = when('3', { projectRoutineRefs: [ref('Projects/r')] });
const entries = [manualTask, mixed, scheduledRoutine];

describe('references of a list of entries', () => {
  it('lists every reference entry by entry, a repeated one twice', () => {
    // Entry 1 gives a, entry 2 gives a and c, so the joined list is a, a, c; removing duplicates
    // would break this expectation.
    expect(paths(whenTasksRefs(entries))).toEqual(['Tasks/a', 'Tasks/a', 'Tasks/c']);
    expect(paths(whenProjectRoutineRefs(entries))).toEqual(['Projects/r']);
    expect(paths(whenDopamineRefs(entries))).toEqual(['Dopamine/w']);
    expect(whenTasksRefs(null)).toEqual([]);
  });
});

describe('whether an item is named', () => {
  it.each([
    ['a task named twice', () => taskDocInWhens(taskA, entries), true],
    ['a task named nowhere', () => taskDocInWhens(taskB, entries), false],
    ['a task with no entries', () => taskDocInWhens(taskA, []), false],
    ['a routine', () => projectRoutineDocInWhens(routine, entries), true],
    ['a routine only in other lists', () => projectRoutineDocInWhens(routine, [manualTask, mixed]), false],
    ['a dopamine item', () => dopamineDocInWhens(walk, entries), true],
    ['another dopamine item', () => dopamineDocInWhens(quick, entries), false],
    ['a record in a list of references', () => taskDocInRefList(routine, [ref('Tasks/a'), ref('Projects/r')]), true],
    ['a record not in it', () => taskDocInRefList(taskB, [ref('Tasks/a')]), false],
  ])('%s', (_, lookup, expected) => {
    // Each row carries its own call, so one table can cover several functions with different
    // arguments. The row that passes `routine` to `taskDocInRefList` shows that a record of any
    // collection is accepted there.
    expect(lookup()).toBe(expected);
  });
});

describe('the entries that name one item', () => {
  it('keeps the entries in order and ignores those without that kind of reference', () => {
    // Entry 3 has no task references and must simply not match. Entries 1 and 2 come back in the
    // order they had in `entries`.
    expect(ids(taskWhens(ref('Tasks/a'), entries))).toEqual(['When/1', 'When/2']);
    expect(ids(taskWhens(ref('Tasks/c'), entries))).toEqual(['When/2']);
    expect(ids(projectRoutineWhens(ref('Projects/r'), entries))).toEqual(['When/3']);
    expect(dopamineWhens(ref('Dopamine/q'), entries)).toEqual([]);
  });

  it('gives the named dopamine records in their own order', () => {
    const both = [when('4', { dopamineRefs: [ref('Dopamine/q'), ref('Dopamine/w')] })];
    // The entry names q before w, but the result follows the item list, walk before quick.
    expect(ids(whenDopamineDocs(both, [walk, quick]))).toEqual(['Dopamine/w', 'Dopamine/q']);
    // Only w is named by the shared entries, so quick is left out although it stands first among
    // the items.
    expect(ids(whenDopamineDocs(entries, [quick, walk]))).toEqual(['Dopamine/w']);
  });
});
