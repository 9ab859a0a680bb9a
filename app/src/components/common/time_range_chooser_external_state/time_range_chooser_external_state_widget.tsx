/*
 * Draws both fields from the range passed in, while picks go to the model. `onChange` runs after a
 * pick is stored, and the new time shows once the parent has passed it back.
 */
import { useCopyParamsAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { pickRangeEnd, TimeRangeFields } from '../time_range_fields.tsx';
import { TimeRangeChooserExternalStateModel } from './time_range_chooser_external_state_model.ts';

export interface TimeRangeChooserExternalStateWidgetProps {
  start?: Date | null;
  end?: Date | null;
  onChange: () => Promise<void>;
}

/** Shows the range the parent passes in; each stored pick is followed by the parent's `onChange`. */
export function TimeRangeChooserExternalStateWidget({
  start,
  end,
  onChange,
}: TimeRangeChooserExternalStateWidgetProps) {
  const model = createModel(TimeRangeChooserExternalStateModel);
  // `pickRangeEnd` opens the picker at the model's value, not at the props, so the model needs the
  // passed range too.
  useCopyParamsAfterFirstFrame(model, () => {
    model.start = start ?? null;
    model.end = end ?? null;
  });
  return (
    <TimeRangeFields
      start={start ?? null}
      end={end ?? null}
      sideMargin={0}
      onTap={(which) => void pickRangeEnd(model, which, onChange)}
    />
  );
}
