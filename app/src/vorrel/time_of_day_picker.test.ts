/*
 * Checks that a picked hour and minute replace the whole time of a base date while its local year,
 * month and day stay.
 */
import { describe, expect, it } from 'vitest';
import { dateWithTimeOfDay } from './time_of_day_picker.tsx';

describe('a picked time of day on its base date', () => {
  it.each([
    ['keeps an earlier date and clears seconds', new Date(2023, 0, 15, 8, 5, 42, 123), 19, 30],
    ['moves to midnight', new Date(2024, 6, 4, 23, 59, 59, 999), 0, 0],
    ['an end before the start is not its concern', new Date(2024, 1, 29, 22, 0), 6, 15],
  ])('%s', (_case, base, hour, minute) => {
    const picked = dateWithTimeOfDay(base, { hour, minute });
    // Local getters match the local parts the result is built from; UTC getters could name a
    // neighbouring day, depending on the machine's time zone.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([
      base.getFullYear(),
      base.getMonth(),
      base.getDate(),
    ]);
    expect([picked.getHours(), picked.getMinutes(), picked.getSeconds(), picked.getMilliseconds()]).toEqual([
      hour,
      minute,
      0,
      0,
    ]);
  });
});
