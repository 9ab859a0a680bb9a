import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { createElement, Fragment, type ReactNode } from 'react';

dayjs.extend(relativeTime);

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
  if (format === 'relative') return dayjs(dateTime).from(now);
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
