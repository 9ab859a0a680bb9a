import { microsOf } from '../precise_date.ts';
import {
  addExactDays,
  dateAtMicros,
  isAfter,
  isBefore,
  localDateTime,
  monthOfYear,
  weekdayOfDate,
  wholeDaysBetween,
} from './calendar.ts';

/** Whether two ranges overlap, ends included; an absent start1 or end1 leaves that side open. */
export function isDateRangeOverlap(start1: Date | null, end1: Date | null, start2: Date, end2: Date): boolean {
  const startsInTime = start1 == null || !isAfter(start1, end2);
  const endsInTime = end1 == null || !isBefore(end1, start2);
  return startsInTime && endsInTime;
}

/** The moment's local time of day (to the microsecond) on the date's local calendar day. */
export function dateTimeReplaceDate(moment: Date | null, date: Date): Date | null {
  if (moment == null) return null;
  const belowMillisecond = microsOf(moment) - moment.getTime() * 1000;
  const moved = localDateTime(
    date.getFullYear(),
    monthOfYear(date),
    date.getDate(),
    moment.getHours(),
    moment.getMinutes(),
    moment.getSeconds(),
    moment.getMilliseconds(),
  );
  return dateAtMicros(moved.getTime() * 1000 + belowMillisecond);
}

// Times of day are compared on one fixed day, so a slot never runs past midnight.
function onFixedDay(moment: Date | null): Date | null {
  return dateTimeReplaceDate(moment, localDateTime(2013, 5, 18));
}

/** Whether the range's time of day falls in the slot; an absent slot end is open. */
export function isDateRangeInTimeSlot(slotStart: Date | null, slotEnd: Date | null, start: Date, end: Date): boolean {
  return isDateRangeOverlap(onFixedDay(slotStart), onFixedDay(slotEnd), onFixedDay(start)!, onFixedDay(end)!);
}

/**
 * Whether a weekday of the range (1 = Monday .. 7 = Sunday) is in the list. The dates tried are
 * the start plus 1..k exact days (k = whole days in the range, at most 7) and the end itself, so the
 * start's own day counts only through the end.
 */
export function isDateRangeInDaysOfWeek(start: Date, end: Date, days: readonly number[]): boolean {
  if (days.length === 0) return true;
  const k = Math.min(wholeDaysBetween(start, end), 7);
  const dates: Date[] = [];
  for (let i = 1; i <= k; i++) dates.push(addExactDays(start, i));
  dates.push(end);
  return dates.some((date) => days.includes(weekdayOfDate(date)));
}

function spansTwelveYears(start: Date, end: Date): boolean {
  return Math.trunc(wholeDaysBetween(start, end) / 365) >= 12;
}

/** The month numbers (1..12) the range runs through, from the start's month on. */
export function dateRangeMonths(start: Date, end: Date): number[] {
  if (spansTwelveYears(start, end)) return Array.from({ length: 12 }, (_, i) => i + 1);
  const first = monthOfYear(start);
  const count = ((((monthOfYear(end) - first) % 12) + 12) % 12) + 1;
  return Array.from({ length: count }, (_, i) => ((first - 1 + i) % 12) + 1);
}

export function isDateRangeInMonth(start: Date, end: Date, months: readonly number[]): boolean {
  if (months.length === 0 || spansTwelveYears(start, end)) return true;
  const monthsOfRange = dateRangeMonths(start, end);
  return months.some((month) => monthsOfRange.includes(month));
}
