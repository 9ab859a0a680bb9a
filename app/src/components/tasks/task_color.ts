import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';

/** The colour of a task's frame and bands: its own, or the primary colour. */
export function taskColorOf(task: TasksRecord): string {
  return task.color?.toCssString() ?? VorrelTheme.of().primary;
}
