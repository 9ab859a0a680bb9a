/*
 * Fills the routine archive's place when nothing is archived, with fixed wording in the shared
 * empty-list card. Its one button hands the tap straight to backFromEmptyArchive, so the widget
 * itself neither reads nor writes any routine.
 */
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { createModel, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { EmptyListCard, EmptyListCardAction } from '../../common/empty_list_card.tsx';
import { backFromEmptyArchive } from '../../common/sheet_actions.ts';

export class RoutineProjectArchiveEmptyListModel extends VorrelModel {}

/** The routine archive without any archived routine. */
export function RoutineProjectArchiveEmptyListWidget() {
  // The returned model isn't kept, because nothing in this widget changes after the first render
  // and so there is nothing to call setState for.
  createModel(RoutineProjectArchiveEmptyListModel);
  const theme = VorrelTheme.of();
  return (
    <EmptyListCard
      heading="You have no archived Routines. "
      text="When you don't need a Routine anymore, you can archive it and it will show up here. You can get Routines back from here if you need them again or if you accidentally archived them."
    >
      <EmptyListCardAction>
        <VoButtonWidget text="Back to Routines" onPressed={backFromEmptyArchive} options={buttonPresets.pill(theme)} />
      </EmptyListCardAction>
    </EmptyListCard>
  );
}
