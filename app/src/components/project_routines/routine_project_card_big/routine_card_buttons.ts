import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { projectRoutineDocInWhens } from '#app/vorrel/custom_functions/when_lookups.ts';
import { whenDocIsManual, whenDocIsType, whenDocsInTimeRange } from '#app/vorrel/custom_functions/when_rules.ts';

export interface RoutineCardButtons {
  /** A "Scheduled" entry puts the routine on the Now page at this moment. */
  calendar: boolean;
  /** A "Manual" entry does. */
  notRightNow: boolean;
  /** No entry that applies now lists it. */
  doItNow: boolean;
}

/** Which of the routine card's buttons show at `now`, given the entries that list the routine. */
export function routineCardButtons(
  routine: ProjectsRecord,
  routineWhens: readonly WhenRecord[] | null | undefined,
  now: Date,
): RoutineCardButtons {
  const applying = whenDocsInTimeRange(routineWhens, now, now);
  return {
    calendar: projectRoutineDocInWhens(
      routine,
      applying.filter((entry) => whenDocIsType(entry, 'Scheduled')),
    ),
    notRightNow: projectRoutineDocInWhens(routine, applying.filter(whenDocIsManual)),
    doItNow: !projectRoutineDocInWhens(routine, applying),
  };
}

/** The "Manual" entries that apply at `now`, in list order: "Not Right Now" deletes the first. */
export function applyingManualWhens(routineWhens: readonly WhenRecord[] | null | undefined, now: Date): WhenRecord[] {
  return whenDocsInTimeRange(routineWhens, now, now).filter(whenDocIsManual);
}
