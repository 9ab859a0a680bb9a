/*
 * Stands in for the routine list while it is empty and offers the form that creates the first
 * routine. A tap opens the create sheet, and once that call has finished the widget asks its own
 * model for a redraw.
 */
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { createModel, safeSetState, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { EmptyListCard, EmptyListCardAction } from '../../common/empty_list_card.tsx';
import { showFormSheet } from '../../common/form_sheet.ts';
import { CreateRoutineProjectWidget } from '../create_routine_project/create_routine_project_widget.tsx';

export class RoutineProjectEmptyListModel extends VorrelModel {}

/** "All Routines" without any routine: what routines are for, and a way to add the first. */
export function RoutineProjectEmptyListWidget() {
  const model = createModel(RoutineProjectEmptyListModel);
  const theme = VorrelTheme.of();
  // The redraw waits for showFormSheet to settle and is skipped if it rejects. By then a routine
  // may exist and this card may have left the page, which is why the call goes through
  // safeSetState instead of straight to the model.
  const addRoutine = async () => {
    await showFormSheet(<CreateRoutineProjectWidget />);
    safeSetState(model);
  };
  return (
    <EmptyListCard
      heading="Set up your Routines"
      text="Some things you just have to keep doing (like the dishes) and some things are too big to be a single task (reorganizing your whole kitchen). Keep track of them here."
    >
      <EmptyListCardAction>
        <VoButtonWidget
          text="Add a New Routine"
          onPressed={addRoutine}
          options={{ ...buttonPresets.primary(theme), height: 40, innerSpacing: `0 ${theme.spacing.lg}` }}
        />
      </EmptyListCardAction>
    </EmptyListCard>
  );
}
