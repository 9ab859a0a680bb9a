import Box from '@mui/material/Box';
import type { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import { wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { DefaultDoneCheckRow } from './default_done_check_row.tsx';
import { ProjectRoutineChecklistWidget } from './project_routine_checklist_widget.tsx';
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

/** The default check of a routine without items; it takes its own taps, so the card's tap area stays out. */
export function RoutineCardDefaultCheck({
  routine,
  model,
  onChange,
  rebuildOnTap,
}: RoutineCardCheckOffProps & { rebuildOnTap?: boolean }) {
  if (routine.checklist.length > 0) return null;
  return (
    <Box onClick={(event) => event.stopPropagation()}>
      <DefaultDoneCheckRow
        routine={routine}
        checkCountModel={model.checkCountModel}
        onChange={onChange}
        rebuildOnTap={rebuildOnTap}
      />
    </Box>
  );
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
