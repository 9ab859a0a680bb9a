import type { ChecklistItemStruct } from '../../backend/schema/structs/checklist_item_struct.ts';
import type { DurationModelStruct } from '../../backend/schema/structs/duration_model_struct.ts';
import { microsOf } from '../precise_date.ts';
import {
  baseDateLocal,
  baseDateUtc,
  dateAtMicros,
  isAfter,
  isBefore,
  localDateTime,
  MICROS_PER_DAY,
  MICROS_PER_SECOND,
  monthOfYear,
} from './calendar.ts';
import { durationModelIsEmpty, durationModelLengthSeconds } from './durations.ts';

/** Records a check: it becomes the latest check and goes first in the history. */
export function checklistItemSetChecked(item: ChecklistItemStruct, checkTime: Date): ChecklistItemStruct {
  item.lastCheckedTime = checkTime;
  item.updateLastCheckedHistory((history) => history.unshift(checkTime));
  return item;
}

/** Takes the latest check back: every entry at or after it goes, so duplicates of it go together. */
export function checklistItemSetUnChecked(item: ChecklistItemStruct): ChecklistItemStruct {
  const cut = item.lastCheckedTime ?? baseDateUtc();
  const history = item.lastCheckedHistory.filter((entry) => isBefore(entry, cut));
  item.lastCheckedHistory = history;
  item.lastCheckedTime = history.reduce<Date | null>(
    (latest, entry) => (latest == null || isAfter(entry, latest) ? entry : latest),
    null,
  );
  return item;
}

/**
 * The start of the block of `slice` that holds the moment, blocks counted from
 * the anchor (the base date when absent); null for a slice of no length.
 * A slice shorter than a day restarts each day at the anchor's time of day;
 * longer slices step in exact 24-hour days from the anchor.
 */
export function durationModelTimeSliceResetTime(
  slice: DurationModelStruct | null | undefined,
  moment: Date,
  anchor: Date | null | undefined,
): Date | null {
  const sliceSeconds = durationModelLengthSeconds(slice);
  if (sliceSeconds <= 0) return null;
  const sliceMicros = sliceSeconds * MICROS_PER_SECOND;
  const anchorDate = anchor ?? baseDateLocal();
  const sliceDays = Math.trunc(sliceSeconds / 86_400);
  const momentMicros = microsOf(moment);

  let baseMicros: number;
  if (sliceDays === 0) {
    const base = localDateTime(
      moment.getFullYear(),
      monthOfYear(moment),
      moment.getDate(),
      anchorDate.getHours(),
      anchorDate.getMinutes(),
      anchorDate.getSeconds(),
      anchorDate.getMilliseconds(),
    );
    baseMicros = base.getTime() * 1000;
  } else {
    const anchorMicros = microsOf(anchorDate);
    // Whole days truncated toward zero; before the anchor, one block further back.
    const daysSinceAnchor = Math.trunc((momentMicros - anchorMicros) / MICROS_PER_DAY);
    const steps = Math.trunc(daysSinceAnchor / sliceDays) - (daysSinceAnchor < 0 ? 1 : 0);
    baseMicros = anchorMicros + sliceDays * steps * MICROS_PER_DAY;
  }

  // Whole blocks of whole seconds, truncated toward zero.
  const secondsSinceBase = Math.trunc((momentMicros - baseMicros) / MICROS_PER_SECOND);
  const blocks = Math.trunc(secondsSinceBase / sliceSeconds);
  let startMicros = baseMicros + blocks * sliceMicros;
  // Before the base, truncation toward zero lands after the moment, where no
  // check could ever count: the block that holds the moment starts one step earlier.
  if (startMicros > momentMicros) startMicros -= sliceDays === 0 ? sliceMicros : sliceDays * MICROS_PER_DAY;
  return dateAtMicros(startMicros);
}

/** The checks that count at the moment: those strictly after the latest of the window starts. */
export function checklistItemCount(item: ChecklistItemStruct, moment: Date): number {
  const candidates: Date[] = [];
  const frequencySeconds = durationModelLengthSeconds(item.frequencyDuration);
  if (frequencySeconds > 0) candidates.push(dateAtMicros(microsOf(moment) - frequencySeconds * MICROS_PER_SECOND));
  candidates.push(
    durationModelTimeSliceResetTime(item.timeSliceDuration, moment, item.timeWindowStart) ?? baseDateLocal(),
  );
  candidates.push(item.resetTime ?? baseDateLocal());
  const countingStart = candidates.reduce(
    (latest, start) => (isAfter(start, latest) ? start : latest),
    baseDateLocal(),
  );
  return item.lastCheckedHistory.filter((entry) => isAfter(entry, countingStart)).length;
}

/** Done when the counted checks reach "maxDoneCount" (below 1 counts as 1). */
export function checklistItemIsDone(item: ChecklistItemStruct, moment: Date): boolean {
  const required = Math.max(item.maxDoneCount, 1);
  return checklistItemCount(item, moment) >= required;
}

/** The share of done items, 0.0 for an empty list. */
export function checklistProgress(items: readonly ChecklistItemStruct[], moment: Date): number {
  if (items.length === 0) return 0;
  return items.filter((item) => checklistItemIsDone(item, moment)).length / items.length;
}

export function checklistItemIsRepeating(item: ChecklistItemStruct): boolean {
  return !(durationModelIsEmpty(item.frequencyDuration) && durationModelIsEmpty(item.timeSliceDuration));
}
