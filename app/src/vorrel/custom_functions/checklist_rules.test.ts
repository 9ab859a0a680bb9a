/*
 * Checks which recorded checks count towards a checklist item at a given moment, and how checking
 * and unchecking change its history. The table of count cases builds a fresh item from a preset,
 * applies edits, checks and unchecks in that order, then asks for the count and the done state.
 * Further groups test the block start on its own, since the count depends on it, and repeat the
 * window rules across daylight-saving changes. Times are local, so expectations there are worked
 * out from the running zone's offsets, with exact wall-clock values added when the zone is Berlin.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistItemStruct } from '../../backend/schema/structs/checklist_item_struct.ts';
import {
  DurationModelStruct,
  type DurationModelStructInit,
} from '../../backend/schema/structs/duration_model_struct.ts';
import { PreciseDate } from '../precise_date.ts';
import { localDateTime } from './calendar.ts';
import {
  checklistItemCount,
  checklistItemIsDone,
  checklistItemIsRepeating,
  checklistItemSetChecked,
  checklistItemSetUnChecked,
  checklistProgress,
  durationModelTimeSliceResetTime,
} from './checklist_rules.ts';
import { checklistItemPreset } from './repeat_presets.ts';

const HOUR_MS = 3_600_000;

/** A local time in 2024. March lies before the spring change, June in the summer season. */
const at = (month: number, day: number, hours = 0, minutes = 0, seconds = 0) =>
  localDateTime(2024, month, day, hours, minutes, seconds);
const duration = (init: DurationModelStructInit) => new DurationModelStruct(init);
/**
 * Moves by elapsed time, not by wall clock, so across a clock change the local hour can differ
 * from the one simple addition suggests.
 */
const shifted = (date: Date, ms: number) => new Date(date.getTime() + ms);

/**
 * One row of the counting table: how to build the item, when to look at it, and what must come
 * out.
 */
interface CountCase {
  name: string;
  preset: string;
  /** Changes made in the item editor after choosing the preset. */
  edit?: (item: ChecklistItemStruct) => void;
  /**
   * When left out, the struct's own default applies, and the cases without it expect one check to
   * be enough.
   */
  maxDoneCount?: number;
  /**
   * Recorded in this order, so the last entry becomes the latest check even if its time is earlier
   * than another's.
   */
  checks: Date[];
  /**
   * How many times the latest check is taken back after all checks are recorded; none when absent.
   */
  unchecks?: number;
  moment: Date;
  count: number;
  done: boolean;
}

/**
 * Gives an item both kinds of window at once. At 14:30 the 2-hour rolling window starts at 12:30
 * and the 4-hour block at 13:00, so counting starts at 13:00. The block is shorter than a day, so
 * only the 09:00 of the anchor matters, not its January date.
 */
const advanced = (item: ChecklistItemStruct) => {
  item.frequencyDuration = duration({ hours: 2 });
  item.timeSliceDuration = duration({ hours: 4 });
  item.timeWindowStart = at(1, 1, 9);
};

const countCases: CountCase[] = [
  // Doesn't repeat: every check since the base date counts, for good.
  {
    name: 'a check months ago still counts',
    preset: 'NoRepeat',
    checks: [at(1, 5, 10)],
    moment: at(3, 12, 12),
    count: 1,
    done: true,
  },
  { name: 'never checked', preset: 'NoRepeat', checks: [], moment: at(3, 12, 12), count: 0, done: false },
  {
    name: 'a check after the moment counts',
    preset: 'NoRepeat',
    checks: [at(3, 13, 9)],
    moment: at(3, 12, 12),
    count: 1,
    done: true,
  },
  {
    name: 'two of three needed',
    preset: 'NoRepeat',
    maxDoneCount: 3,
    checks: [at(3, 1), at(3, 2)],
    moment: at(3, 12),
    count: 2,
    done: false,
  },
  {
    name: 'three of three needed',
    preset: 'NoRepeat',
    maxDoneCount: 3,
    checks: [at(3, 1), at(3, 2), at(3, 3)],
    moment: at(3, 12),
    count: 3,
    done: true,
  },
  {
    name: 'a required count of 0 needs one check',
    preset: 'NoRepeat',
    maxDoneCount: 0,
    checks: [at(3, 1)],
    moment: at(3, 12),
    count: 1,
    done: true,
  },
  {
    name: 'a negative required count needs one check',
    preset: 'NoRepeat',
    maxDoneCount: -2,
    checks: [at(3, 1)],
    moment: at(3, 12),
    count: 1,
    done: true,
  },
  {
    name: 'a required count of 0 is not met by nothing',
    preset: 'NoRepeat',
    maxDoneCount: 0,
    checks: [],
    moment: at(3, 12),
    count: 0,
    done: false,
  },
  {
    name: 'checks before the reset time do not count',
    preset: 'NoRepeat',
    // The start is exclusive: the check at the very instant of the reset is dropped with the one
    // before it, which leaves only 11 March.
    edit: (item) => {
      item.resetTime = at(3, 10);
    },
    checks: [at(3, 9, 10), at(3, 10), at(3, 11, 10)],
    moment: at(3, 12),
    count: 1,
    done: true,
  },
  {
    name: 'the latest check taken back',
    preset: 'NoRepeat',
    checks: [at(3, 1)],
    unchecks: 1,
    moment: at(3, 12),
    count: 0,
    done: false,
  },
  {
    name: 'one of two checks taken back',
    preset: 'NoRepeat',
    maxDoneCount: 2,
    checks: [at(3, 1), at(3, 2)],
    unchecks: 1,
    moment: at(3, 12),
    count: 1,
    done: false,
  },

  // Each day: 24-hour blocks from 18 May 2013 00:00, which is local midnight in summer.
  {
    name: 'checked this morning',
    preset: 'EachDay',
    checks: [at(6, 12, 7)],
    moment: at(6, 12, 20),
    count: 1,
    done: true,
  },
  {
    name: 'checked late yesterday',
    preset: 'EachDay',
    checks: [at(6, 11, 23, 59)],
    moment: at(6, 12, 20),
    count: 0,
    done: false,
  },
  {
    name: 'checked exactly at midnight',
    preset: 'EachDay',
    checks: [at(6, 12)],
    moment: at(6, 12, 20),
    count: 0,
    done: false,
  },
  {
    name: 'yesterday does not help reach two',
    preset: 'EachDay',
    maxDoneCount: 2,
    checks: [at(6, 11, 22), at(6, 12, 8)],
    moment: at(6, 12, 20),
    count: 1,
    done: false,
  },

  // Each week: 7-day blocks from Monday 6 November 2023.
  {
    name: 'checked early this Monday',
    preset: 'EachWeek',
    checks: [at(3, 11, 0, 30)],
    moment: at(3, 13, 15),
    count: 1,
    done: true,
  },
  {
    name: 'checked last Sunday night',
    preset: 'EachWeek',
    checks: [at(3, 10, 23)],
    moment: at(3, 13, 15),
    count: 0,
    done: false,
  },

  // Rolling windows: a check exactly at the window start does not count.
  {
    name: 'last hour, exactly one hour ago',
    preset: 'Last1',
    checks: [at(3, 12, 11)],
    moment: at(3, 12, 12),
    count: 0,
    done: false,
  },
  {
    name: 'last hour, a second inside',
    preset: 'Last1',
    checks: [at(3, 12, 11, 0, 1)],
    moment: at(3, 12, 12),
    count: 1,
    done: true,
  },
  {
    name: 'last 4 hours, exactly at the start',
    preset: 'Last4',
    checks: [at(3, 12, 8)],
    moment: at(3, 12, 12),
    count: 0,
    done: false,
  },
  {
    name: 'last 4 hours, a second inside',
    preset: 'Last4',
    checks: [at(3, 12, 8, 0, 1)],
    moment: at(3, 12, 12),
    count: 1,
    done: true,
  },
  {
    name: 'last 6 hours, before the start',
    preset: 'Last6',
    checks: [at(3, 12, 5, 59)],
    moment: at(3, 12, 12),
    count: 0,
    done: false,
  },
  {
    name: 'last 6 hours, inside',
    preset: 'Last6',
    checks: [at(3, 12, 6, 30)],
    moment: at(3, 12, 12),
    count: 1,
    done: true,
  },
  {
    name: 'settable window, 4 hours as given',
    preset: 'LastSettable',
    checks: [at(3, 12, 9)],
    moment: at(3, 12, 12),
    count: 1,
    done: true,
  },
  {
    name: 'settable window shortened to 2 hours',
    preset: 'LastSettable',
    // The window at noon now starts at 10:00. The 09:00 check, which the preset's 4 hours would
    // include, drops out and 10:30 remains.
    edit: (item) => {
      item.frequencyDuration = duration({ hours: 2 });
    },
    checks: [at(3, 12, 9), at(3, 12, 10, 30)],
    moment: at(3, 12, 12),
    count: 1,
    done: true,
  },

  // Time blocks of 4 hours anchored at 09:00: after the anchor.
  {
    name: 'block from 13:00, checked at 13:30',
    preset: 'TimeBlockSettable',
    checks: [at(3, 12, 13, 30)],
    moment: at(3, 12, 14, 30),
    count: 1,
    done: true,
  },
  {
    name: 'block from 13:00, checked exactly at 13:00',
    preset: 'TimeBlockSettable',
    checks: [at(3, 12, 13)],
    moment: at(3, 12, 14, 30),
    count: 0,
    done: false,
  },
  {
    name: 'block from 13:00, checked in the block before',
    preset: 'TimeBlockSettable',
    checks: [at(3, 12, 12, 59)],
    moment: at(3, 12, 14, 30),
    count: 0,
    done: false,
  },
  {
    name: 'at 09:00, checked at 09:00',
    preset: 'TimeBlockSettable',
    checks: [at(3, 12, 9)],
    moment: at(3, 12, 9),
    count: 0,
    done: false,
  },
  // Before the day's anchor the block that holds the moment counts.
  {
    name: 'at 08:00, checked at 07:00 (block from 05:00)',
    preset: 'TimeBlockSettable',
    checks: [at(3, 12, 7)],
    moment: at(3, 12, 8),
    count: 1,
    done: true,
  },
  {
    name: 'at 08:00, checked at 04:59',
    preset: 'TimeBlockSettable',
    checks: [at(3, 12, 4, 59)],
    moment: at(3, 12, 8),
    count: 0,
    done: false,
  },
  {
    name: 'at 03:00, checked at 01:30 (block from 01:00)',
    preset: 'TimeBlockSettable',
    checks: [at(3, 12, 1, 30)],
    moment: at(3, 12, 3),
    count: 1,
    done: true,
  },
  {
    name: 'at 00:30, checked at 22:00 the day before',
    preset: 'TimeBlockSettable',
    checks: [at(3, 12, 22)],
    moment: at(3, 13, 0, 30),
    count: 1,
    done: true,
  },
  {
    name: 'at 00:30, checked at 20:59 the day before',
    preset: 'TimeBlockSettable',
    checks: [at(3, 12, 20, 59)],
    moment: at(3, 13, 0, 30),
    count: 0,
    done: false,
  },

  // Advanced: the later of the rolling-window start and the block start wins.
  {
    name: 'block start after the rolling start',
    preset: 'Advanced',
    edit: advanced,
    maxDoneCount: 2,
    checks: [at(3, 12, 12, 45), at(3, 12, 13, 15)],
    moment: at(3, 12, 14, 30),
    count: 1,
    done: false,
  },
  {
    name: 'two checks inside both windows',
    preset: 'Advanced',
    edit: advanced,
    maxDoneCount: 2,
    checks: [at(3, 12, 13, 15), at(3, 12, 14)],
    moment: at(3, 12, 14, 30),
    count: 2,
    done: true,
  },
  {
    name: 'rolling start after the block start',
    preset: 'Advanced',
    // Half an hour back from 14:30 is 14:00, later than the block start at 13:00, so the 13:45
    // check falls outside although it lies in the block.
    edit: (item) => {
      advanced(item);
      item.frequencyDuration = duration({ minutes: 30 });
    },
    checks: [at(3, 12, 13, 45)],
    moment: at(3, 12, 14, 30),
    count: 0,
    done: false,
  },
  {
    name: 'reset time after both',
    preset: 'Advanced',
    // The reset at 14:00 is later than both 12:30 and 13:00 and so decides. Without it the 13:45
    // check would count as well.
    edit: (item) => {
      advanced(item);
      item.resetTime = at(3, 12, 14);
    },
    checks: [at(3, 12, 13, 45), at(3, 12, 14, 10)],
    moment: at(3, 12, 14, 30),
    count: 1,
    done: true,
  },
];

/**
 * Builds a new item for each case, because checking and unchecking change the item they are given.
 * Edits follow the preset so that they override its durations.
 */
function itemFor(testCase: CountCase): ChecklistItemStruct {
  const item = checklistItemPreset(testCase.preset, new ChecklistItemStruct({ maxDoneCount: testCase.maxDoneCount }));
  testCase.edit?.(item);
  for (const check of testCase.checks) checklistItemSetChecked(item, check);
  // Each round finds the new latest check after the previous removal, so taking back one of two
  // checks leaves the earlier one counting.
  for (let i = 0; i < (testCase.unchecks ?? 0); i++) checklistItemSetUnChecked(item);
  return item;
}

describe('counting checks by preset window', () => {
  it.each(countCases)('$preset: $name', (testCase) => {
    const item = itemFor(testCase);
    // The count is tested apart from the done state, since a case may have counted checks and
    // still fall short of the required number.
    expect(checklistItemCount(item, testCase.moment)).toBe(testCase.count);
    expect(checklistItemIsDone(item, testCase.moment)).toBe(testCase.done);
  });

  it('counts a stored check a microsecond after the window start', () => {
    const moment = at(3, 12, 12);
    const item = checklistItemPreset('Last1');
    // The start is computed in microseconds, because a plain Date holds only whole milliseconds
    // and could not express the one-microsecond step below.
    const windowStartMicros = (moment.getTime() - HOUR_MS) * 1000;
    checklistItemSetChecked(item, new PreciseDate(windowStartMicros));
    expect(checklistItemCount(item, moment)).toBe(0);
    checklistItemSetChecked(item, new PreciseDate(windowStartMicros + 1));
    // The first check is still in the history, so a count of 1 also shows that the one exactly on
    // the boundary stays excluded.
    expect(checklistItemCount(item, moment)).toBe(1);
  });

  // With no durations and no reset time, every window start falls back to 18 May 2013 00:00 local.
  // The entry one second later counts and the one exactly at that instant does not.
  it('counts every check since the base date for an item with no settings', () => {
    const item = new ChecklistItemStruct({
      lastCheckedHistory: [localDateTime(2013, 5, 18, 0, 0, 1), localDateTime(2013, 5, 18)],
    });
    expect(checklistItemCount(item, at(3, 12))).toBe(1);
    expect(checklistItemCount(new ChecklistItemStruct(), at(3, 12))).toBe(0);
  });
});

describe('durationModelTimeSliceResetTime', () => {
  const fourHours = duration({ hours: 4 });
  // For the 4-hour slices only its time of day is used: the base is rebuilt as 09:00 on the date
  // of the moment.
  const nineAnchor = localDateTime(2023, 11, 6, 9);
  const week = duration({ days: 7 });

  // At 14:30, 5.5 hours after 09:00 hold one whole 4-hour block, which gives 13:00. At 03:00 the
  // distance is -6 hours, truncated to -1 block, which lands on 05:00; that is after the moment,
  // so one more block back gives 01:00. At 01:00 exactly, -2 blocks land on the moment itself and
  // no correction follows. For the anchor exactly 7 days ahead, the base goes two blocks back to 5
  // March 10:00, and one whole block forward returns to 12 March 10:00.
  it.each([
    // Moment at or after the day's anchor time.
    ['4 h, at 14:30', fourHours, at(3, 12, 14, 30), nineAnchor, at(3, 12, 13)],
    ['4 h, at 09:00 exactly', fourHours, at(3, 12, 9), nineAnchor, at(3, 12, 9)],
    ['4 h, at 23:59', fourHours, at(3, 12, 23, 59), nineAnchor, at(3, 12, 21)],
    // Before it: the start of the block that holds the moment.
    ['4 h, at 08:00', fourHours, at(3, 12, 8), nineAnchor, at(3, 12, 5)],
    ['4 h, at 03:00', fourHours, at(3, 12, 3), nineAnchor, at(3, 12, 1)],
    ['4 h, at 01:00 exactly', fourHours, at(3, 12, 1), nineAnchor, at(3, 12, 1)],
    ['4 h, at 00:30', fourHours, at(3, 13, 0, 30), nineAnchor, at(3, 12, 21)],
    [
      '30 s from the anchor time of day',
      duration({ seconds: 30 }),
      at(3, 12, 14, 30, 47),
      localDateTime(2020, 1, 1, 9, 0, 10),
      at(3, 12, 14, 30, 40),
    ],
    ['7 days, anchor in the past', week, at(3, 13, 15), localDateTime(2023, 11, 6), at(3, 11)],
    [
      '1 day and 12 hours steps by whole days',
      duration({ days: 1, hours: 12 }),
      at(3, 12, 5),
      at(3, 1, 6),
      at(3, 11, 6),
    ],
    ['7 days, anchor exactly 7 days ahead', week, at(3, 12, 10), at(3, 19, 10), at(3, 12, 10)],
    ['7 days, anchor 8.5 days ahead', week, at(3, 12, 10), at(3, 20, 22), at(3, 6, 22)],
  ])('%s', (_, slice, moment, anchor, expected) => {
    expect(durationModelTimeSliceResetTime(slice, moment, anchor)).toEqual(expected);
  });

  // Half a day truncates to zero days, so the step back for moments before the anchor does not
  // apply and the base stays at the anchor, 12 March 22:00. Only the final correction, a block
  // start after the moment moving back by one slice, brings it to 5 March 22:00.
  it('starts the block a whole slice before an anchor half a day ahead', () => {
    const moment = at(3, 12, 10);
    const anchor = at(3, 12, 22);
    expect(durationModelTimeSliceResetTime(week, moment, anchor)).toEqual(at(3, 5, 22));
  });

  it('anchors at the base date when none is given', () => {
    // 18 May 2013 was a Saturday; summer dates share its season in every zone.
    expect(durationModelTimeSliceResetTime(week, at(6, 12, 10), null)).toEqual(at(6, 8));
    // Short slices take midnight from the base date, so blocks start at 00:00, 04:00 and 08:00,
    // and 10:00 lies in the third.
    expect(durationModelTimeSliceResetTime(fourHours, at(6, 12, 10), undefined)).toEqual(at(6, 12, 8));
  });

  it('gives none for a slice of no length', () => {
    expect(durationModelTimeSliceResetTime(null, at(3, 12), nineAnchor)).toBeNull();
    expect(durationModelTimeSliceResetTime(duration({}), at(3, 12), nineAnchor)).toBeNull();
    // The length is the sum of the parts: one hour and -60 minutes cancel to zero, which is
    // treated like an absent slice.
    expect(durationModelTimeSliceResetTime(duration({ hours: 1, minutes: -60 }), at(3, 12), nineAnchor)).toBeNull();
  });

  // Slices of a day or more step from the anchor's own microseconds, so its extra 250 are still
  // there 18 weeks later, on 11 March. Short slices rebuild the anchor from local date parts and
  // go no finer than milliseconds.
  it('keeps the microseconds of a stored anchor for whole-day slices', () => {
    const anchor = new PreciseDate(localDateTime(2023, 11, 6).getTime() * 1000 + 250);
    const start = durationModelTimeSliceResetTime(week, at(3, 13, 15), anchor);
    // The instanceof test comes first because a plain Date would mean the part below a millisecond
    // was lost; the comparison then sees false and fails.
    expect(start instanceof PreciseDate && start.microseconds).toBe(at(3, 11).getTime() * 1000 + 250);
  });
});

describe('across daylight-saving changes', () => {
  // How far exact 24-hour steps from `from` drift off the wall clock at `to`:
  // an hour in zones with daylight saving when the two lie in different seasons, else 0.
  const drift = (from: Date, to: Date) => (from.getTimezoneOffset() - to.getTimezoneOffset()) * 60_000;
  // The exact wall-clock expectations hold for this zone, so they run only when TZ names it.
  // Elsewhere the general formula is still checked.
  const berlin = process.env.TZ === 'Europe/Berlin';

  it('steps "EachDay" blocks in exact days, off local midnight in the other season', () => {
    const item = checklistItemPreset('EachDay');
    const moment = at(1, 10, 12);
    const start = durationModelTimeSliceResetTime(item.timeSliceDuration, moment, item.timeWindowStart);
    // The anchor is in May and the moment in January, so in Berlin the block starts at 23:00 on 9
    // January instead of midnight.
    const expected = shifted(at(1, 10), drift(localDateTime(2013, 5, 18), moment));
    expect(start).toEqual(expected);
    if (berlin) expect(start).toEqual(at(1, 9, 23));
    // A check just after the block start counts, one just before does not.
    checklistItemSetChecked(item, shifted(expected, -60_000));
    // A minute before the block start is outside. This check stays in the history, so the later
    // count of 1 comes from the second one alone.
    expect(checklistItemCount(item, moment)).toBe(0);
    checklistItemSetChecked(item, shifted(expected, 60_000));
    expect(checklistItemCount(item, moment)).toBe(1);
  });

  it('starts "EachWeek" blocks on Monday off midnight after the spring change', () => {
    const item = checklistItemPreset('EachWeek');
    const moment = at(4, 2, 12);
    const start = durationModelTimeSliceResetTime(item.timeSliceDuration, moment, item.timeWindowStart);
    // The anchor in November is on winter time and 2 April on summer time, so in Berlin the Monday
    // block begins at 01:00.
    expect(start).toEqual(shifted(at(4, 1), drift(localDateTime(2023, 11, 6), moment)));
    if (berlin) expect(start).toEqual(at(4, 1, 1));
  });

  it('counts short blocks back in real hours over the night the clocks go forward', () => {
    // On 31 March 2024 Berlin's clocks jump from 02:00 to 03:00.
    const moment = at(3, 31, 1, 30);
    const start = durationModelTimeSliceResetTime(duration({ hours: 4 }), moment, at(1, 1, 9));
    // The base is 09:00 on the day of the change, and two 4-hour blocks back are eight real hours.
    // In Berlin one clock hour is skipped in between, so the start reads 00:00 and not 01:00.
    expect(start).toEqual(shifted(at(3, 31, 9), -8 * HOUR_MS));
    if (berlin) expect(start).toEqual(at(3, 31, 0));
  });

  it('puts a short block at its anchor on a date whose clocks changed in another year', () => {
    // 26 March was a clock-change day in Berlin in 2000; in 2025 it is an ordinary Wednesday.
    const anchor = new Date(2025, 2, 26, 2, 30);
    const moment = new Date(2025, 2, 26, 5);
    // Only 2.5 hours have passed since 02:30, so no whole block is added and the rebuilt base must
    // equal the anchor. A date first put together in 2000 would have hit the skipped hour and
    // moved to 03:30.
    expect(durationModelTimeSliceResetTime(duration({ hours: 4 }), moment, anchor)).toEqual(anchor);
  });

  it('measures a rolling window in real hours over the night the clocks go forward', () => {
    const moment = at(3, 31, 4);
    const item = checklistItemPreset('Last4');
    // Exactly four elapsed hours back is the exclusive start; the check a second later, added
    // below, is the first of the two to count.
    checklistItemSetChecked(item, shifted(moment, -4 * HOUR_MS));
    expect(checklistItemCount(item, moment)).toBe(0);
    checklistItemSetChecked(item, shifted(moment, -4 * HOUR_MS + 1000));
    expect(checklistItemCount(item, moment)).toBe(1);
    // In Berlin that window starts at 23:00 on the wall clock, five hours back.
    if (berlin)
      expect(checklistItemCount(checklistItemSetChecked(checklistItemPreset('Last4'), at(3, 30, 23, 30)), moment)).toBe(
        1,
      );
  });
});

describe('checking and unchecking', () => {
  it('puts each check first and takes the latest back', () => {
    const item = new ChecklistItemStruct();
    // The same item is returned, changed in place, which lets calls be nested as in the
    // rolling-window test above.
    expect(checklistItemSetChecked(item, at(3, 12, 10))).toBe(item);
    checklistItemSetChecked(item, at(3, 12, 10, 5));
    expect(item.lastCheckedHistory).toEqual([at(3, 12, 10, 5), at(3, 12, 10)]);
    expect(item.lastCheckedTime).toEqual(at(3, 12, 10, 5));

    expect(checklistItemSetUnChecked(item)).toBe(item);
    expect(item.lastCheckedHistory).toEqual([at(3, 12, 10)]);
    expect(item.lastCheckedTime).toEqual(at(3, 12, 10));

    checklistItemSetUnChecked(item);
    expect(item.lastCheckedHistory).toEqual([]);
    // With the history empty there is no latest entry left to find, so the latest time is cleared
    // too instead of keeping the removed check.
    expect(item.hasLastCheckedTime()).toBe(false);
  });

  // The array handed to the struct is itself extended, so whoever still holds it sees the new
  // check at the front.
  it('extends a stored history in place', () => {
    const history = [at(3, 1)];
    const item = new ChecklistItemStruct({ lastCheckedHistory: history });
    checklistItemSetChecked(item, at(3, 2));
    expect(history).toEqual([at(3, 2), at(3, 1)]);
  });

  // The cut is 5 March, and only entries strictly before it stay: both copies and the 6 March
  // entry go. The survivors keep their order, and the new latest is found by comparing times, so 3
  // March wins although 1 March stands first.
  it('takes back every copy of the latest check and everything after it', () => {
    const item = new ChecklistItemStruct({
      lastCheckedTime: at(3, 5),
      lastCheckedHistory: [at(3, 5), at(3, 6), at(3, 5), at(3, 1), at(3, 3)],
    });
    checklistItemSetUnChecked(item);
    expect(item.lastCheckedHistory).toEqual([at(3, 1), at(3, 3)]);
    expect(item.lastCheckedTime).toEqual(at(3, 3));
  });

  it('empties a history that has no latest check', () => {
    // Without a latest check the cut is 18 May 2013 00:00 UTC, and both entries lie at or after
    // it. Noon leaves room for the zone: local noon is not before that instant in zones up to 12
    // hours ahead of UTC.
    const item = new ChecklistItemStruct({ lastCheckedHistory: [at(3, 1), localDateTime(2013, 5, 18, 12)] });
    checklistItemSetUnChecked(item);
    expect(item.lastCheckedHistory).toEqual([]);
    expect(item.hasLastCheckedTime()).toBe(false);
  });
});

describe('checklistProgress', () => {
  const moment = at(3, 12, 12);
  // A function, so each list position gets its own item. With no durations set, the check of 1
  // March still counts at the moment tested.
  const done = () => checklistItemSetChecked(new ChecklistItemStruct(), at(3, 1));
  it.each([
    ['an empty list', [], 0],
    ['one of three done', [done(), new ChecklistItemStruct(), new ChecklistItemStruct()], 1 / 3],
    ['all done', [done(), done()], 1],
  ])('%s', (_, items, expected) => {
    // Compared to 12 decimals, since a share such as 1/3 has no exact binary value. The empty list
    // must give 0, where a plain division would give NaN.
    expect(checklistProgress(items, moment)).toBeCloseTo(expected, 12);
  });
});

// Either duration alone makes an item repeat. A duration that is present but adds up to nothing
// counts as absent, so setting the fields to zero does not make it repeating.
describe('checklistItemIsRepeating', () => {
  it.each([
    ['no durations', {}, false],
    [
      'zero-length rolling window, empty blocks',
      { frequencyDuration: duration({ hours: 0, minutes: 0 }), timeSliceDuration: duration({}) },
      false,
    ],
    ['a rolling window', { frequencyDuration: duration({ hours: 1 }) }, true],
    ['blocks', { timeSliceDuration: duration({ days: 1 }) }, true],
  ])('%s', (_, init, expected) => {
    expect(checklistItemIsRepeating(new ChecklistItemStruct(init))).toBe(expected);
  });
});
