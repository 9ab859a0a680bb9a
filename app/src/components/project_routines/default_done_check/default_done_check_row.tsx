import Box from '@mui/material/Box';
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import type { CheckCountModel } from '../check_count/check_count_model.ts';
import { CheckCountWidget } from '../check_count/check_count_widget.tsx';
import { lastCheckText } from '../last_check_text.ts';
import { checkDefaultDoneCheck, uncheckDefaultDoneCheck } from '../routine_writes.ts';

interface DefaultDoneCheckProps {
  routine: ProjectsRecord;
  /** The moment the page renders at. */
  now: Date;
  checkCountModel: CheckCountModel;
  onChange: () => void;
  /**
   * With it (the default) `onChange` rebuilds the parent after each tap; without, the parent waits for
   * the routine's next snapshot.
   */
  rebuildOnTap?: boolean;
}

/** When a routine without checklist items was last done ("--" before the first time). */
export function DefaultDoneLastCheck({ routine, now }: { routine: ProjectsRecord; now: Date }) {
  const theme = VorrelTheme.of();
  return <Box sx={theme.titleSmall}>{lastCheckText(routine.defaultDoneCheck, now)}</Box>;
}

/** The control a routine without checklist items is checked off with as a whole. */
export function DefaultDoneCheck({
  routine,
  now,
  checkCountModel,
  onChange,
  rebuildOnTap = true,
}: DefaultDoneCheckProps) {
  return wrapWithModel({
    model: checkCountModel,
    updateCallback: onChange,
    updateOnChange: rebuildOnTap,
    child: (
      <CheckCountWidget
        checklistItem={routine.defaultDoneCheck}
        now={now}
        onCheck={() => checkDefaultDoneCheck(routine)}
        onUncheck={() => uncheckDefaultDoneCheck(routine)}
        label={`${routine.name || 'Routine'} done`}
      />
    ),
  });
}

/** A routine without checklist items is checked off as a whole: when it was last done, and its control. */
export function DefaultDoneCheckRow(props: DefaultDoneCheckProps) {
  const theme = VorrelTheme.of();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: theme.spacing.snug }}>
      <DefaultDoneLastCheck routine={props.routine} now={props.now} />
      <DefaultDoneCheck {...props} />
    </Box>
  );
}
