/*
 * Pins which buttons a routine card shows for given entries at one fixed moment, and which entries
 * "Not Right Now" may pick from. Records are built from plain maps through fromSnapshot, so no
 * backend runs and the clock is never read.
 */
import type { PlatformApp } from '@zemlo/platform/client/app.ts';
import { doc, Firestore } from '@zemlo/platform/client/firestore.ts';
import { describe, expect, it } from 'vitest';
import { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import type { DocumentMap } from '#app/backend/schema/util/document_conversion.ts';
import { WhenRecord } from '#app/backend/schema/when_record.ts';
import { applyingManualWhens, routineCardButtons } from './routine_card_buttons.ts';

/**
 * An empty app object is enough here, since the store serves to build references and nothing is
 * read from it or written to it.
 */
const store = new Firestore({} as PlatformApp);
const routine = ProjectsRecord.fromSnapshot({ exists: true, ref: doc(store, 'Projects/r1'), data: { name: 'Tidy' } });
/**
 * Gives every entry its own document path, so entries with equal data are still different
 * documents.
 */
let nextId = 0;
/**
 * The case's data is spread last, so it can replace the default reference to the routine, as the
 * row with an empty projectRoutineRefs does.
 */
const when = (data: DocumentMap) =>
  WhenRecord.fromSnapshot({
    exists: true,
    ref: doc(store, `When/w${nextId++}`),
    data: { projectRoutineRefs: [routine.reference], ...data },
  });

// A Wednesday, ten in the morning; the window "now" holds it, "later" does not.
const now = new Date(2026, 11, 23, 10);
/**
 * The windows are dated 2020 and `now` 2026, so the expected results hold only if the time of day
 * counts and the date doesn't: 9 to 11 holds ten o'clock, 18 to 19 does not.
 */
const windows = {
  now: { timeOfDayStart: new Date(2020, 0, 1, 9), timeOfDayEnd: new Date(2020, 0, 1, 11) },
  later: { timeOfDayStart: new Date(2020, 0, 1, 18), timeOfDayEnd: new Date(2020, 0, 1, 19) },
};

describe('the routine card’s buttons', () => {
  it.each<[string, DocumentMap[], string[]]>([
    ['no entry', [], ['doItNow']],
    ['a "Manual" entry', [{ type: 'Manual' }], ['notRightNow']],
    ['a "Scheduled" entry now', [{ type: 'Scheduled', ...windows.now }], ['calendar']],
    ['a "Scheduled" entry later', [{ type: 'Scheduled', ...windows.later }], ['doItNow']],
    ['a "Manual" entry with a window not now', [{ type: 'Manual', ...windows.later }], ['doItNow']],
    ['both types now', [{ type: 'Manual' }, { type: 'Scheduled', ...windows.now }], ['calendar', 'notRightNow']],
    ['an entry of no type now', [{}], []],
    ['another weekday', [{ type: 'Scheduled', ...windows.now, daysOfWeek: [1, 2] }], ['doItNow']],
    ['an entry that lists another routine', [{ type: 'Manual', projectRoutineRefs: [] }], ['doItNow']],
  ])('%s', (_case, entries, shown) => {
    const buttons = routineCardButtons(routine, entries.map(when), now);
    // Names come out in the key order of the returned object, so a row with several buttons must
    // list them as calendar, notRightNow, doItNow. The entry of no type gives an empty list: it
    // applies, which rules out doItNow, but matches neither type.
    expect(Object.entries(buttons).flatMap(([name, isShown]) => (isShown ? [name] : []))).toEqual(shown);
  });

  it('takes the archive’s missing list as no entry', () => {
    expect(routineCardButtons(routine, undefined, now)).toEqual({ calendar: false, notRightNow: false, doItNow: true });
  });

  it('has "Not Right Now" delete the first "Manual" entry that applies, in list order', () => {
    const entries = [
      when({ type: 'Manual', ...windows.later }),
      when({ type: 'Scheduled' }),
      when({ type: 'Manual' }),
      when({ type: 'Manual' }),
    ];
    // The first entry drops out for its window and the second for its type, leaving the third and
    // fourth in their old order.
    expect(applyingManualWhens(entries, now)).toEqual([entries[2], entries[3]]);
  });
});
