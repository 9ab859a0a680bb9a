import EditCalendar from '@mui/icons-material/EditCalendar';
import Box from '@mui/material/Box';
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { type VoButtonOptions, VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { CardOpenArea } from '../../common/card_open_area.tsx';
import { openRoutineDetails } from '../open_routine_details.ts';
import { routineColor } from '../routine_colors.ts';
import { doRoutineNow, notRightNow } from '../routine_now_actions.ts';
import { routineCardButtons } from './routine_card_buttons.ts';
import {
  defaultCheckRoom,
  RoutineCardChecklist,
  RoutineCardDefaultCheck,
  RoutineCardLastDone,
} from './routine_card_check_off.tsx';
import { RoutineProjectCardBigModel } from './routine_project_card_big_model.ts';

export interface RoutineProjectCardBigWidgetProps {
  routine: ProjectsRecord;
  /** The When entries that list the routine; none on the archive. */
  routineWhens?: readonly WhenRecord[] | null;
}

/** One routine on the Routines tab or in the archive: how it is checked off, and whether it is on now. */
export function RoutineProjectCardBigWidget({ routine, routineWhens }: RoutineProjectCardBigWidgetProps) {
  const model = createModel(RoutineProjectCardBigModel);
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const now = new Date();
  const color = routineColor(routine);
  const rebuild = () => model.setState();
  const buttons = routineCardButtons(routine, routineWhens, now);
  const buttonOptions: VoButtonOptions = { ...buttonPresets.soft(theme), width: 100, height: 40, innerSpacing: 0 };

  return (
    <Box
      component="article"
      aria-label={routine.name}
      sx={{
        border: `5px solid ${color}`,
        borderRadius: '8px',
        backgroundColor: theme.white,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
        overflow: 'hidden',
      }}
    >
      <CardOpenArea
        label={`Open ${routine.name || 'routine'}`}
        onOpen={() => openRoutineDetails(routine)}
        control={<RoutineCardDefaultCheck routine={routine} model={model} onChange={rebuild} />}
      >
        {routine.image ? (
          <Box
            component="img"
            src={routine.image}
            alt=""
            sx={{
              display: 'block',
              width: '100%',
              height: 100,
              objectFit: 'cover',
              '@keyframes routineImageIn': { from: { opacity: 0 }, to: { opacity: 1 } },
              animation: 'routineImageIn 500ms',
            }}
          />
        ) : (
          <Box sx={{ height: 30, backgroundColor: color }} />
        )}
        <Box sx={{ height: 10, backgroundColor: color }} />
        <Box sx={{ px: '10px', pt: '6px' }}>
          <Box
            component="h3"
            sx={{ m: 0, fontFamily: 'Rubik', fontSize: 20, fontWeight: 700, color: theme.primaryText }}
          >
            {routine.name}
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              flexWrap: 'wrap',
              columnGap: '8px',
              minHeight: 40,
              pr: defaultCheckRoom(routine),
            }}
          >
            <Box sx={{ fontFamily: 'Rubik', fontSize: 16, color: theme.secondary }}>{routine.type}</Box>
            <RoutineCardLastDone routine={routine} />
          </Box>
        </Box>
      </CardOpenArea>
      <RoutineCardChecklist routine={routine} model={model} onChange={rebuild} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '5px', p: '8px' }}>
        {buttons.calendar && (
          <VoButtonWidget
            text=""
            icon={<EditCalendar sx={{ fontSize: 15 }} titleAccess="Schedule" />}
            onPressed={() => openRoutineDetails(routine)}
            options={{ ...buttonOptions, iconSpacing: 0 }}
          />
        )}
        {buttons.notRightNow && (
          <VoButtonWidget text="Not Right Now" onPressed={() => notRightNow(routineWhens)} options={buttonOptions} />
        )}
        {buttons.doItNow && (
          <VoButtonWidget text="Do it Now" onPressed={() => doRoutineNow(routine)} options={buttonOptions} />
        )}
      </Box>
    </Box>
  );
}
