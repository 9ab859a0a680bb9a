import type { DopamineRecord } from '../../backend/schema/dopamine_record.ts';
import type { TasksRecord } from '../../backend/schema/tasks_record.ts';

/** The planning statuses, in the order the planning page shows them. */
export function taskStatuses(): string[] {
  return ['Now', 'Next', 'Soon', 'Open'];
}

export function taskStatusPrettyText(status: string): string {
  return status === 'Now' || status === 'Next' || status === 'Soon' ? status : 'Everything Else';
}

export function taskPrettyTexts(): string[] {
  return taskStatuses().map(taskStatusPrettyText);
}

export function taskDocStatusInList(task: TasksRecord, statuses: readonly string[]): boolean {
  return statuses.includes(task.status);
}

const dopamineTypes: readonly string[] = ['Quick', 'Big', 'Jumpstart', 'Special', 'Sometimes'];

export function dopaminePrettyText(type: string): string | null {
  return dopamineTypes.includes(type) ? type : null;
}

/** No filter (none or an empty list) lets every item through. */
export function dopamineDocTypeInList(item: DopamineRecord, types: readonly string[] | null | undefined): boolean {
  return types == null || types.length === 0 || types.includes(item.type);
}
