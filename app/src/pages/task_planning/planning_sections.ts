import type { TasksRecord } from '../../backend/schema/tasks_record.ts';
import type { WhenRecord } from '../../backend/schema/when_record.ts';
import { taskDocStatusInList } from '../../vorrel/custom_functions/statuses.ts';
import { taskDocInRefList, whenTasksRefs } from '../../vorrel/custom_functions/when_lookups.ts';

export interface PlanningSections {
  now: TasksRecord[];
  next: TasksRecord[];
  soon: TasksRecord[];
  everythingElse: TasksRecord[];
}

/**
 * The open tasks by section, each in delivery order. A task any When entry lists is in Now whatever its
 * status and whatever the entry's times (no time test here); the rest go by status, and a status outside
 * the ladder puts a task nowhere.
 */
export function planningSections(tasks: readonly TasksRecord[], whens: readonly WhenRecord[]): PlanningSections {
  const listed = whenTasksRefs(whens);
  const sections: PlanningSections = { now: [], next: [], soon: [], everythingElse: [] };
  for (const task of tasks) {
    if (taskDocInRefList(task, listed)) sections.now.push(task);
    else if (taskDocStatusInList(task, ['Next', 'Now'])) sections.next.push(task);
    else if (taskDocStatusInList(task, ['Soon'])) sections.soon.push(task);
    else if (taskDocStatusInList(task, ['Open'])) sections.everythingElse.push(task);
  }
  return sections;
}
