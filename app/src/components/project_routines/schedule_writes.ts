import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { type DocumentMap, mapToFirestore } from '../../backend/schema/util/document_conversion.ts';
import { createWhenRecordData } from '../../backend/schema/when_record.ts';

export interface ScheduleChoice {
  start: Date | null;
  end: Date | null;
  /** 1 = Monday .. 7 = Sunday; empty for every day. */
  days: readonly number[];
}

export const endBeforeStartText = "The end time can't be before the start time.";

function timeOfDayMillis(time: Date): number {
  return ((time.getHours() * 60 + time.getMinutes()) * 60 + time.getSeconds()) * 1000 + time.getMilliseconds();
}

/**
 * Why the window cannot be saved, or null. Only the time of day counts, and a window that ends before
 * it starts would never apply, so the routine would never show.
 */
export function scheduleWindowError({ start, end }: Pick<ScheduleChoice, 'start' | 'end'>): string | null {
  if (start && end && timeOfDayMillis(end) < timeOfDayMillis(start)) return endBeforeStartText;
  return null;
}

/** A new "Scheduled" entry for the routine; a time not chosen is left out (open at that end). */
export function scheduleCreateData(
  choice: ScheduleChoice,
  user: DocumentReference | null,
  routine: DocumentReference,
): DocumentMap {
  const createdTime = new Date();
  return {
    ...createWhenRecordData({
      user,
      createdTime,
      updatedTime: new Date(),
      timeOfDayStart: choice.start,
      timeOfDayEnd: choice.end,
      type: 'Scheduled',
    }),
    ...mapToFirestore({ daysOfWeek: [...choice.days], projectRoutineRefs: [routine] }),
  };
}

/**
 * The change to an existing entry: it becomes "Scheduled" with these weekdays; a time not chosen
 * keeps its stored value. Its items, owner and times of creation stay.
 */
export function scheduleUpdateData(choice: ScheduleChoice): DocumentMap {
  return {
    ...createWhenRecordData({ timeOfDayStart: choice.start, timeOfDayEnd: choice.end, type: 'Scheduled' }),
    ...mapToFirestore({ daysOfWeek: [...choice.days] }),
  };
}
