import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { openRoutineDetails } from '../../project_routines/open_routine_details.ts';
import { routineColor } from '../../project_routines/routine_colors.ts';
import {
  RoutineCardChecklist,
  RoutineCardDefaultCheck,
  RoutineCardTypeRow,
} from '../../project_routines/routine_project_card_big/routine_card_check_off.tsx';
import { NowItemCardFrame } from '../now_item_card_frame.tsx';
import { NowRoutineProjectCardBigModel } from './now_routine_project_card_big_model.ts';

/**
 * A routine on the Now page, made for doing it now: a routine without items is checked off as a whole
 * on the card, one with items shows its checklist. A tap on the upper part opens the routine.
 */
export function NowRoutineProjectCardBigWidget({ routine, now }: { routine: ProjectsRecord; now: Date }) {
  const model = createModel(NowRoutineProjectCardBigModel);
  const theme = VorrelTheme.of();
  const rebuild = () => model.setState();
  return (
    <NowItemCardFrame
      color={routineColor(routine)}
      name={routine.name}
      image={routine.image}
      openLabel={`Open ${routine.name || 'routine'}`}
      onOpen={() => openRoutineDetails(routine)}
      upperRow={
        <RoutineCardTypeRow
          routine={routine}
          now={now}
          inset={{ pl: theme.spacing.lg, pr: theme.spacing.lg, pb: theme.spacing.xs }}
        />
      }
      // the card shows a check when the routine's stream brings it back
      upperControl={
        <RoutineCardDefaultCheck routine={routine} now={now} model={model} onChange={rebuild} rebuildOnTap={false} />
      }
    >
      <RoutineCardChecklist routine={routine} now={now} model={model} onChange={rebuild} />
    </NowItemCardFrame>
  );
}
