/*
 * Checks when a When entry applies to a range of time, and the small helpers for its type, title
 * and list form. Entries are built from field maps with "Scheduled" as the default type, and all
 * moments are local times made with `localDateTime`. Most range cases use a span of one
 * millisecond, which acts as a single moment; the rest use the same instant for start and end. The
 * tables put the moments right at the edges of slots, days and months, where a changed comparison
 * would show first.
 */
import type { PlatformApp } from '@zemlo/platform/client/app.ts';
import { doc, Firestore } from '@zemlo/platform/client/firestore.ts';
import { describe, expect, it } from 'vitest';
import type { DocumentMap } from '../../backend/schema/util/document_conversion.ts';
import { WhenRecord } from '../../backend/schema/when_record.ts';
import { localDateTime } from './calendar.ts';
import {
  whenDocIsInTimeRange,
  whenDocIsManual,
  whenDocIsType,
  whenDocsInTimeRange,
  whenTitle,
  whenToWhenList,
} from './when_rules.ts';

const store = new Firestore({} as PlatformApp);
const ref = (path: string) => doc(store, path);
/**
 * Gives each entry its own path, When/w0, When/w1 and so on, so two entries with equal fields
 * still differ by reference.
 */
let nextId = 0;
/**
 * The given data is spread last and can replace the type, but it cannot leave it out: `when({})`
 * is "Scheduled", not untyped.
 */
const when = (data: DocumentMap) =>
  WhenRecord.fromSnapshot({ exists: true, ref: ref(`When/w${nextId++}`), data: { type: 'Scheduled', ...data } });

// The time of day of a stored slot; its date does not matter.
const time = (hours: number, minutes = 0, seconds = 0) => localDateTime(2023, 1, 2, hours, minutes, seconds);
/** Local times in March 2024: Monday the 4th to Sunday the 10th. */
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  localDateTime(2024, 3, day, hours, minutes, seconds);

describe('whenDocIsInTimeRange at one moment', () => {
  // Monday to Friday, 9:00 to 17:00. The slots are stored on 2 January 2023 and tested on days in
  // 2024, so only their time of day may count.
  const workdayHours = { timeOfDayStart: time(9), timeOfDayEnd: time(17), daysOfWeek: [1, 2, 3, 4, 5] };
  // Both slot ends are inclusive: 17:00:00 applies and 17:00:01 does not. A missing start or end
  // leaves that side open within the day. A slot whose start is later than its end does not wrap:
  // 22:00 to 02:00 applies neither at 23:00 nor at 01:00.
  it.each<[string, DocumentMap, Date, boolean]>([
    ['no times or weekdays, any moment', {}, at(10, 3), true],
    ['"Manual" without times', { type: 'Manual' }, localDateTime(2031, 12, 31, 23, 59), true],
    ['inside the slot on a workday', workdayHours, at(5, 12), true],
    ['at the slot start exactly', workdayHours, at(5, 9), true],
    ['at the slot end exactly', workdayHours, at(5, 17), true],
    ['a second after the slot end', workdayHours, at(5, 17, 0, 1), false],
    ['a second before the slot start', workdayHours, at(5, 8, 59, 59), false],
    ['inside the slot on a Saturday', workdayHours, at(9, 12), false],
    ['inside the slot on a Sunday', workdayHours, at(10, 12), false],
    ['Friday late evening, weekdays only', { daysOfWeek: [1, 2, 3, 4, 5] }, at(8, 23, 59), true],
    ['an empty weekday list', { daysOfWeek: [] }, at(10, 12), true],
    ['start time only, later that day', { timeOfDayStart: time(9) }, at(5, 23, 30), true],
    ['start time only, earlier', { timeOfDayStart: time(9) }, at(5, 8), false],
    ['end time only, after midnight', { timeOfDayEnd: time(9) }, at(5, 0, 5), true],
    ['end time only, later', { timeOfDayEnd: time(9) }, at(5, 10), false],
    ['a slot past midnight, late', { timeOfDayStart: time(22), timeOfDayEnd: time(2) }, at(5, 23), false],
    ['a slot past midnight, early', { timeOfDayStart: time(22), timeOfDayEnd: time(2) }, at(5, 1), false],
    ['absolute start a minute ahead', { absoluteStart: at(5, 12, 1) }, at(5, 12), false],
    ['absolute end equal to the moment', { absoluteEnd: at(5, 12) }, at(5, 12), true],
    ['absolute end a second before', { absoluteEnd: at(5, 11, 59, 59) }, at(5, 12), false],
    ['December only, in November', { months: [12] }, localDateTime(2024, 11, 20, 12), false],
    ['December only, in December', { months: [12] }, localDateTime(2024, 12, 20, 12), true],
    // Summer time: the slot's winter date does not shift its time of day.
    ['a winter slot on a summer day', workdayHours, localDateTime(2024, 7, 3, 16, 59), true],
  ])('%s', (_, data, moment, expected) => {
    // The caller's range: two clock readings a few microseconds apart.
    const end = new Date(moment.getTime() + 1);
    // At the slot end the range runs to one millisecond past 17:00 and must still apply, so the
    // range need not lie wholly inside the slot.
    expect(whenDocIsInTimeRange(when(data), moment, end)).toBe(expected);
  });

  it('judges the weekday by the local date', () => {
    const mondays = when({ daysOfWeek: [1] });
    // 4 March 2024 is a Monday. Its first instant applies and the last second of Sunday does not;
    // in a zone ahead of UTC, a weekday taken from UTC would still say Sunday at that first
    // instant.
    expect(whenDocIsInTimeRange(mondays, at(4, 0, 0), at(4, 0, 0))).toBe(true);
    expect(whenDocIsInTimeRange(mondays, at(3, 23, 59, 59), at(3, 23, 59, 59))).toBe(false);
  });
});

describe('whenDocsInTimeRange', () => {
  it('keeps the entries that apply, in order', () => {
    // Has a type but no times, weekdays or months, so nothing can rule it out.
    const always = when({});
    const mornings = when({ timeOfDayEnd: time(12) });
    const evenings = when({ timeOfDayStart: time(18) });
    const moment = at(5, 19);
    // At 19:00 the entry ending at 12:00 drops out. The evening entry stays ahead of the unlimited
    // one, as in the input.
    expect(whenDocsInTimeRange([evenings, mornings, always], moment, moment)).toStrictEqual([evenings, always]);
    expect(whenDocsInTimeRange(null, moment, moment)).toEqual([]);
  });
});

describe('whenTitle', () => {
  const task = ref('Tasks/t1');
  const routine = ref('Projects/p1');
  const dopamine = ref('Dopamine/d1');
  // An empty stored name is still a stored name and is returned as it is. Without one, tasks win
  // over routines and routines over dopamine items, and an empty reference list is passed over.
  it.each<[string, DocumentMap, string]>([
    ['a stored name', { name: 'Mornings', taskRefs: [task] }, 'Mornings'],
    ['an empty stored name', { name: '', taskRefs: [task] }, ''],
    ['a task', { taskRefs: [task], projectRoutineRefs: [routine] }, 'Task'],
    ['empty task refs and a routine', { taskRefs: [], projectRoutineRefs: [routine] }, 'Routine'],
    ['a dopamine item', { dopamineRefs: [dopamine] }, 'Dopamine'],
    ['no references', {}, 'Now'],
  ])('%s', (_, data, expected) => {
    expect(whenTitle(when(data))).toBe(expected);
  });
});

describe('whenDocIsType and whenToWhenList', () => {
  it('compares the type, absent as the empty text', () => {
    expect(whenDocIsType(when({ type: 'Manual' }), 'Manual')).toBe(true);
    expect(whenDocIsType(when({ type: 'Scheduled' }), 'Manual')).toBe(false);
    // Built without the `when` helper, which would fill in "Scheduled" and hide the case of a
    // missing type.
    const untyped = WhenRecord.fromSnapshot({ exists: true, ref: ref('When/untyped'), data: {} });
    expect(whenDocIsType(untyped, '')).toBe(true);
  });

  it.each([
    [{ type: 'Manual' }, true],
    [{ type: 'Scheduled' }, false],
    [{}, false],
  ])('whenDocIsManual of %o is %s', (data, expected) => {
    // The `{}` row gets the helper's "Scheduled", so it repeats the second row's case rather than
    // testing a missing type.
    expect(whenDocIsManual(when(data))).toBe(expected);
  });

  it('wraps one entry in a list', () => {
    const entry = when({});
    expect(whenToWhenList(entry)).toEqual([entry]);
  });
});
