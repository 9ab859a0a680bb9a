import Box from '@mui/material/Box';
import type { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import { wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import type { CheckCountModel } from './check_count_model.ts';
import { CheckCountWidget } from './check_count_widget.tsx';
import { checkDefaultDoneCheck, uncheckDefaultDoneCheck } from './default_done_check_actions.ts';
import { lastCheckText } from './last_check_text.ts';

/**
 * A routine without checklist items is checked off as a whole: when it was last done ("--" before
 * the first time) and its check-off control. With `rebuildOnTap` (the default) `onChange` rebuilds the
 * parent after each tap; without, the parent waits for the routine's next snapshot.
 */
export function DefaultDoneCheckRow({
  routine,
  checkCountModel,
  onChange,
  rebuildOnTap = true,
}: {
  routine: ProjectsRecord;
  checkCountModel: CheckCountModel;
  onChange: () => void;
  rebuildOnTap?: boolean;
}) {
  const theme = VorrelTheme.of();
  const defaultDoneCheck = routine.defaultDoneCheck;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box sx={theme.titleSmall}>{lastCheckText(defaultDoneCheck, new Date())}</Box>
      {wrapWithModel({
        model: checkCountModel,
        updateCallback: onChange,
        updateOnChange: rebuildOnTap,
        child: (
          <CheckCountWidget
            checklistItem={defaultDoneCheck}
            onCheck={() => checkDefaultDoneCheck(routine)}
            onUncheck={() => uncheckDefaultDoneCheck(routine)}
            label={`${routine.name || 'Routine'} done`}
          />
        ),
      })}
    </Box>
  );
}
