import { openTasksQuery, userWhensQuery } from '../../backend/queries.ts';
import { openAhead } from '../../vorrel/use_live_value.ts';

/** What the planning page shows: all the user's When entries and the open tasks. */
export function planningQueries() {
  return { whens: userWhensQuery(), tasks: openTasksQuery() };
}

/** Opens the page's queries as its tab is chosen, while the page's own code is still to run. */
export function openPlanningAhead(): void {
  const { whens, tasks } = planningQueries();
  openAhead(whens);
  openAhead(tasks);
}
