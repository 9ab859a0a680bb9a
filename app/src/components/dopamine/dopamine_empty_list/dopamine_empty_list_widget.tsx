/*
 * Shows a card with a text and one button for when there are no dopamine items. The button opens
 * the "Create Dopamine" sheet, waits for it to finish and then asks for a rebuild.
 */
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { createModel, safeSetState } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { EmptyListCard, EmptyListCardAction } from '../../common/empty_list_card.tsx';
import { showFormSheet } from '../../common/form_sheet.ts';
import { CreateDopamineWidget } from '../create_dopamine/create_dopamine_widget.tsx';
import { DopamineEmptyListModel } from './dopamine_empty_list_model.ts';

/** Stands in for an empty "All Dopamine" list, with a way to add the first item. */
export function DopamineEmptyListWidget() {
  const model = createModel(DopamineEmptyListModel);
  const theme = VorrelTheme.of();
  const addActivity = async () => {
    await showFormSheet(<CreateDopamineWidget />);
    // The sheet may have stayed open for a while, and a first item can make the list take this
    // card's place. That is why the rebuild goes through `safeSetState` and not straight to
    // `model.setState`.
    safeSetState(model);
  };
  return (
    <EmptyListCard
      heading="Add some fun or stimulating activities for when you need a boost."
      text="Life isn't just a todo list. Here's where you keep a list of fun things for when you can't decide what to do or when you need a pick-me-up."
    >
      <EmptyListCardAction>
        <VoButtonWidget
          text="Add a New Dopamine Activity"
          onPressed={addActivity}
          options={buttonPresets.pill(theme)}
        />
      </EmptyListCardAction>
    </EmptyListCard>
  );
}
