/*
 * Runs repeatSummary over a table of checklist items and compares the repeat flag and the exact
 * phrase texts. Some items are built field by field and others through checklistItemPreset, so
 * those rows also depend on what the presets contain.
 */
import { describe, expect, it } from 'vitest';
import {
  ChecklistItemStruct,
  type ChecklistItemStructInit,
} from '#app/backend/schema/structs/checklist_item_struct.ts';
import { DurationModelStruct } from '#app/backend/schema/structs/duration_model_struct.ts';
import { checklistItemPreset } from '#app/vorrel/custom_functions/repeat_presets.ts';
import { repeatSummary } from './repeat_summary_phrases.ts';

const duration = (init: ConstructorParameters<typeof DurationModelStruct>[0]) => new DurationModelStruct(init);
const item = (init: ChecklistItemStructInit) => new ChecklistItemStruct(init);
/**
 * Months count from zero, so 10 is November. The date has no effect on the expected texts, which
 * show only the hour and minute.
 */
const time = (hour: number, minute = 0) => new Date(2023, 10, 6, hour, minute);

describe('the repeat summary', () => {
  // Each row gives the case name, the item, the expected flag and the expected texts. Larger units
  // are split off first: 90 minutes reads as 1 hour and 30 minutes, and 36 hours as 1 day and 12
  // hours.
  it.each<[string, ChecklistItemStruct, boolean, string[]]>([
    ["Doesn't Repeat, even with a window start", item({ timeWindowStart: time(9) }), false, []],
    ['Each day', checklistItemPreset('EachDay'), true, ['Each Time block of 1 Day']],
    ['Each Week', checklistItemPreset('EachWeek'), true, ['Each Time block of 7 Days', 'From 12:00 AM to end of day']],
    ['90 minutes', item({ frequencyDuration: duration({ minutes: 90 }) }), true, ['Every 1 Hour and 30 Minutes']],
    [
      '1 day, 2 hours and 1 minute',
      item({ frequencyDuration: duration({ days: 1, hours: 2, minutes: 1 }) }),
      true,
      ['Every 1 Day, 2 Hours, and 1 Minute'],
    ],
    ['36 hours', item({ frequencyDuration: duration({ hours: 36 }) }), true, ['Every 1 Day and 12 Hours']],
    ['only seconds', item({ frequencyDuration: duration({ seconds: 30 }) }), true, ['Every Never']],
    [
      'a window with only an end',
      item({ timeSliceDuration: duration({ hours: 4 }), timeWindowEnd: time(17, 30) }),
      true,
      ['Each Time block of 4 Hours', 'From start of day to 5:30 PM'],
    ],
  ])('%s', (_case, checklistItem, repeats, phrases) => {
    const summary = repeatSummary(checklistItem);
    expect(summary.repeats).toBe(repeats);
    // Compares the whole list, so an extra phrase or a different order fails as well.
    expect(summary.phrases.map((phrase) => phrase.text)).toEqual(phrases);
  });
});
