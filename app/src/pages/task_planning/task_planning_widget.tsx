/*
 * Draws the planning tab from two live queries, one for the When entries and one for the open
 * tasks. TaskPlanningWidget waits for both, and for the note counts that depend on the tasks,
 * before it renders Sections. That component divides the tasks with planningSections and draws
 * four section widgets, each with its own child model but with updates going to the page's model.
 * The add button opens a form for a new task.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import type { TasksRecord } from '../../backend/schema/tasks_record.ts';
import type { WhenRecord } from '../../backend/schema/when_record.ts';
import { showFormSheet } from '../../components/common/form_sheet.ts';
import { Progress } from '../../components/common/progress.tsx';
import { CreateTaskWidget } from '../../components/tasks/create_task/create_task_widget.tsx';
import { type NoteCountsAhead, useNoteCountsAhead } from '../../components/tasks/note_count/note_counts_ahead.ts';
import { PlanCardStyles } from '../../components/tasks/task_plan_card/plan_card_styles.tsx';
import type { TaskPlanningSectionModel } from '../../components/tasks/task_planning_section/task_planning_section_model.ts';
import { TaskPlanningSectionWidget } from '../../components/tasks/task_planning_section/task_planning_section_widget.tsx';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { TabAddButton, TabAppBar } from '../../vorrel/tab_app_bar.tsx';
import { useLiveValue } from '../../vorrel/use_live_value.ts';
import { createModel, safeSetState, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { planningSections } from './planning_sections.ts';
import { TaskPlanningModel } from './task_planning_model.ts';
import { planningQueries } from './task_planning_queries.ts';

function Sections({
  model,
  tasks,
  whens,
  noteCountsAhead,
}: {
  model: TaskPlanningModel;
  tasks: readonly TasksRecord[];
  /**
   * Used twice: to decide which tasks belong in Now, and passed whole to each section widget.
   */
  whens: readonly WhenRecord[];
  noteCountsAhead: NoteCountsAhead;
}) {
  // Worked out afresh on each render, so a task changes section as soon as its status or an entry
  // that lists it changes in the live data.
  const sections = planningSections(tasks, whens);
  const rebuild = () => model.setState();
  // Title and status are separate arguments because they differ for the last section, which is
  // titled "Everything Else" but stands for the status Open.
  const section = (sectionModel: TaskPlanningSectionModel, title: string, taskStatus: string, list: TasksRecord[]) =>
    wrapWithModel({
      model: sectionModel,
      updateCallback: rebuild,
      child: (
        <TaskPlanningSectionWidget
          title={title}
          taskStatus={taskStatus}
          tasks={list}
          whens={whens}
          noteCountsAhead={noteCountsAhead}
        />
      ),
    });
  // The first section goes by listing and not by status: a task with status Now that no entry
  // lists is in sections.next, and so appears under the title "Next".
  return (
    <>
      <PlanCardStyles />
      {section(model.taskPlanningSectionNowModel, 'Now', 'Now', sections.now)}
      {section(model.taskPlanningSectionNextModel, 'Next', 'Next', sections.next)}
      {section(model.taskPlanningSectionSoonModel, 'Soon', 'Soon', sections.soon)}
      {section(model.taskPlanningSectionEverythingModel, 'Everything Else', 'Open', sections.everythingElse)}
    </>
  );
}

/** The planning tab: every open task in Now, Next, Soon or Everything Else. It writes nothing itself. */
export function TaskPlanningWidget() {
  const model = createModel(TaskPlanningModel);
  const theme = VorrelTheme.of();
  // Both asked for at once, so the tasks do not wait for the When list to arrive first.
  const queries = planningQueries();
  const whens = useLiveValue(queries.whens);
  const tasks = useLiveValue(queries.tasks);
  // Gets null while the tasks are loading, as there is nothing to count yet. Its own result may be
  // null as well, and the progress list then stays up even though the tasks have arrived.
  const noteCountsAhead = useNoteCountsAhead(tasks.arrived ? tasks.value : null);

  // The form is given the status Open, which planningSections puts under Everything Else for a
  // task that no entry lists. The tab may have been left while the form was open, hence
  // safeSetState.
  const addTask = async () => {
    await showFormSheet(<CreateTaskWidget taskStatus="Open" />);
    safeSetState(model);
  };

  // The page fills in stages. Until the entries arrive there is only a progress list; then the
  // panel appears with its View Archive button, while the sections inside it still wait for tasks
  // and note counts. The title bar and the add button are present throughout.
  return (
    <Box
      component="main"
      aria-label="Task Planning"
      sx={{ minHeight: '100%', backgroundColor: theme.primaryBackground }}
    >
      <TabAppBar title="Plan" />
      {whens.arrived ? (
        <Box
          sx={{ backgroundColor: theme.white, m: theme.spacing.sm, p: theme.spacing.xs, borderRadius: theme.radius.sm }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: theme.spacing.sm }}>
            {tasks.arrived && noteCountsAhead !== null ? (
              <Sections model={model} tasks={tasks.value} whens={whens.value} noteCountsAhead={noteCountsAhead} />
            ) : (
              <Progress variant="list" />
            )}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', py: theme.spacing.lg }}>
            <VoButtonWidget
              text="View Archive"
              onPressed={() => NavigationExtensions.pushNamed('TaskArchive')}
              options={{
                height: 40,
                innerSpacing: `0 ${theme.spacing.xxl}`,
                color: theme.primary,
                elevation: 2,
                textStyle: { ...theme.titleSmall, color: theme.white },
              }}
            />
          </Box>
        </Box>
      ) : (
        <Progress variant="list" />
      )}
      <TabAddButton label="Add task" onPressed={addTask} icon={AddRounded} />
    </Box>
  );
}
