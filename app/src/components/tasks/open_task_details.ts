import type { TasksRecord } from '../../backend/schema/tasks_record.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { NavParamExtensions, ParamType, serializeParam } from '../../vorrel/nav/serialization.ts';

/** The tap of every task card and archive row: the task's details page over the current one. */
export function openTaskDetails(task: TasksRecord): Promise<void> {
  return NavigationExtensions.pushNamed('TaskDetails', {
    queryParameters: NavParamExtensions.withoutNulls({
      taskRef: serializeParam(task.reference, ParamType.DocumentReference),
    }),
  });
}
