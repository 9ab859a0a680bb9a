/*
 * Tests the date range rules for overlap, time-of-day slots, weekdays and months, along with the
 * move of a time of day onto another date that the slot rule relies on. Moments come from one
 * local date-time helper, and sub-millisecond cases are built from epoch microseconds. Where a
 * table passes the same moment as start and end, the range is a single point, which isolates the
 * rule for one instant.
 */
import { describe, expect, it } from 'vitest';
import { PreciseDate } from '../precise_date.ts';
import { localDateTime } from './calendar.ts';
import {
  dateRangeMonths,
  dateTimeReplaceDate,
  isDateRangeInDaysOfWeek,
  isDateRangeInMonth,
  isDateRangeInTimeSlot,
  isDateRangeOverlap,
} from './date_ranges.ts';

/**
 * Months count from 1 here, so 3 is March, unlike the native Date constructor.
 */
const at = (year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0) =>
  localDateTime(year, month, day, hours, minutes, seconds);

describe('isDateRangeOverlap', () => {
  const start = at(2024, 3, 4, 12);
  const end = at(2024, 3, 4, 13);
  // The fixed range is 12:00 to 13:00 and the rows vary the other one. Touching at either end
  // counts as overlap, while one second beyond it does not.
  it.each([
    ['both sides open', null, null, true],
    ['ends exactly at the range start', null, start, true],
    ['starts exactly at the range end', end, null, true],
    ['ends a second before', null, at(2024, 3, 4, 11, 59, 59), false],
    ['starts a second after', at(2024, 3, 4, 13, 0, 1), null, false],
  ])('%s', (_, start1, end1, expected) => {
    expect(isDateRangeOverlap(start1, end1, start, end)).toBe(expected);
  });

  it('compares stored date-times to the microsecond', () => {
    // One microsecond past the end. In whole milliseconds both moments are equal, so a comparison
    // by getTime alone would see them touch and return true.
    const justAfter = new PreciseDate(end.getTime() * 1000 + 1);
    expect(isDateRangeOverlap(justAfter, null, start, end)).toBe(false);
  });
});

describe('dateTimeReplaceDate', () => {
  it('puts the local time of day on another local date, keeping microseconds', () => {
    const moment = new PreciseDate(at(2024, 11, 3, 17, 45, 30).getTime() * 1000 + 123_456);
    // The 3 o'clock of the target is dropped, as only its calendar day is used.
    const moved = dateTimeReplaceDate(moment, at(2013, 5, 18, 3));
    expect(moved).toEqual(new PreciseDate(at(2013, 5, 18, 17, 45, 30).getTime() * 1000 + 123_456));
    // The fraction arrives in two parts: 123 from the milliseconds and 456 from the remainder
    // below a millisecond. Losing that remainder would give 123000.
    expect(moved instanceof PreciseDate && moved.microseconds % 1_000_000).toBe(123_456);
    expect(dateTimeReplaceDate(null, moment)).toBeNull();
  });
});

describe('isDateRangeInTimeSlot', () => {
  const nine = at(2020, 1, 1, 9);
  const five = at(2020, 1, 1, 17);
  // The caller's range: one moment on any date, here a winter one and a summer one.
  it.each([
    ['09:00 exactly', nine, five, 2024, 1, 9, 0, 0, true],
    ['17:00 exactly', nine, five, 2024, 7, 17, 0, 0, true],
    ['17:00:01', nine, five, 2024, 7, 17, 0, 1, false],
    ['08:59:59', nine, five, 2024, 1, 8, 59, 59, false],
    ['start only, late evening', nine, null, 2024, 1, 23, 59, 0, true],
    ['start only, before it', nine, null, 2024, 1, 8, 0, 0, false],
    ['end only, just after midnight', null, nine, 2024, 7, 0, 1, 0, true],
    ['end only, after it', null, nine, 2024, 7, 9, 1, 0, false],
    ['past midnight, late', at(2020, 1, 1, 22), at(2020, 1, 1, 2), 2024, 1, 23, 0, 0, false],
    ['past midnight, early', at(2020, 1, 1, 22), at(2020, 1, 1, 2), 2024, 1, 1, 0, 0, false],
  ])('%s', (_, slotStart, slotEnd, year, month, hours, minutes, seconds, expected) => {
    // Both slot and moment are moved to one fixed day, so year, month and day have no effect. A
    // slot from 22:00 to 02:00 then ends before it starts: 23:00 lies after its end and 01:00
    // before its start, so both rows are false.
    const moment = at(year, month, 10, hours, minutes, seconds);
    expect(isDateRangeInTimeSlot(slotStart, slotEnd, moment, moment)).toBe(expected);
  });
});

describe('isDateRangeInDaysOfWeek', () => {
  const workdays = [1, 2, 3, 4, 5];
  it.each([
    ['Monday', at(2024, 3, 4, 12), true],
    ['Friday', at(2024, 3, 8, 23, 59), true],
    ['Saturday', at(2024, 3, 9, 0, 0), false],
    ['Sunday', at(2024, 3, 10, 12), false],
  ])('workdays on a %s', (_, moment, expected) => {
    // A range of no length has no whole days, so only the end's weekday is tried.
    expect(isDateRangeInDaysOfWeek(moment, moment, workdays)).toBe(expected);
  });

  it('accepts any day with an empty list', () => {
    expect(isDateRangeInDaysOfWeek(at(2024, 3, 10), at(2024, 3, 10), [])).toBe(true);
  });

  it('tests the days after the start and the end, not the start day itself', () => {
    // Monday 10:00 to Wednesday 09:00 is 47 hours, one whole day. The dates tried are Tuesday
    // 10:00 and the end on Wednesday, so Monday never comes up.
    const mondayTen = at(2024, 3, 4, 10);
    const wednesdayNine = at(2024, 3, 6, 9);
    expect(isDateRangeInDaysOfWeek(mondayTen, wednesdayNine, [1])).toBe(false);
    expect(isDateRangeInDaysOfWeek(mondayTen, wednesdayNine, [2])).toBe(true);
    expect(isDateRangeInDaysOfWeek(mondayTen, wednesdayNine, [3])).toBe(true);
  });

  it('covers every weekday over a range of a week or more', () => {
    // The 16 days are capped at 7 steps, and the seventh lands on the next Monday, 11 March.
    expect(isDateRangeInDaysOfWeek(at(2024, 3, 4, 10), at(2024, 3, 20, 10), [1])).toBe(true);
  });
});

describe('months of a range', () => {
  // The count comes from month numbers alone: November to February gives (2 - 11 + 12) % 12 + 1 =
  // 4 months, and May to the next May gives 1. The last row spans 4383 days, and 4383 / 365
  // truncates to 12, so the full list is returned, starting at 1 and not at May.
  it.each([
    ['November to February', at(2023, 11, 20), at(2024, 2, 3), [11, 12, 1, 2]],
    ['within one month', at(2024, 3, 1), at(2024, 3, 31), [3]],
    ['to the same month a year later', at(2023, 5, 1), at(2024, 5, 20), [5]],
    ['twelve years or more', at(2000, 5, 1), at(2012, 5, 1), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])('%s', (_, start, end, expected) => {
    expect(dateRangeMonths(start, end)).toEqual(expected);
  });

  it.each([
    ['December, not November', at(2024, 11, 15), [12], false],
    ['December in December', at(2024, 12, 15), [12], true],
    ['an empty list', at(2024, 11, 15), [], true],
  ])('one moment: %s', (_, moment, months, expected) => {
    expect(isDateRangeInMonth(moment, moment, months)).toBe(expected);
  });

  it('accepts every month over twelve years', () => {
    // By month numbers alone, May to May would yield just May and February would be refused. The
    // twelve-year rule answers first.
    expect(isDateRangeInMonth(at(2000, 5, 1), at(2012, 5, 1), [2])).toBe(true);
  });
});
