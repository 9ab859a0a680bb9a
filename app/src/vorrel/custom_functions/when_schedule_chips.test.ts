/*
 * Checks which chips describe a When entry's schedule, comparing the full list with its texts and
 * order. A manual entry gives exactly one chip, on now or snoozed, while other entries give one
 * for each part that is set. The current time is passed in as a fixed value, so the results do not
 * depend on the clock.
 */
import { doc } from '@zemlo/platform/client/firestore.ts';
import { describe, expect, it } from 'vitest';
import type { DocumentMap } from '../../backend/schema/util/document_conversion.ts';
import { WhenRecord } from '../../backend/schema/when_record.ts';
import { whenScheduleChips } from './when_schedule_chips.ts';

/**
 * Adds no default type, unlike a bare "Scheduled" entry, so the row without a type really tests a
 * missing one.
 */
const entry = (data: DocumentMap) => WhenRecord.fromSnapshot({ exists: true, ref: doc('When/w1'), data });
/**
 * Months count from 0, so 5 is June: `at(20, 8)` is 20 June 2025, 8:00 local time.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2025, 5, day, hour, minute);
// Saturday 14 June 2025, midday local time
const now = at(14, 12);

describe('the chips of a When entry', () => {
  // A start equal to `now` still counts as snoozed. The weekday set on a manual entry adds no
  // chip, and the space before "Now" is part of the expected text.
  it.each<[string, DocumentMap, unknown[]]>([
    [
      'a scheduled routine, 09:00 to 17:00 on Monday and Wednesday',
      { type: 'Scheduled', timeOfDayStart: at(2, 9), timeOfDayEnd: at(2, 17), daysOfWeek: [1, 3] },
      [
        { kind: 'timeWindow', lines: ['9:00 AM', '5:00 PM'] },
        { kind: 'weekdays', days: [1, 3] },
      ],
    ],
    [
      'only an end time: the start reads "Start of Day"',
      { type: 'Scheduled', timeOfDayEnd: at(2, 17, 30) },
      [{ kind: 'timeWindow', lines: ['Start of Day', '5:30 PM'] }],
    ],
    [
      'a date range with only a start',
      { type: 'Scheduled', absoluteStart: at(20, 8) },
      [{ kind: 'dateRange', lines: ['Jun 20, 2025', '-'] }],
    ],
    ['scheduled with nothing set: no chips', { type: 'Scheduled' }, []],
    ['no type follows the scheduled branch', { daysOfWeek: [7] }, [{ kind: 'weekdays', days: [7] }]],
    ['a manual entry without a start: " Now"', { type: 'Manual', daysOfWeek: [1] }, [{ kind: 'now', lines: [' Now'] }]],
    [
      'a manual entry starting tomorrow: snoozed until then',
      { type: 'Manual', absoluteStart: at(15, 9) },
      [{ kind: 'snooze', lines: ['Jun 15, 2025'] }],
    ],
    [
      'a manual entry whose start has passed: " Now"',
      { type: 'Manual', absoluteStart: at(13, 9) },
      [{ kind: 'now', lines: [' Now'] }],
    ],
    [
      'a manual entry starting this very moment: snoozed',
      { type: 'Manual', absoluteStart: now },
      [{ kind: 'snooze', lines: ['Jun 14, 2025'] }],
    ],
  ])('%s', (_, data, chips) => {
    expect(whenScheduleChips(entry(data), now)).toEqual(chips);
  });
});
