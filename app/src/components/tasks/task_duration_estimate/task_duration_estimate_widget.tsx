import type { CSSProperties } from 'react';
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { durationToString } from '#app/vorrel/custom_functions/durations.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { TaskDurationEstimateModel } from './task_duration_estimate_model.ts';

const theme = VorrelTheme.of();

// Style objects made once: a planning page shows one estimate per card.
const boxStyle: CSSProperties = { display: 'inline-flex', backgroundColor: theme.white };
const textStyle: CSSProperties = {
  margin: 0,
  lineHeight: 1.5,
  ...theme.bodyMedium,
  fontSize: 16,
  fontWeight: 400,
  color: theme.primary,
};

/** "1 Hour and 30 Minutes" for the task's estimate; "" when it has none (0 or less). */
function taskDurationEstimateText(task: TasksRecord): string {
  return durationToString(0, 0, task.durationMinutes);
}

/** How long the task should take, on one line; takes no room without an estimate. */
export function TaskDurationEstimateWidget({ task }: { task: TasksRecord }) {
  createModel(TaskDurationEstimateModel, { rebuildAfterFirstFrame: false });
  if (task.durationMinutes <= 0) return null;
  return (
    <div style={boxStyle}>
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the label names the line for finding it, as before; the text is what is read */}
      <p aria-label="Duration estimate" style={textStyle}>
        {taskDurationEstimateText(task)}
      </p>
    </div>
  );
}
