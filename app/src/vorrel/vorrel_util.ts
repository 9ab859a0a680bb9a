import dayjs from 'dayjs';
import { createElement, Fragment, type ReactNode } from 'react';

// The date patterns the screens use, as the date library writes them (US English).
const patterns: Record<string, string> = {
  jm: 'h:mm A',
  yMMMd: 'MMM D, YYYY',
  MMMEd: 'ddd, MMM D',
  yMd: 'M/D/YYYY',
  Hm: 'HH:mm',
  EEEE: 'dddd',
  E: 'ddd',
};

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago `dateTime` was, in words such as "a moment ago" or "5 minutes ago". */
function relativeTimeText(dateTime: Date, now: Date): string {
  // A time a little ahead (another device's clock) reads as just now.
  const elapsed = Math.max(0, now.getTime() - dateTime.getTime());
  const days = elapsed / DAY_MS;
  let text: string;
  if (elapsed < 45 * SECOND_MS) text = 'a moment';
  else if (elapsed < 90 * SECOND_MS) text = 'a minute';
  else if (elapsed < 45 * MINUTE_MS) text = `${Math.round(elapsed / MINUTE_MS)} minutes`;
  else if (elapsed < 90 * MINUTE_MS) text = 'about an hour';
  else if (elapsed < DAY_MS) text = `${Math.round(elapsed / HOUR_MS)} hours`;
  else if (days < 2) text = 'a day';
  else if (days < 30) text = `${Math.round(days)} days`;
  else if (days < 60) text = 'about a month';
  else if (days < 365) text = `${Math.round(days / 30)} months`;
  else if (days < 730) text = 'about a year';
  else text = `${Math.round(days / 365)} years`;
  return `${text} ago`;
}

/**
 * The text of a date-time by a named pattern ("jm", "yMMMd", "MMMEd", ...) or "relative" for words such
 * as "5 minutes ago". No date-time gives "".
 */
export function dateTimeFormat(
  format: string,
  dateTime: Date | null | undefined,
  _locale = 'en',
  now = new Date(),
): string {
  if (!dateTime) return '';
  if (format === 'relative') return relativeTimeText(dateTime, now);
  return dayjs(dateTime).format(patterns[format] ?? format);
}

/** A share in 0..1 as a whole percentage: 0.5 gives "50%". */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return `${Math.round(value * 100)}%`;
}

export function getCurrentTimestamp(): Date {
  return new Date();
}

/** True when `left` is after `right` or at the same moment. */
export function isAtOrAfter(left: Date, right: Date): boolean {
  return left.getTime() >= right.getTime();
}

export const DateTimeComparisonOperators = { isAtOrAfter };

/** Opens a link the browser's usual way; an address that does not parse raises its own error. */
export async function launchURL(
  url: string,
  open: (url: URL) => unknown = (address) => window.open(address, '_blank', 'noopener'),
): Promise<void> {
  const address = new URL(url);
  try {
    await open(address);
  } catch (error) {
    throw new Error(`Could not launch ${url}: ${error}`);
  }
}

/** The views with `separator` between each two neighbours: n views give 2n - 1 entries. */
export function divide(items: readonly ReactNode[], separator: ReactNode): ReactNode[] {
  return items.flatMap((item, index) => {
    const entry = createElement(Fragment, { key: `item-${index}` }, item);
    return index === 0 ? [entry] : [createElement(Fragment, { key: `gap-${index}` }, separator), entry];
  });
}

export const ListDivideExt = { divide };

/** A model's field validator, which may be absent, as a form field takes it. */
export type FieldValidator = ((text: string) => string | null) | null | undefined;

export function asValidator(validator: FieldValidator): (text: string) => string | null {
  return (text) => (validator ? validator(text) : null);
}

export const TextValidationExtensions = { asValidator };
