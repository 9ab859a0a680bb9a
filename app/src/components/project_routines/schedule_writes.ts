import { doc, setDoc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { currentUserReference } from '../../auth/firebase_auth/auth_util.ts';
import { keptOnDevice } from '../../backend/kept_writes.ts';
import type { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import { type DocumentMap, mapToFirestore } from '../../backend/schema/util/document_conversion.ts';
import { createWhenRecordData, WhenRecord } from '../../backend/schema/when_record.ts';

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

/** Saves the sheet's choice: over the entry edited, or as a new entry for the routine. */
export async function saveSchedule(
  choice: ScheduleChoice,
  target: { whenDoc: WhenRecord } | { routine: ProjectsRecord },
) {
  if ('whenDoc' in target) {
    await keptOnDevice(updateDoc(target.whenDoc.reference, scheduleUpdateData(choice)));
  } else {
    await keptOnDevice(
      setDoc(
        doc(WhenRecord.collection()),
        scheduleCreateData(choice, currentUserReference(), target.routine.reference),
      ),
    );
  }
}
