import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { durationToString } from '#app/vorrel/custom_functions/durations.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { TaskDurationEstimateModel } from './task_duration_estimate_model.ts';

/** "1 Hour and 30 Minutes" for the task's estimate; "" when it has none (0 or less). */
function taskDurationEstimateText(task: TasksRecord): string {
  return durationToString(0, 0, task.durationMinutes);
}

/** How long the task should take, on one line; takes no room without an estimate. */
export function TaskDurationEstimateWidget({ task }: { task: TasksRecord }) {
  createModel(TaskDurationEstimateModel, { rebuildAfterFirstFrame: false });
  const theme = VorrelTheme.of();
  if (task.durationMinutes <= 0) return null;
  return (
    <Box sx={{ display: 'inline-flex', backgroundColor: theme.white }}>
      <Typography
        aria-label="Duration estimate"
        sx={{ ...theme.bodyMedium, fontSize: 16, fontWeight: 400, color: theme.primary }}
      >
        {taskDurationEstimateText(task)}
      </Typography>
    </Box>
  );
}
