/*
 * Renders the live list of archived tasks below a header with a back button. The query's value
 * drives the page: a progress list until it arrives, the empty card for an empty result, and
 * otherwise one row per task. Each row is wrapped with a model looked up by task id, so its state
 * belongs to the task and not to its position in the list.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { archivedTasksQuery } from '../../backend/queries.ts';
import { Progress } from '../../components/common/progress.tsx';
import { TaskArchiveEmptyListWidget } from '../../components/tasks/task_archive/task_archive_empty_list_widget.tsx';
import { TaskListDetailWidget } from '../../components/tasks/task_archive/task_list_detail_widget.tsx';
import { backFromArchive } from '../../vorrel/shared_handlers.tsx';
import { useLiveValue } from '../../vorrel/use_live_value.ts';
import { VorrelIconButton } from '../../vorrel/vorrel_icon_button.tsx';
import { createModel, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { TaskArchiveModel } from './task_archive_model.ts';

/** The task archive: one row per finished or archived task, or the empty card. It writes nothing. */
export function TaskArchiveWidget() {
  const model = createModel(TaskArchiveModel);
  const theme = VorrelTheme.of();
  const live = useLiveValue(archivedTasksQuery());

  // Filled by exactly one of the three branches below. The list role further down is given only
  // for the third, so neither the progress display nor the empty card is announced as a list.
  let body: ReactNode;
  // Arrival is checked before the length, so a list that is still loading is not taken for an
  // empty archive.
  if (!live.arrived) {
    body = <Progress variant="list" />;
  } else if (live.value.length === 0) {
    body = <TaskArchiveEmptyListWidget />;
  } else {
    // The key comes from the document id, so a row keeps its React identity when other tasks join
    // or leave the list.
    body = live.value.map((task) => (
      <Fragment key={`Key3lc_${task.reference.id}`}>
        {wrapWithModel({
          model: model.taskListDetailModels.getModel(task.reference.id),
          // A change inside a row is passed up to the page's model.
          updateCallback: () => model.setState(),
          child: <TaskListDetailWidget task={task} />,
        })}
      </Fragment>
    ));
  }

  return (
    <Box
      component="main"
      aria-label="Task Archive"
      sx={{ minHeight: '100vh', backgroundColor: theme.primaryBackground }}
    >
      <Box
        component="header"
        sx={{
          backgroundColor: theme.white,
          display: 'flex',
          alignItems: 'center',
          gap: theme.spacing.md,
          p: theme.spacing.sm,
        }}
      >
        <VorrelIconButton
          icon={ArrowBack}
          aria-label="Back"
          iconColor={theme.white}
          fillColor={theme.primary}
          buttonSize={40}
          borderRadius={20}
          onPressed={backFromArchive}
        />
        <Typography component="h1" sx={theme.headlineMedium}>
          Task Archive
        </Typography>
      </Box>
      {live.arrived && live.value.length > 0 ? (
        <Box role="list" aria-label="Archived tasks" sx={{ m: theme.spacing.entry }}>
          {body}
        </Box>
      ) : (
        <Box sx={{ m: theme.spacing.entry }}>{body}</Box>
      )}
    </Box>
  );
}
