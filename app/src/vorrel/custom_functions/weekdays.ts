import dayjs from 'dayjs';
import { addExactDays, localDateTime } from './calendar.ts';

// Names come from the date formatter's default locale (US English), read off
// the week after Sunday 19 May 2013 so Monday comes first.
function weekdayNames(pattern: string): string[] {
  const sunday = localDateTime(2013, 5, 19);
  return Array.from({ length: 7 }, (_, i) => dayjs(addExactDays(sunday, i + 1)).format(pattern));
}

const fullNames = weekdayNames('dddd');
const abbreviatedNames = weekdayNames('ddd');

export function daysOfWeek(): string[] {
  return [...fullNames];
}

export function daysOfWeekAbbr(): string[] {
  return [...abbreviatedNames];
}

function nameOfWeekday(names: readonly string[], day: number): string | null {
  return Number.isInteger(day) && day >= 1 && day <= 7 ? (names[day - 1] ?? null) : null;
}

/** Full name of weekday 1 = Monday .. 7 = Sunday; null for any other number. */
export function dayOfWeekIntToString(day: number): string | null {
  return nameOfWeekday(fullNames, day);
}

export function dayOfWeekAbbrIntToString(day: number): string | null {
  return nameOfWeekday(abbreviatedNames, day);
}

/** 1..7 for an exact full weekday name; null otherwise. */
export function dayOfWeekStringToInt(name: string): number | null {
  const index = fullNames.indexOf(name);
  return index < 0 ? null : index + 1;
}

export function daysOfWeekListIntToString(days: readonly number[] | null | undefined): string[] | null {
  if (days == null) return null;
  return days.flatMap((day) => {
    const name = nameOfWeekday(fullNames, day);
    return name == null ? [] : [name];
  });
}

export function daysOfWeekListStringToInt(names: readonly string[] | null | undefined): number[] | null {
  if (names == null) return null;
  return names.flatMap((name) => {
    const index = fullNames.indexOf(name);
    return index < 0 ? [] : [index + 1];
  });
}
