/*
 * Turns the repeat settings of a checklist item into a flag and a list of readable phrases. The
 * phrases come in a fixed order, frequency, then time block, then time window, and a setting that
 * is empty adds none. Two small helpers supply the words for durations and times, including the
 * fallbacks.
 */
import type { ChecklistItemStruct } from '#app/backend/schema/structs/checklist_item_struct.ts';
import type { DurationModelStruct } from '#app/backend/schema/structs/duration_model_struct.ts';
import { checklistItemIsRepeating } from '#app/vorrel/custom_functions/checklist_rules.ts';
import { durationModelIsEmpty, durationToString } from '#app/vorrel/custom_functions/durations.ts';
import { VoLocalizations } from '#app/vorrel/internationalization.ts';
import { dateTimeFormat } from '#app/vorrel/vorrel_util.ts';

export type RepeatPhraseKind = 'frequency' | 'timeSlice' | 'timeWindow';

export interface RepeatSummary {
  repeats: boolean;
  phrases: { kind: RepeatPhraseKind; text: string }[];
}

/**
 * Passes on days, hours and minutes only; when these give an empty text, "Never" takes its place.
 */
function durationText(duration: DurationModelStruct): string {
  return durationToString(duration.days, duration.hours, duration.minutes) || 'Never';
}

/**
 * A missing time gives the caller's fallback words. Otherwise the time is formatted for the
 * current language, so 17:30 reads "5:30 PM" in English.
 */
function timeText(time: Date | undefined, none: string): string {
  return time ? dateTimeFormat('jm', time, VoLocalizations.of().languageCode) : none;
}

/** How an item repeats, in the phrases its summary line shows. */
export function repeatSummary(item: ChecklistItemStruct): RepeatSummary {
  const repeats = checklistItemIsRepeating(item);
  const phrases: RepeatSummary['phrases'] = [];
  if (!durationModelIsEmpty(item.frequencyDuration)) {
    phrases.push({ kind: 'frequency', text: `Every ${durationText(item.frequencyDuration)}` });
  }
  if (!durationModelIsEmpty(item.timeSliceDuration)) {
    phrases.push({ kind: 'timeSlice', text: `Each Time block of ${durationText(item.timeSliceDuration)}` });
  }
  // The window counts only for a repeating item: one with just a start at 9:00 does not repeat and
  // gets no phrase. One end is enough, as with an end at 17:30, which gives "From start of day to
  // 5:30 PM".
  if (repeats && (item.timeWindowStart || item.timeWindowEnd)) {
    phrases.push({
      kind: 'timeWindow',
      text: `From ${timeText(item.timeWindowStart, 'start of day')} to ${timeText(item.timeWindowEnd, 'end of day')}`,
    });
  }
  return { repeats, phrases };
}
