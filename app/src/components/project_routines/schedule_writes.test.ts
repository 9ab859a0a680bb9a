/*
 * Checks the data the schedule sheet writes and its rule for refusing a window; nothing is read or
 * stored, since the store only serves to build references. The create and edit results pass
 * through written, which turns timestamps into milliseconds and listed references into paths so
 * that they compare as plain values. The create cases pin which keys appear and in what order, the
 * edit cases what an update leaves alone, and the last group how windows compare across dates.
 */
import type { PlatformApp } from '@zemlo/platform/client/app.ts';
import { doc, Firestore } from '@zemlo/platform/client/firestore.ts';
import { Timestamp } from '@zemlo/platform/client/values.ts';
import { describe, expect, it, vi } from 'vitest';
import { endBeforeStartText, scheduleCreateData, scheduleUpdateData, scheduleWindowError } from './schedule_writes.ts';

const store = new Firestore({} as PlatformApp);
const user = doc(store, 'Users/u1');
const routine = doc(store, 'Projects/r1');
const nine = new Date(2026, 11, 23, 9);
const ten = new Date(2026, 11, 23, 10);

/**
 * Only list entries that have a path are replaced by it, so weekdays [5, 3] stay as they are while
 * [routine] becomes ['Projects/r1']. A reference outside a list, such as user, is passed on
 * unchanged.
 */
const written = (data: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      value instanceof Timestamp ? value.toMillis() : Array.isArray(value) ? value.map((v) => v.path ?? v) : value,
    ]),
  );

describe('the schedule sheet’s writes', () => {
  const createdAt = new Date(2026, 11, 23, 8, 15);

  it.each([
    {
      case: 'nothing chosen',
      start: null,
      end: null,
      days: [],
      keys: ['user', 'createdTime', 'updatedTime', 'type', 'daysOfWeek', 'projectRoutineRefs'],
    },
    {
      case: 'a start only',
      start: nine,
      end: null,
      days: [3],
      keys: ['user', 'createdTime', 'updatedTime', 'timeOfDayStart', 'type', 'daysOfWeek', 'projectRoutineRefs'],
    },
    {
      case: 'a window and weekdays',
      start: nine,
      end: ten,
      days: [5, 3],
      keys: [
        'user',
        'createdTime',
        'updatedTime',
        'timeOfDayStart',
        'timeOfDayEnd',
        'type',
        'daysOfWeek',
        'projectRoutineRefs',
      ],
    },
  ])('create with $case', ({ start, end, days, keys }) => {
    // createdTime and updatedTime come from two separate new Date() calls; with Date frozen at
    // 8:15 both can be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'], now: createdAt });
    const data = written(scheduleCreateData({ start, end, days }, user, routine));
    vi.useRealTimers();
    // The list must match in full, so a time not chosen has to be absent, not stored as null.
    expect(Object.keys(data)).toEqual(keys);
    expect(data).toMatchObject({
      user,
      createdTime: createdAt.getTime(),
      updatedTime: createdAt.getTime(),
      type: 'Scheduled',
      daysOfWeek: days,
      projectRoutineRefs: ['Projects/r1'],
    });
    if (start) expect(data.timeOfDayStart).toBe(start.getTime());
    if (end) expect(data.timeOfDayEnd).toBe(end.getTime());
  });

  it.each([
    { case: 'times kept as stored', start: null, end: null, days: [], data: { type: 'Scheduled', daysOfWeek: [] } },
    {
      case: 'both times and weekdays',
      start: nine,
      end: ten,
      days: [1, 7],
      data: { timeOfDayStart: nine.getTime(), timeOfDayEnd: ten.getTime(), type: 'Scheduled', daysOfWeek: [1, 7] },
    },
  ])('edit with $case', ({ start, end, days, data }) => {
    // An extra key with a value would fail here, so an edit sends no user, creation time or
    // routine.
    expect(written(scheduleUpdateData({ start, end, days }))).toEqual(data);
  });

  it.each([
    { case: 'an end before the start', start: ten, end: nine, error: endBeforeStartText },
    {
      case: 'an end a minute before the start on another date',
      start: new Date(2020, 0, 1, 10),
      end: new Date(2030, 5, 5, 9, 59),
      error: endBeforeStartText,
    },
    {
      case: 'an end after a start of an earlier date',
      start: new Date(2030, 5, 5, 9),
      end: new Date(2020, 0, 1, 10),
      error: null,
    },
    { case: 'the same time', start: nine, end: nine, error: null },
    { case: 'only a start', start: ten, end: null, error: null },
    { case: 'only an end', start: null, end: nine, error: null },
  ])('judges $case by the time of day', ({ start, end, error }) => {
    // In the second case 10:00 is 36,000,000 ms into the day and 9:59 is 35,940,000, so the window
    // is refused although its end lies ten years later. The comparison is strict, which lets equal
    // times pass.
    expect(scheduleWindowError({ start, end })).toBe(error);
  });
});
