import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { DefaultDoneCheck, DefaultDoneLastCheck } from '../default_done_check/default_done_check_row.tsx';
import { ProjectRoutineChecklistWidget } from '../project_routine_checklist/project_routine_checklist_widget.tsx';
import type { RoutineProjectCardBigModel } from './routine_project_card_big_model.ts';

/**
 * How a routine card is checked off, shared by the Routines tab's card and the Now page's: a routine
 * without items has its default check beside its type, one with items its checklist below.
 */
interface RoutineCardCheckOffProps {
  routine: ProjectsRecord;
  model: RoutineProjectCardBigModel;
  onChange: () => void;
}

/** Room the default check takes at the end of the type row, so the last-done text never runs under it. */
export function defaultCheckRoom(routine: ProjectsRecord): string {
  if (routine.checklist.length > 0) return '0px';
  return routine.defaultDoneCheck.maxDoneCount > 1 ? '140px' : '34px';
}

/** The default check of a routine without items; the card sets it beside its open area, not inside. */
export function RoutineCardDefaultCheck({
  routine,
  model,
  onChange,
  rebuildOnTap,
}: RoutineCardCheckOffProps & { rebuildOnTap?: boolean }) {
  if (routine.checklist.length > 0) return null;
  return (
    <DefaultDoneCheck
      routine={routine}
      checkCountModel={model.checkCountModel}
      onChange={onChange}
      rebuildOnTap={rebuildOnTap}
    />
  );
}

/** When a routine without items was last done, inside the card's open area. */
export function RoutineCardLastDone({ routine }: { routine: ProjectsRecord }) {
  if (routine.checklist.length > 0) return null;
  return <DefaultDoneLastCheck routine={routine} />;
}

/** The checklist block of a routine with items. */
export function RoutineCardChecklist({ routine, model, onChange }: RoutineCardCheckOffProps) {
  if (routine.checklist.length === 0) return null;
  return wrapWithModel({
    model: model.projectRoutineChecklistModel,
    updateCallback: onChange,
    child: <ProjectRoutineChecklistWidget routine={routine} />,
  });
}
