import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ProjectsRecord } from '../../../backend/schema/projects_record.ts';
import { useAfterFirstFrame } from '../../../vorrel/after_first_frame.ts';
import { createModel, wrapWithModel } from '../../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../../vorrel/vorrel_theme.ts';
import { DefaultDoneCheckRow } from '../../project_routines/default_done_check_row.tsx';
import { openRoutineDetails } from '../../project_routines/open_routine_details.ts';
import { ProjectRoutineChecklistWidget } from '../../project_routines/project_routine_checklist_widget.tsx';
import { routineColor } from '../../project_routines/routine_colors.ts';
import { NowItemCardFrame } from '../now_item_card_frame.tsx';
import { NowRoutineProjectCardBigModel } from './now_routine_project_card_big_model.ts';

/**
 * A routine on the Now page, made for doing it now: a routine without items is checked off as a whole
 * on the card, one with items shows its checklist. A tap on the upper part opens the routine.
 */
export function NowRoutineProjectCardBigWidget({ routine }: { routine: ProjectsRecord }) {
  const model = createModel(NowRoutineProjectCardBigModel);
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const rebuild = () => model.setState();
  const hasItems = routine.checklist.length > 0;
  return (
    <NowItemCardFrame
      color={routineColor(routine)}
      name={routine.name}
      image={routine.image}
      openLabel={`Open ${routine.name || 'routine'}`}
      onOpen={() => openRoutineDetails(routine)}
      upperRow={
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '16px', pb: '4px' }}>
          <Typography sx={{ fontFamily: 'Rubik', fontSize: 16, color: theme.secondary }}>{routine.type}</Typography>
          {!hasItems && (
            // The control takes its own taps; the rest of the upper part opens the routine.
            <Box onClick={(event) => event.stopPropagation()}>
              <DefaultDoneCheckRow routine={routine} checkCountModel={model.checkCountModel} onChange={rebuild} />
            </Box>
          )}
        </Box>
      }
    >
      {hasItems &&
        wrapWithModel({
          model: model.projectRoutineChecklistModel,
          updateCallback: rebuild,
          child: <ProjectRoutineChecklistWidget routine={routine} />,
        })}
    </NowItemCardFrame>
  );
}
