/*
 * Tests how durations are turned into text, read, stepped and limited by unit name. The tables
 * build a struct from the units a row names, so an unset unit stays distinct from one set to 0.
 * Comparing toMap results shows which units are set after a change, not only their values. Unknown
 * unit names such as "years" are accepted without an error.
 */
import { describe, expect, it } from 'vitest';
import {
  DurationModelStruct,
  type DurationModelStructInit,
} from '../../backend/schema/structs/duration_model_struct.ts';
import {
  durationBiggestUnit,
  durationModelEnforceMinMax,
  durationModelGetField,
  durationModelIncrementField,
  durationModelIsEmpty,
  durationModelUpdate,
  durationToString,
} from './durations.ts';

const duration = (init: DurationModelStructInit) => new DurationModelStruct(init);

describe('durationToString', () => {
  // Everything is first summed to minutes and then split, so units carry over: 25 hours are 1500
  // minutes, giving 1 day and 1 hour. One day less one hour is 1380 minutes, or 23 hours. A total
  // of -30 leaves no positive unit and so no text.
  it.each([
    [0, 0, 90, '1 Hour and 30 Minutes'],
    [1, 2, 5, '1 Day, 2 Hours, and 5 Minutes'],
    [0, 0, 2880, '2 Days'],
    [0, 25, 0, '1 Day and 1 Hour'],
    [0, 0, 1, '1 Minute'],
    [2, 0, 1, '2 Days and 1 Minute'],
    [0, 0, 0, ''],
    [0, -1, 30, ''],
    // A negative unit is folded into the total before splitting.
    [1, -1, 0, '23 Hours'],
  ])('%s days, %s hours, %s minutes -> %j', (days, hours, minutes, expected) => {
    expect(durationToString(days, hours, minutes)).toBe(expected);
  });
});

describe('durationModelIsEmpty', () => {
  // A null row stands for no duration at all, while {} builds a struct with nothing set. Empty
  // means every unit reads 0, so -3 hours is not empty.
  it.each([
    ['absent', null, true],
    ['no unit set', {}, true],
    ['every unit 0', { days: 0, hours: 0, minutes: 0, seconds: 0 }, true],
    ['one second', { seconds: 1 }, false],
    ['a negative unit', { hours: -3 }, false],
  ])('%s', (_, init, expected) => {
    expect(durationModelIsEmpty(init == null ? null : duration(init))).toBe(expected);
  });
});

describe('durationBiggestUnit', () => {
  // The units are tried from days down and must be positive. Days of -1 and minutes of -5 pass the
  // empty check but fail each of those tests, ending at the "hours" fallback.
  it.each([
    ['absent', null, 'hours'],
    ['empty', {}, 'hours'],
    ['days and minutes', { days: 2, minutes: 5 }, 'days'],
    ['hours', { hours: 3, seconds: 4 }, 'hours'],
    ['only minutes', { days: 0, hours: 0, minutes: 45 }, 'minutes'],
    ['only seconds', { seconds: 30 }, 'seconds'],
    ['only negative units', { days: -1, minutes: -5 }, 'hours'],
  ])('%s', (_, init, expected) => {
    expect(durationBiggestUnit(init == null ? null : duration(init))).toBe(expected);
  });
});

describe('durationModelGetField', () => {
  // Weeks are derived from days in steps of 14 and held within 1..365: 30 days truncate to 2, 0
  // days rise to 1, and 10,000 days give 714, cut to 365.
  it.each([
    ['weeks of 30 days', { days: 30 }, 'weeks', 2],
    ['weeks of 0 days', {}, 'weeks', 1],
    ['weeks of 10,000 days', { days: 10_000 }, 'weeks', 365],
    ['hours', { hours: 7 }, 'hours', 7],
    ['an unset unit', { hours: 7 }, 'seconds', 0],
    ['an unknown unit', { hours: 7 }, 'years', 0],
  ])('%s', (_, init, unit, expected) => {
    expect(durationModelGetField(duration(init), unit)).toBe(expected);
  });

  it('reads an absent duration as empty', () => {
    expect(durationModelGetField(null, 'days')).toBe(0);
    // Absent days count as 0, and the lower limit for weeks lifts the result to 1.
    expect(durationModelGetField(null, 'weeks')).toBe(1);
  });
});

describe('durationModelIncrementField', () => {
  it('makes a new duration with only the incremented unit set', () => {
    const result = durationModelIncrementField(null, 'hours', 1);
    // The limits are applied to set units only. Writing a clamped 0 to the others would add them
    // to this map.
    expect(result.toMap()).toEqual({ hours: 1 });
  });

  it('changes and returns the duration it is given', () => {
    const given = duration({ minutes: 10 });
    // The struct is changed in place, so whoever else holds it sees the new value too.
    expect(durationModelIncrementField(given, 'minutes', 5)).toBe(given);
    expect(given.minutes).toBe(15);
  });

  // Weeks add 14 days per step and have their own floor of 14: 20 - 14 = 6 is raised to 14, and
  // 360 + 14 = 374 is cut to 365. Other units stop at 0 and 365. The clamp runs after every call,
  // so 400 days shrink even when the unit is unknown.
  it.each([
    ['hours down from 0', { hours: 0 }, 'hours', -1, { hours: 0 }],
    ['days up from 365', { days: 365 }, 'days', 1, { days: 365 }],
    ['weeks up from nothing', {}, 'weeks', 1, { days: 14 }],
    ['weeks up near the limit', { days: 360 }, 'weeks', 1, { days: 365 }],
    ['weeks down to the floor', { days: 20 }, 'weeks', -1, { days: 14 }],
    ['an unknown unit still clamps the others', { days: 400, hours: 2 }, 'years', 1, { days: 365, hours: 2 }],
  ])('%s', (_, init, unit, amount, expected) => {
    expect(durationModelIncrementField(duration(init), unit, amount).toMap()).toEqual(expected);
  });
});

describe('durationModelEnforceMinMax', () => {
  it('clamps set units to 0..365 and leaves absent ones absent', () => {
    const result = durationModelEnforceMinMax(duration({ days: 400, hours: -3 }));
    expect(result.toMap()).toEqual({ days: 365, hours: 0 });
  });
});

describe('durationModelUpdate', () => {
  // Unlike an increment, an update overwrites the unit with one step, whatever it held before.
  it.each([
    ['weeks', { days: 14 }],
    ['days', { days: 1 }],
    ['hours', { hours: 1 }],
    ['minutes', { minutes: 1 }],
    ['seconds', { seconds: 1 }],
    ['years', {}],
  ])('%s on a new duration', (unit, expected) => {
    expect(durationModelUpdate(new DurationModelStruct(), unit).toMap()).toEqual(expected);
  });

  it('keeps the other units', () => {
    // Switching units does not clear the earlier ones, so 3 days and 5 hours remain beside the new
    // minute.
    expect(durationModelUpdate(duration({ days: 3, hours: 5 }), 'minutes').toMap()).toEqual({
      days: 3,
      hours: 5,
      minutes: 1,
    });
  });
});
