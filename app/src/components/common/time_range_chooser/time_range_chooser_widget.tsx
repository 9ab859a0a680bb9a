/*
 * Keeps a time range in its own model and draws both fields from it. The range passed in is copied
 * to the model after the first frame; a tap then runs `pickRangeEnd`, which stores the pick there,
 * and no callback tells the parent.
 */
import { useCopyParamsAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { pickRangeEnd, TimeRangeFields } from '../time_range_fields.tsx';
import { TimeRangeChooserModel } from './time_range_chooser_model.ts';

/** Start and end times of day, kept and shown from the model. */
export function TimeRangeChooserWidget({ start, end }: { start?: Date | null; end?: Date | null }) {
  const model = createModel(TimeRangeChooserModel);
  useCopyParamsAfterFirstFrame(model, () => {
    model.start = start ?? null;
    model.end = end ?? null;
  });
  return (
    <TimeRangeFields
      start={model.start}
      end={model.end}
      sideMargin={16}
      onTap={(which) => void pickRangeEnd(model, which)}
    />
  );
}
