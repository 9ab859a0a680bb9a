/*
 * Pins down how planningSections divides tasks, using records built in memory. Small builders turn
 * ids and plain data into tasks and When entries, and sectionOf reports the names of the sections
 * that hold a task, so one comparison proves both where it stands and that it stands nowhere else.
 * The cases cover the statuses, the precedence of a listing over a status, and the order inside a
 * section.
 */
import type { PlatformApp } from '@zemlo/platform/client/app.ts';
import { doc, Firestore } from '@zemlo/platform/client/firestore.ts';
import { describe, expect, it } from 'vitest';
import { TasksRecord } from '../../backend/schema/tasks_record.ts';
import type { DocumentMap } from '../../backend/schema/util/document_conversion.ts';
import { WhenRecord } from '../../backend/schema/when_record.ts';
import { type PlanningSections, planningSections } from './planning_sections.ts';

/**
 * An empty object is enough for the app, because this store is used only to make references and
 * nothing is read or written through it.
 */
const store = new Firestore({} as PlatformApp);
// A new reference object each time: listing is by path.
const ref = (path: string) => doc(store, path);
const record = (path: string, data: DocumentMap) => ({ exists: true, ref: ref(path), data });
/**
 * Without a status the field is absent from the data, which is a different case from an empty
 * string; the table below has both.
 */
const task = (id: string, status?: string) =>
  TasksRecord.fromSnapshot(record(`Tasks/${id}`, status === undefined ? {} : { status }));
const when = (id: string, data: DocumentMap) => WhenRecord.fromSnapshot(record(`When/${id}`, data));
/**
 * For example, listing('w2', 'x', 't') is entry w2 with references to Tasks/x and Tasks/t, in that
 * order.
 */
const listing = (id: string, ...taskIds: string[]) =>
  when(id, { type: 'Manual', taskRefs: taskIds.map((taskId) => ref(`Tasks/${taskId}`)) });

/**
 * Returns every matching section, so a task placed in two gives two names. A repeat within one
 * section does not show here, which is why the case with two entries also compares the ids in now.
 */
function sectionOf(sections: PlanningSections, id: string): string[] {
  return (Object.keys(sections) as (keyof PlanningSections)[]).filter((name) =>
    sections[name].some((shown) => shown.reference.id === id),
  );
}

describe('which section a task stands in', () => {
  // Each row pairs a status with the sections expected when no entry lists the task. The
  // lower-case 'next' in the last row fixes that matching is case-sensitive.
  const statuses: [status: string | undefined, unlisted: string[]][] = [
    ['Now', ['next']],
    ['Next', ['next']],
    ['Soon', ['soon']],
    ['Open', ['everythingElse']],
    ['Someday', []],
    ['', []],
    [undefined, []],
    ['next', []],
  ];

  it.each(statuses)('status %j: listed by no entry in %j, listed by one in Now alone', (status, unlisted) => {
    expect(sectionOf(planningSections([task('t', status)], []), 't')).toEqual(unlisted);
    expect(sectionOf(planningSections([task('t', status)], [listing('w', 't')]), 't')).toEqual(['now']);
  });

  it('two entries listing one task show it once, in Now', () => {
    const sections = planningSections([task('t', 'Open')], [listing('w1', 't'), listing('w2', 'x', 't')]);
    expect(sections.now.map((shown) => shown.reference.id)).toEqual(['t']);
    expect(sectionOf(sections, 't')).toEqual(['now']);
  });

  it('a "Scheduled" entry with hours and weekdays that do not apply now still lists its task in Now', () => {
    // The window lasts one minute, from 03:00 to 03:01, and no weekday is given, so any test of
    // the time would be expected to keep the task out of Now.
    const scheduled = when('s', {
      type: 'Scheduled',
      daysOfWeek: [],
      timeOfDayStart: new Date(2020, 0, 1, 3, 0),
      timeOfDayEnd: new Date(2020, 0, 1, 3, 1),
      taskRefs: [ref('Tasks/t')],
    });
    expect(sectionOf(planningSections([task('t', 'Soon')], [scheduled]), 't')).toEqual(['now']);
  });

  it('an entry without a task list, or listing other tasks, leaves the task to its status', () => {
    const whens = [when('r', { projectRoutineRefs: [ref('Projects/p')] }), listing('o', 'other')];
    expect(sectionOf(planningSections([task('t', 'Next')], whens), 't')).toEqual(['next']);
  });

  it('keeps the delivery order inside each section and sorts nothing', () => {
    const tasks = [task('c', 'Soon'), task('a', 'Next'), task('b', 'Soon'), task('d', 'Now'), task('e', 'Open')];
    // The entry lists e before c, yet Now comes out as c, e: the order of tasks counts, not that
    // of the references. Next mixes a (status Next) and d (status Now) in the same way.
    const sections = planningSections(tasks, [listing('w', 'e', 'c')]);
    const ids = (list: TasksRecord[]) => list.map((shown) => shown.reference.id);
    expect(ids(sections.now)).toEqual(['c', 'e']);
    expect(ids(sections.next)).toEqual(['a', 'd']);
    expect(ids(sections.soon)).toEqual(['b']);
    expect(sections.everythingElse).toEqual([]);
  });
});
