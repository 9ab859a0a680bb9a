import Box from '@mui/material/Box';
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import type { CheckCountModel } from '../check_count/check_count_model.ts';
import { CheckCountWidget } from '../check_count/check_count_widget.tsx';
import { lastCheckText } from '../last_check_text.ts';
import { checkDefaultDoneCheck, uncheckDefaultDoneCheck } from './default_done_check_actions.ts';

interface DefaultDoneCheckProps {
  routine: ProjectsRecord;
  checkCountModel: CheckCountModel;
  onChange: () => void;
  /**
   * With it (the default) `onChange` rebuilds the parent after each tap; without, the parent waits for
   * the routine's next snapshot.
   */
  rebuildOnTap?: boolean;
}

/** When a routine without checklist items was last done ("--" before the first time). */
export function DefaultDoneLastCheck({ routine }: { routine: ProjectsRecord }) {
  const theme = VorrelTheme.of();
  return <Box sx={theme.titleSmall}>{lastCheckText(routine.defaultDoneCheck, new Date())}</Box>;
}

/** The control a routine without checklist items is checked off with as a whole. */
export function DefaultDoneCheck({ routine, checkCountModel, onChange, rebuildOnTap = true }: DefaultDoneCheckProps) {
  return wrapWithModel({
    model: checkCountModel,
    updateCallback: onChange,
    updateOnChange: rebuildOnTap,
    child: (
      <CheckCountWidget
        checklistItem={routine.defaultDoneCheck}
        onCheck={() => checkDefaultDoneCheck(routine)}
        onUncheck={() => uncheckDefaultDoneCheck(routine)}
        label={`${routine.name || 'Routine'} done`}
      />
    ),
  });
}

/** A routine without checklist items is checked off as a whole: when it was last done, and its control. */
export function DefaultDoneCheckRow(props: DefaultDoneCheckProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <DefaultDoneLastCheck routine={props.routine} />
      <DefaultDoneCheck {...props} />
    </Box>
  );
}
