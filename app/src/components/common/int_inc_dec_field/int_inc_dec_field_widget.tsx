import { useCopyParamsAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { StepperBox } from '../stepper_box.tsx';
import { IntIncDecFieldModel } from './int_inc_dec_field_model.ts';

export interface IntIncDecFieldWidgetProps {
  value: number;
  onChange: () => Promise<void>;
  minValue: number;
  maxValue: number;
  /** What the number counts, for the buttons' names. */
  what?: string;
}

function clampToBounds(value: number, minValue: number, maxValue: number): number {
  return Math.min(Math.max(value, minValue), maxValue);
}

/** A whole number stepped by one within its bounds; always from the value the parent passed in last. */
export function IntIncDecFieldWidget({
  value,
  onChange,
  minValue,
  maxValue,
  what = 'count',
}: IntIncDecFieldWidgetProps) {
  const model = createModel(IntIncDecFieldModel);

  // Copied as given, not limited: the bounds apply only to what is shown and to steps.
  useCopyParamsAfterFirstFrame(model, () => {
    model.value = value;
  });

  const shown = clampToBounds(value, minValue, maxValue);
  // A step starts from the number shown, so a value outside the bounds (an item that never set its
  // count shows 1) moves at the first press instead of landing on what is shown already.
  const step = async (by: number) => {
    model.setState(() => {
      model.value = clampToBounds(shown + by, minValue, maxValue);
    });
    await onChange();
  };

  return <StepperBox shown={shown} what={what} onMinus={() => void step(-1)} onPlus={() => void step(1)} />;
}
