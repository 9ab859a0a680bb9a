import type { WhenRecord } from '../../backend/schema/when_record.ts';
import { VoLocalizations } from '../internationalization.ts';
import { DateTimeComparisonOperators, dateTimeFormat } from '../vorrel_util.ts';

/** One chip of a When entry's schedule: an icon and lines of text, or its weekdays. */
export type WhenScheduleChip =
  { kind: 'timeWindow' | 'dateRange' | 'now' | 'snooze'; lines: string[] } | { kind: 'weekdays'; days: number[] };

function format(pattern: string, date: Date | undefined, absent: string): string {
  return date ? dateTimeFormat(pattern, date, VoLocalizations.of().languageCode) : absent;
}

/**
 * What describes an entry's schedule, on its details page and on its routine's: for a "Manual" entry whether it is on now or snoozed until a
 * date; for any other (also one without a type) its time window, date range and weekdays, each only
 * when set.
 */
export function whenScheduleChips(whenDoc: WhenRecord, now: Date): WhenScheduleChip[] {
  if (whenDoc.type === 'Manual') {
    const start = whenDoc.absoluteStart;
    if (start && DateTimeComparisonOperators.isAtOrAfter(start, now)) {
      return [{ kind: 'snooze', lines: [format('yMMMd', start, '-') || '-'] }];
    }
    return [{ kind: 'now', lines: [' Now'] }];
  }
  const chips: WhenScheduleChip[] = [];
  if (whenDoc.timeOfDayStart || whenDoc.timeOfDayEnd) {
    chips.push({
      kind: 'timeWindow',
      lines: [format('jm', whenDoc.timeOfDayStart, 'Start of Day'), format('jm', whenDoc.timeOfDayEnd, 'End of Day')],
    });
  }
  if (whenDoc.absoluteStart || whenDoc.absoluteEnd) {
    chips.push({
      kind: 'dateRange',
      lines: [format('yMMMd', whenDoc.absoluteStart, '-'), format('yMMMd', whenDoc.absoluteEnd, '-')],
    });
  }
  if (whenDoc.daysOfWeek.length > 0) chips.push({ kind: 'weekdays', days: whenDoc.daysOfWeek });
  return chips;
}
