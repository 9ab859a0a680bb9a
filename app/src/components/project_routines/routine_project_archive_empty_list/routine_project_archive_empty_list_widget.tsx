import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { createModel, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { backFromEmptyArchive } from '../../common/sheet_actions.ts';
import { RoutineEmptyCard } from '../routine_empty_cards.tsx';

export class RoutineProjectArchiveEmptyListModel extends VorrelModel {}

/** The routine archive without any archived routine. */
export function RoutineProjectArchiveEmptyListWidget() {
  const model = createModel(RoutineProjectArchiveEmptyListModel);
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  return (
    <RoutineEmptyCard
      heading="You have no archived Routines. "
      text="When you don't need a Routine anymore, you can archive it and it will show up here. You can get Routines back from here if you need them again or if you accidentally archived them."
      buttonText="Back to Routines"
      onPressed={backFromEmptyArchive}
      buttonOptions={buttonPresets.pill(theme)}
    />
  );
}
