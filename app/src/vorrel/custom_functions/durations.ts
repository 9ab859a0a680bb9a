import { DropdownItemStruct } from '../../backend/schema/structs/dropdown_item_struct.ts';
import { DurationModelStruct } from '../../backend/schema/structs/duration_model_struct.ts';

// Unit names as the duration selector passes them; "weeks" stands for steps of
// 14 days and is accepted by the field rules only.
type DurationPart = 'days' | 'hours' | 'minutes' | 'seconds';
const parts: readonly DurationPart[] = ['days', 'hours', 'minutes', 'seconds'];

function isPart(unit: string): unit is DurationPart {
  return (parts as readonly string[]).includes(unit);
}

const hasPart: Record<DurationPart, (duration: DurationModelStruct) => boolean> = {
  days: (duration) => duration.hasDays(),
  hours: (duration) => duration.hasHours(),
  minutes: (duration) => duration.hasMinutes(),
  seconds: (duration) => duration.hasSeconds(),
};

const UNIT_LIMIT = 365;

/** The units the duration selector offers. */
export function durationDropdownItems(): DropdownItemStruct[] {
  return [
    new DropdownItemStruct({ identifier: 'days', label: 'Days' }),
    new DropdownItemStruct({ identifier: 'hours', label: 'Hours' }),
    new DropdownItemStruct({ identifier: 'minutes', label: 'Minutes' }),
  ];
}

/** The length in seconds; a day is always exactly 24 hours. An absent duration has length 0. */
export function durationModelLengthSeconds(duration: DurationModelStruct | null | undefined): number {
  if (duration == null) return 0;
  return duration.days * 86_400 + duration.hours * 3_600 + duration.minutes * 60 + duration.seconds;
}

export function durationModelIsEmpty(duration: DurationModelStruct | null | undefined): boolean {
  return duration == null || parts.every((part) => duration[part] === 0);
}

/** The largest unit in use, "hours" for an empty duration (or one with only negative units). */
export function durationBiggestUnit(duration: DurationModelStruct | null | undefined): string {
  if (duration == null || durationModelIsEmpty(duration)) return 'hours';
  if (duration.days > 0) return 'days';
  if (duration.hours >= 1) return 'hours';
  if (duration.minutes > 0) return 'minutes';
  if (duration.seconds > 0) return 'seconds';
  return 'hours';
}

export function durationModelGetField(duration: DurationModelStruct | null | undefined, unit: string): number {
  const days = duration?.days ?? 0;
  if (unit === 'weeks') return Math.max(Math.min(Math.trunc(days / 14), UNIT_LIMIT), 1);
  if (isPart(unit)) return duration?.[unit] ?? 0;
  return 0;
}

/** Adds the amount to one unit (setting it when absent), then keeps every set unit within 0..365. */
export function durationModelIncrementField(
  duration: DurationModelStruct | null | undefined,
  unit: string,
  amount: number,
): DurationModelStruct {
  const changed = duration ?? new DurationModelStruct();
  if (unit === 'weeks') changed.days = Math.max(Math.min(changed.days + 14 * amount, UNIT_LIMIT), 14);
  else if (isPart(unit)) changed[unit] = changed[unit] + amount;
  return durationModelEnforceMinMax(changed);
}

/** Every set unit within 0..365; absent units stay absent. */
export function durationModelEnforceMinMax(duration: DurationModelStruct): DurationModelStruct {
  for (const part of parts) {
    if (hasPart[part](duration)) duration[part] = Math.max(Math.min(duration[part], UNIT_LIMIT), 0);
  }
  return duration;
}

/** Sets one unit to a single step of it ("weeks": 14 days); the other units keep their values. */
export function durationModelUpdate(duration: DurationModelStruct, unit: string): DurationModelStruct {
  if (unit === 'weeks') duration.days = 14;
  else if (isPart(unit)) duration[unit] = 1;
  return duration;
}

function countedUnit(count: number, singular: string): string {
  return `${count} ${count === 1 ? singular : `${singular}s`}`;
}

/** "1 Day, 2 Hours, and 5 Minutes"; the empty text for a total of zero or less. */
export function durationToString(days: number, hours: number, minutes: number): string {
  const total = days * 1440 + hours * 60 + minutes;
  const d = Math.trunc(total / 1440);
  const h = Math.trunc((total - d * 1440) / 60);
  const m = total - d * 1440 - h * 60;
  const texts: string[] = [];
  if (d > 0) texts.push(countedUnit(d, 'Day'));
  if (h > 0) texts.push(countedUnit(h, 'Hour'));
  if (m > 0) texts.push(countedUnit(m, 'Minute'));
  const [first, second, third] = texts;
  if (third != null) return `${first}, ${second}, and ${third}`;
  if (second != null) return `${first} and ${second}`;
  return first ?? '';
}
