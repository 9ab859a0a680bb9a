import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { createModel, safeSetState, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { showSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { CreateRoutineProjectWidget } from '../create_routine_project/create_routine_project_widget.tsx';
import { RoutineEmptyCard } from '../routine_empty_cards.tsx';

export class RoutineProjectEmptyListModel extends VorrelModel {}

/** "All Routines" without any routine: what routines are for, and a way to add the first. */
export function RoutineProjectEmptyListWidget() {
  const model = createModel(RoutineProjectEmptyListModel);
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const addRoutine = async () => {
    await showSheet(<CreateRoutineProjectWidget />, 'fullScreen');
    safeSetState(model);
  };
  return (
    <RoutineEmptyCard
      heading="Set up your Routines"
      text="Some things you just have to keep doing (like the dishes) and some things are too big to be a single task (reorganizing your whole kitchen). Keep track of them here."
      buttonText="Add a New Routine"
      onPressed={addRoutine}
      buttonOptions={{ ...buttonPresets.primary(theme), height: 40, innerSpacing: '0 16px' }}
    />
  );
}
