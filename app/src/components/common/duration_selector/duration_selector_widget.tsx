/*
 * Shows one unit of a duration and lets the user step its amount or switch to another unit. The
 * number shown and each step are taken from the `duration` prop, while the result goes to
 * `model.duration`. Both handlers write the model first and call `onChange` after, so the parent
 * can read the new value there and pass it back as the prop.
 */
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import { DurationModelStruct } from '#app/backend/schema/structs/duration_model_struct.ts';
import { useCopyParamsAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import {
  durationBiggestUnit,
  durationDropdownItems,
  durationModelGetField,
  durationModelIncrementField,
  durationModelUpdate,
} from '#app/vorrel/custom_functions/durations.ts';
import { FormFieldController } from '#app/vorrel/form_field_controller.ts';
import { VorrelDropDown } from '#app/vorrel/vorrel_drop_down.tsx';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { StepperBox } from '../stepper_box.tsx';
import { DurationSelectorModel } from './duration_selector_model.ts';

export interface DurationSelectorWidgetProps {
  /** The parent's own struct: the steppers change it in place. */
  duration?: DurationModelStruct | null;
  onChange: () => Promise<void>;
}

/** One unit of a duration at a time: the drop-down picks the unit, the stepper changes its amount by one. */
export function DurationSelectorWidget({ duration, onChange }: DurationSelectorWidgetProps) {
  const model = createModel(DurationSelectorModel);
  const theme = VorrelTheme.of();

  useCopyParamsAfterFirstFrame(
    model,
    () => {
      // Without a duration the model gets an empty struct, so after the first frame the parent
      // reads a struct and not null. A given one is stored by reference, not copied.
      model.duration = duration ?? new DurationModelStruct();
    },
    { tellParent: 'always' },
  );

  // The unit is chosen once per model, so a later parameter does not move the drop-down.
  if (!model.unitController) {
    // `??=` keeps a unit the model already has. For 2 days and 5 hours the choice is "days".
    model.unit ??= durationBiggestUnit(duration);
    model.unitController = new FormFieldController<string>(model.unit);
  }
  const unit = model.unit ?? 'hours';

  const step = async (by: number) => {
    model.setState(() => {
      // Only the shown unit moves: plus on 2 days and 5 hours gives 3 days and 5 hours. With no
      // duration, plus gives 1 hour.
      model.duration = durationModelIncrementField(duration, unit, by);
    });
    await onChange();
  };

  const chooseUnit = async (chosen: string) => {
    model.setState(() => {
      model.unit = chosen;
    });
    model.setState(() => {
      // Starting from an empty struct drops the other units: choosing hours on 2 days and 5 hours
      // gives 1 hour, not 5.
      model.duration = durationModelUpdate(new DurationModelStruct(), chosen);
    });
    await onChange();
  };

  const units = durationDropdownItems();
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: theme.spacing.hair }}>
      <VorrelDropDown<string>
        controller={model.unitController}
        hintText="Please select..."
        options={units.map((item) => item.identifier)}
        optionLabels={units.map((item) => item.label)}
        onChanged={(chosen) => {
          // A null choice is ignored, so unit and duration stay as they are.
          if (chosen !== null) void chooseUnit(chosen);
        }}
        icon={KeyboardArrowDown}
        iconColor={theme.secondaryText}
        width={130}
        textStyle={{ fontFamily: 'Rubik', fontSize: 14, fontWeight: 400, color: theme.primaryText }}
        borderWidth={2}
        borderRadius={8}
        borderColor={theme.alternate}
        margin={{ start: 16, top: 4, end: 16, bottom: 4 }}
        aria-label="unit"
      />
      <StepperBox
        shown={durationModelGetField(duration, unit)}
        what={unit.toLowerCase()}
        onMinus={() => void step(-1)}
        onPlus={() => void step(1)}
      />
    </Box>
  );
}
