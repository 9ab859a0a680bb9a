import type { WhenRecord } from '../../backend/schema/when_record.ts';
import {
  isDateRangeInDaysOfWeek,
  isDateRangeInMonth,
  isDateRangeInTimeSlot,
  isDateRangeOverlap,
} from './date_ranges.ts';

/**
 * Whether the entry applies to the range: within its absolute range, on one of
 * its weekdays, inside its time of day and in one of its months. An entry
 * without any of these applies always, as "Manual" entries do.
 */
export function whenDocIsInTimeRange(entry: WhenRecord, start: Date, end: Date): boolean {
  return (
    isDateRangeOverlap(entry.absoluteStart ?? null, entry.absoluteEnd ?? null, start, end) &&
    isDateRangeInDaysOfWeek(start, end, entry.daysOfWeek) &&
    isDateRangeInTimeSlot(entry.timeOfDayStart ?? null, entry.timeOfDayEnd ?? null, start, end) &&
    isDateRangeInMonth(start, end, entry.months)
  );
}

export function whenDocsInTimeRange(
  entries: readonly WhenRecord[] | null | undefined,
  start: Date,
  end: Date,
): WhenRecord[] {
  return (entries ?? []).filter((entry) => whenDocIsInTimeRange(entry, start, end));
}

export function whenDocIsType(entry: WhenRecord, type: string): boolean {
  return entry.type === type;
}

export function whenDocIsManual(entry: WhenRecord): boolean {
  return whenDocIsType(entry, 'Manual');
}

/** The stored name, else what kind of item the entry names first. */
export function whenTitle(entry: WhenRecord): string {
  if (entry.hasName()) return entry.name;
  if (entry.taskRefs.length > 0) return 'Task';
  if (entry.projectRoutineRefs.length > 0) return 'Routine';
  if (entry.dopamineRefs.length > 0) return 'Dopamine';
  return 'Now';
}

export function whenToWhenList(entry: WhenRecord): WhenRecord[] {
  return [entry];
}
