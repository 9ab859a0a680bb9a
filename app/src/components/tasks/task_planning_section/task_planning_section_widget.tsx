/*
 * Draws a group of tasks as a labelled region with a count, an add button and, while expanded, a
 * card per task in the order given. Tasks, entries and note counts arrive through the props; what
 * the section keeps for itself sits in its model, namely the expanded flag and the card models,
 * looked up by task id. Each card gets the entries narrowed to its own task, and a callback that
 * rebuilds the whole section.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { taskWhens } from '#app/vorrel/custom_functions/when_lookups.ts';
import { gap5Separator } from '#app/vorrel/shared_handlers.tsx';
import { createModel, safeSetState, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { showFormSheet } from '../../common/form_sheet.ts';
import { CreateTaskWidget } from '../create_task/create_task_widget.tsx';
import type { NoteCountsAhead } from '../note_count/note_counts_ahead.ts';
import { TaskPlanCardWidget } from '../task_plan_card/task_plan_card_widget.tsx';
import { TaskPlanningSectionModel } from './task_planning_section_model.ts';

export interface TaskPlanningSectionProps {
  title: string;
  /**
   * Shown as given, without filtering or sorting: a task whose status differs from `taskStatus`
   * would still get a card here, so the caller must pass the right ones.
   */
  tasks: readonly TasksRecord[];
  /** Every When entry of the user; each card gets those that list its task. */
  whens: readonly WhenRecord[];
  /** What the section's add button preselects in the "Add Task" sheet. */
  taskStatus: string;
  /** Note counts the page read ahead for the cards' first frame. */
  noteCountsAhead?: NoteCountsAhead;
}

/** One collapsible section of the planning page: heading, count, add button and a card per task. */
export function TaskPlanningSectionWidget({
  title,
  tasks,
  whens,
  taskStatus,
  noteCountsAhead,
}: TaskPlanningSectionProps) {
  const model = createModel(TaskPlanningSectionModel, { rebuildAfterFirstFrame: false });
  const theme = VorrelTheme.of();
  // Handed to the cards as their update callback; it changes no field of the section's model and
  // just asks for another render.
  const rebuild = () => model.setState();

  // The sheet's result is dropped, so a created task appears once the parent passes it in `tasks`,
  // not through this rebuild.
  const addTask = async () => {
    await showFormSheet(<CreateTaskWidget taskStatus={taskStatus} />);
    safeSetState(model);
  };
  // Collapsing takes the cards out of the tree, while their models stay in the section's model
  // rather than in the cards.
  const toggle = () =>
    model.setState(() => {
      model.expanded = !model.expanded;
    });

  // The count shows even when collapsed, but the toggle goes away with no tasks while `expanded`
  // keeps its value. A section collapsed at 3 tasks and then emptied is therefore still collapsed
  // when a task returns. Keys come from the task id, so a card follows its task when the order
  // changes.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ backgroundColor: theme.white, borderRadius: theme.radius.sm, p: theme.spacing.sm }}
    >
      {/* On a narrow screen the count and buttons go under the title, which wraps too. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: theme.spacing.sm }}>
        <Typography
          component="h2"
          sx={{ ...theme.headlineSmall, flex: '1 1 6em', minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        <Box
          role="img"
          aria-label={`${tasks.length} tasks`}
          sx={{
            ...theme.bodyMedium,
            minWidth: 28,
            px: theme.spacing.snug,
            textAlign: 'center',
            backgroundColor: theme.white,
            border: `1px solid ${theme.primary}`,
            borderRadius: theme.radius.xs,
          }}
        >
          {tasks.length}
        </Box>
        <IconButton
          aria-label={`Add task to ${title}`}
          onClick={() => void addTask()}
          sx={{ color: theme.primaryText }}
        >
          <AddRounded sx={{ fontSize: 30 }} />
        </IconButton>
        {tasks.length > 0 && (
          <IconButton
            aria-label={model.expanded ? `Hide ${title}` : `Show ${title}`}
            aria-expanded={model.expanded}
            onClick={toggle}
            sx={{ color: theme.primaryText }}
          >
            {model.expanded ? <KeyboardArrowDown /> : <ChevronLeft />}
          </IconButton>
        )}
      </Box>
      {model.expanded && (
        <Box>
          {tasks.map((task) => (
            <Fragment key={`Keyz1x_${task.reference.id}`}>
              {wrapWithModel({
                model: model.taskPlanCardModels.getModel(task.reference.id),
                updateCallback: rebuild,
                child: (
                  <TaskPlanCardWidget
                    task={task}
                    whens={taskWhens(task.reference, whens)}
                    noteCountAhead={noteCountsAhead?.get(task.reference.path)}
                  />
                ),
              })}
              {gap5Separator()}
            </Fragment>
          ))}
        </Box>
      )}
    </Box>
  );
}
