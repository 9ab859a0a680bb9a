import { microsOf, PreciseDate } from '../precise_date.ts';

// The one place where JavaScript's calendar numbering (months from 0, weekdays
// from Sunday = 0) meets the app's (months 1..12, weekdays 1 = Monday .. 7 = Sunday).
// Calendar parts are read in the device's local time; instants are compared and
// shifted in microseconds, because stored date-times keep them.

export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_DAY = 86_400 * MICROS_PER_SECOND;

/** A local date-time from the app's 1-based month. */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date {
  const date = new Date(year, month - 1, day, hours, minutes, seconds, milliseconds);
  // The Date constructor maps years 0..99 onto 1900..1999. Built in the real year otherwise, so a clock
  // change on that day of another year never shifts the wall-clock time.
  if (year >= 0 && year < 100) date.setFullYear(year, month - 1, day);
  return date;
}

/** The local month, 1 = January .. 12 = December. */
export function monthOfYear(date: Date): number {
  return date.getMonth() + 1;
}

/** The local weekday, 1 = Monday .. 7 = Sunday. */
export function weekdayOfDate(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** 18 May 2013 00:00 local: the date that stands for "no limit" in the rules. */
export function baseDateLocal(): Date {
  return localDateTime(2013, 5, 18);
}

/** 18 May 2013 00:00 UTC. */
export function baseDateUtc(): Date {
  return new Date('2013-05-18T00:00:00Z');
}

/** The date at an instant in microseconds since the epoch, keeping any part below a millisecond. */
export function dateAtMicros(micros: number): Date {
  return micros % 1000 === 0 ? new Date(micros / 1000) : new PreciseDate(micros);
}

/** Shifted by exact 24-hour days, whatever daylight saving does to the wall clock. */
export function addExactDays(date: Date, days: number): Date {
  return dateAtMicros(microsOf(date) + days * MICROS_PER_DAY);
}

/** Whole days from `from` to `to`, truncated toward zero (negative when `to` is earlier). */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((microsOf(to) - microsOf(from)) / MICROS_PER_DAY);
}

export function isBefore(a: Date, b: Date): boolean {
  return microsOf(a) < microsOf(b);
}

export function isAfter(a: Date, b: Date): boolean {
  return microsOf(a) > microsOf(b);
}
