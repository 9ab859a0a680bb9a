/*
 * Checks the conversions between weekday numbers, 1 for Monday to 7 for Sunday, and their names.
 * Single lookups answer null for what is no weekday, while the list versions drop such items and
 * keep null for a missing list.
 */
import { describe, expect, it } from 'vitest';
import {
  dayOfWeekAbbrIntToString,
  dayOfWeekIntToString,
  dayOfWeekStringToInt,
  daysOfWeek,
  daysOfWeekAbbr,
  daysOfWeekListIntToString,
  daysOfWeekListStringToInt,
} from './weekdays.ts';

describe('weekday names', () => {
  it('lists the week from Monday in full and short US English names', () => {
    expect(daysOfWeek()).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    expect(daysOfWeekAbbr()).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  });

  it('builds a new list on every call', () => {
    const first = daysOfWeek();
    // Overwrites the returned array to show that callers get a copy; a shared array would make the
    // next call start with "changed".
    first[0] = 'changed';
    expect(daysOfWeek()[0]).toBe('Monday');
  });

  it.each([
    [1, 'Monday', 'Mon'],
    [7, 'Sunday', 'Sun'],
    [0, null, null],
    [8, null, null],
    [1.5, null, null],
  ])('weekday %s reads as %s / %s', (day, full, short) => {
    // 0 and 8 fall just outside the range, and 1.5 lies inside it but is no whole number.
    expect(dayOfWeekIntToString(day)).toBe(full);
    expect(dayOfWeekAbbrIntToString(day)).toBe(short);
  });

  it.each([
    ['Monday', 1],
    ['Sunday', 7],
    ['monday', null],
    ['Mon', null],
    ['', null],
  ])('name %j reads as %s', (name, day) => {
    expect(dayOfWeekStringToInt(name)).toBe(day);
  });

  it('converts lists in order, leaving out what is no weekday', () => {
    // 9 is dropped without leaving a gap, so results can be shorter than the input and positions
    // need not line up.
    expect(daysOfWeekListIntToString([3, 9, 1])).toEqual(['Wednesday', 'Monday']);
    expect(daysOfWeekListStringToInt(['monday', 'Friday'])).toEqual([5]);
    expect(daysOfWeekListIntToString(null)).toBeNull();
    expect(daysOfWeekListStringToInt(undefined)).toBeNull();
  });
});
