import Box from '@mui/material/Box';
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { DefaultDoneCheck, DefaultDoneLastCheck } from '../default_done_check/default_done_check_row.tsx';
import { ProjectRoutineChecklistWidget } from '../project_routine_checklist/project_routine_checklist_widget.tsx';
import type { RoutineProjectCardBigModel } from './routine_project_card_big_model.ts';

/**
 * How a routine card is checked off, shared by the Routines tab's card and the Now page's: a routine
 * without items has its default check beside its type, one with items its checklist below.
 */
interface RoutineCardCheckOffProps {
  routine: ProjectsRecord;
  now: Date;
  model: RoutineProjectCardBigModel;
  onChange: () => void;
}

/** Room the default check takes at the end of the type row, so the last-done text never runs under it. */
function defaultCheckRoom(routine: ProjectsRecord): string {
  if (routine.checklist.length > 0) return '0px';
  return routine.defaultDoneCheck.maxDoneCount > 1 ? '140px' : '34px';
}

/** The default check of a routine without items; the card sets it beside its open area, not inside. */
export function RoutineCardDefaultCheck({
  routine,
  now,
  model,
  onChange,
  rebuildOnTap,
}: RoutineCardCheckOffProps & { rebuildOnTap?: boolean }) {
  if (routine.checklist.length > 0) return null;
  return (
    <DefaultDoneCheck
      routine={routine}
      now={now}
      checkCountModel={model.checkCountModel}
      onChange={onChange}
      rebuildOnTap={rebuildOnTap}
    />
  );
}

/**
 * The routine's type and, for a routine without items, when it was last done; `inset` is the card's own
 * padding, to which the row adds the room its default check takes.
 */
export function RoutineCardTypeRow({
  routine,
  now,
  inset,
}: {
  routine: ProjectsRecord;
  now: Date;
  inset: { pl?: string; pr: string; pb?: string };
}) {
  const theme = VorrelTheme.of();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flexWrap: 'wrap',
        columnGap: theme.spacing.sm,
        minHeight: 40,
        pl: inset.pl,
        pr: `calc(${inset.pr} + ${defaultCheckRoom(routine)})`,
        pb: inset.pb,
      }}
    >
      <Box sx={{ fontFamily: 'Rubik', fontSize: 16, color: theme.secondary }}>{routine.type}</Box>
      {routine.checklist.length === 0 && <DefaultDoneLastCheck routine={routine} now={now} />}
    </Box>
  );
}

/** The checklist block of a routine with items. */
export function RoutineCardChecklist({ routine, now, model, onChange }: RoutineCardCheckOffProps) {
  if (routine.checklist.length === 0) return null;
  return wrapWithModel({
    model: model.projectRoutineChecklistModel,
    updateCallback: onChange,
    child: <ProjectRoutineChecklistWidget routine={routine} now={now} />,
  });
}
