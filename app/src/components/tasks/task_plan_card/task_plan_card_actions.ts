import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { deleteFirstWhen, putOnNow } from '#app/backend/when_writes.ts';
import { taskDocStatusInList } from '#app/vorrel/custom_functions/statuses.ts';
import { taskDocInWhens } from '#app/vorrel/custom_functions/when_lookups.ts';
import { finishPlannedTask, moveTask } from '../task_writes.ts';

/** What a plan card's button does to its task. */
export type PlanCardAction = 'finish' | 'putOnNow' | 'takeOffNow' | 'toNext' | 'toSoon' | 'toOpen' | 'archive';

export interface PlanCardButton {
  /** Over the header's right edge, or at the right of the bottom row. */
  group: 'top' | 'bottom';
  icon: 'check' | 'arrowUpward' | 'arrowDownward' | 'archive';
  action: PlanCardAction;
}

const button = (group: PlanCardButton['group'], icon: PlanCardButton['icon'], action: PlanCardAction) => ({
  group,
  icon,
  action,
});

/**
 * The buttons a card shows, in order: the ladder Everything Else, Soon, Next, Now, with the way off Now for
 * a task that a When entry lists, whatever its status.
 */
export function planCardButtons(task: TasksRecord, whens: readonly WhenRecord[]): PlanCardButton[] {
  const onNow = taskDocInWhens(task, whens);
  const is = (...statuses: string[]) => taskDocStatusInList(task, statuses);
  const rows: [shown: boolean, PlanCardButton][] = [
    [is('Next', 'Now') && onNow, button('top', 'check', 'finish')],
    [is('Next', 'Now') && !onNow, button('top', 'arrowUpward', 'putOnNow')],
    [is('Soon') && !onNow, button('top', 'arrowUpward', 'toNext')],
    [is('Open'), button('top', 'arrowUpward', 'toSoon')],
    [onNow, button('bottom', 'arrowDownward', 'takeOffNow')],
    [is('Now', 'Next') && !onNow, button('bottom', 'arrowDownward', 'toSoon')],
    [is('Soon'), button('bottom', 'arrowDownward', 'toOpen')],
    [is('Open'), button('bottom', 'archive', 'archive')],
  ];
  return rows.filter(([shown]) => shown).map(([, shownButton]) => shownButton);
}

const statusOf: Record<Exclude<PlanCardAction, 'finish' | 'putOnNow' | 'takeOffNow'>, string> = {
  toNext: 'Next',
  toSoon: 'Soon',
  toOpen: 'Open',
  archive: 'Archive',
};

/** The write of one button; the Now moves make or delete one When entry and leave the task alone. */
export function runPlanCardAction(
  action: PlanCardAction,
  task: TasksRecord,
  whens: readonly WhenRecord[],
): Promise<void> {
  switch (action) {
    case 'finish':
      return finishPlannedTask(task, whens);
    case 'putOnNow':
      return putOnNow('taskRefs', task.reference);
    case 'takeOffNow':
      return deleteFirstWhen(whens);
    default:
      return moveTask(task, statusOf[action]);
  }
}
