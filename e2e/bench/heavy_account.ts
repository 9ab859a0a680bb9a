/*
 * Fills one user's account with a fixed, repeatable set of tasks, routines, dopamine items and
 * When entries. The counts in `heavyAccount` drive the loops and are exported so that a caller can
 * wait for the same numbers on screen. Each document is queued without waiting, and its reference
 * is kept at once, which lets the When entries built last point at the others. Only the end of the
 * seeding waits for all the writes together.
 */
import type { PlatformApp } from '@zemlo/platform/client/app.ts';
import { doc, getFirestore, setDoc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { Timestamp } from '@zemlo/platform/client/values.ts';

/** How much a heavy but plausible account holds. */
export const heavyAccount = {
  openTasks: 300,
  routines: 40,
  checklistItems: 8,
  dopamineItems: 60,
  whenEntries: 80,
  applyingNow: 15,
};

const statuses = ['Next', 'Soon', 'Open'];
const dopamineTypes = ['Quick', 'Big', 'Jumpstart', 'Sometimes', 'Special'];

/** A time of day on some date, as the schedule sheet stores it. */
function timeOfDay(hour: number, minute = 0): Timestamp {
  // Local time; the date is the same for every call, so only hour and minute tell two values
  // apart.
  return Timestamp.fromDate(new Date(2024, 0, 1, hour, minute));
}

/**
 * Seeds one user's documents through the client library, as the app would have written them. Of the
 * When entries, `applyingNow` apply at `now` (manual ones, and windows around it); the others are
 * windows on another weekday.
 */
export async function seedHeavyAccount(app: PlatformApp, uid: string, now: Date): Promise<void> {
  const db = getFirestore(app);
  const user = doc(db, `Users/${uid}`);
  const at = (minutesAgo: number) => Timestamp.fromDate(new Date(now.getTime() - minutesAgo * 60_000));
  const writes: Promise<void>[] = [];
  // Starts the write and returns the reference right away. Every document gets the `user`
  // reference, which ties it to its owner.
  const write = (path: string, data: Record<string, unknown>) => {
    const ref = doc(db, path);
    writes.push(setDoc(ref, { user, ...data }));
    return ref;
  };

  // Creation times rise with the index: task 0 is 10,000 minutes old, task 299 is 9,701.
  const tasks: DocumentReference[] = [];
  for (let i = 0; i < heavyAccount.openTasks; i++) {
    tasks.push(
      write(`Tasks/task${i}`, {
        name: `Task number ${i}`,
        status: statuses[i % statuses.length],
        createdTime: at(10_000 - i),
        updatedTime: at(10_000 - i),
        durationMinutes: [5, 10, 30, 60, 240][i % 5],
        details: 'Some details about what to do',
        hasImage: true,
        taskNotes: [{ user, time: at(10_000 - i), note: 'Task Created' }],
      }),
    );
  }
  const routines: DocumentReference[] = [];
  for (let i = 0; i < heavyAccount.routines; i++) {
    // Items 0, 3 and 6 of the 8 were checked half an hour before `now`; the others have an empty
    // history and no `lastCheckedTime` key at all.
    const checklist = Array.from({ length: heavyAccount.checklistItems }, (_, item) => ({
      name: `Step ${item + 1}`,
      maxDoneCount: 1,
      timeSliceDuration: { days: 1 },
      lastCheckedHistory: item % 3 === 0 ? [at(30)] : [],
      ...(item % 3 === 0 ? { lastCheckedTime: at(30) } : {}),
    }));
    routines.push(
      write(`Projects/routine${i}`, { name: `Routine ${i}`, status: 'Active', type: 'Routine', checklist }),
    );
  }
  const dopamine: DocumentReference[] = [];
  for (let i = 0; i < heavyAccount.dopamineItems; i++) {
    dopamine.push(
      write(`Dopamine/dopamine${i}`, {
        name: `Pick-me-up ${i}`,
        description: 'Something fun',
        type: dopamineTypes[i % dopamineTypes.length],
        createdTime: at(5000 - i),
        lastdone: at(5000 - i),
        doneCount: 0,
      }),
    );
  }
  // Turns `getDay`, where Sunday is 0, into Monday 1 to Sunday 7. On a Sunday `today` is 7 and
  // `otherDay` wraps round to 1.
  const today = ((now.getDay() + 6) % 7) + 1;
  const otherDay = (today % 7) + 1;
  for (let i = 0; i < heavyAccount.whenEntries; i++) {
    const applies = i < heavyAccount.applyingNow;
    const base = { createdTime: at(2000 - i), updatedTime: at(2000 - i) };
    // Each entry holds one item, its kind taken in turn. The modulo wraps the index round: entry
    // 40 lists routine 0.
    const items =
      i % 3 === 0
        ? { taskRefs: [tasks[i % tasks.length]] }
        : i % 3 === 1
          ? { projectRoutineRefs: [routines[i % routines.length]] }
          : { dopamineRefs: [dopamine[i % dopamine.length]] };
    // Of the 15 that apply, the 8 with an even index are manual and the 7 odd ones run all day
    // today. The other 65 have the same window on `otherDay`.
    const when =
      applies && i % 2 === 0
        ? { type: 'Manual' }
        : {
            type: 'Scheduled',
            timeOfDayStart: timeOfDay(0, 0),
            timeOfDayEnd: timeOfDay(23, 59),
            daysOfWeek: [applies ? today : otherDay],
          };
    write(`When/when${i}`, { ...base, ...when, ...items });
  }
  // One failed write rejects the whole seeding.
  await Promise.all(writes);
}
