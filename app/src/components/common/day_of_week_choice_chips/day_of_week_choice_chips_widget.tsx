/*
 * Translates between weekday numbers and a row of chips that work with names. The starting days go
 * in twice: as names into the chips' controller while rendering, and as a plain copy into
 * `selectedDays` after the first frame. After that, a change of the chips writes the names to the
 * controller and derives the numbers from them. The controller is kept in the model, so the
 * selection lasts as long as the model does.
 */
import Box from '@mui/material/Box';
import { useRef } from 'react';
import { useCopyParamsAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import {
  daysOfWeek,
  daysOfWeekListIntToString,
  daysOfWeekListStringToInt,
} from '#app/vorrel/custom_functions/weekdays.ts';
import { FormFieldController } from '#app/vorrel/form_field_controller.ts';
import { type ChipStyle, VorrelChoiceChips } from '#app/vorrel/vorrel_choice_chips.tsx';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { DayOfWeekChoiceChipsModel } from './day_of_week_choice_chips_model.ts';

function chipStyles(): { selected: ChipStyle; unselected: ChipStyle } {
  const theme = VorrelTheme.of();
  return {
    selected: {
      backgroundColor: theme.secondary,
      textStyle: { ...theme.bodyMedium, color: theme.primaryText },
      iconColor: theme.primaryText,
      iconSize: 18,
      elevation: 4,
      borderRadius: 16,
    },
    unselected: {
      backgroundColor: theme.alternate,
      textStyle: { fontFamily: 'Rubik', fontSize: 14, fontWeight: 400, color: theme.secondaryText },
      iconColor: theme.secondaryText,
      iconSize: 18,
      elevation: 0,
      borderRadius: 16,
    },
  };
}

/** Seven chips, Monday to Sunday; the chosen days land in the model's `selectedDays` as numbers. */
export function DayOfWeekChoiceChipsWidget({ initialDays }: { initialDays?: readonly number[] | null }) {
  const model = createModel(DayOfWeekChoiceChipsModel);
  // Stays true across re-renders of the component that made the controller, and false in one that
  // found it in the model.
  const controllerMadeHere = useRef(false);

  useCopyParamsAfterFirstFrame(model, () => {
    // A copy, so the model does not share the caller's array. Nothing is filtered here: [0, 9] is
    // taken as it is. Null or no list leaves the model's days alone.
    if (initialDays != null) model.selectedDays = [...initialDays];
  });

  // A model shown before already holds the chips' selection, which must not be reported again.
  if (!model.chipsController) {
    // Made during the render because the chips below take the controller in the same pass.
    model.chipsController = new FormFieldController(daysOfWeekListIntToString(initialDays));
    controllerMadeHere.current = true;
  }
  // False for a controller made here, so its starting names are still to be reported: [5, 0, 2, 5]
  // then ends as [5, 2, 5]. A controller found with a null value also counts as unreported.
  const selectionReported = !controllerMadeHere.current && model.choiceChipsValues !== null;
  const styles = chipStyles();

  return (
    <Box sx={{ backgroundColor: VorrelTheme.of().white }}>
      <VorrelChoiceChips
        options={daysOfWeek().map((label) => ({ label }))}
        onChanged={(names) => {
          // The names are stored first, because the second step reads them back from the
          // controller.
          model.setState(() => {
            model.choiceChipsValues = names;
          });
          model.setState(() => {
            // The order of the names is kept: Wednesday, Monday, Tuesday gives [3, 1, 2]. Null,
            // before or after the conversion, becomes an empty list, so `selectedDays` is always
            // an array.
            model.selectedDays = daysOfWeekListStringToInt([...(model.choiceChipsValues ?? [])]) ?? [];
          });
        }}
        controller={model.chipsController}
        selectedChipStyle={styles.selected}
        unselectedChipStyle={styles.unselected}
        chipSpacing={12}
        rowSpacing={12}
        selectionReported={selectionReported}
      />
    </Box>
  );
}
