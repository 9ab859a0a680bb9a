/*
 * Shows one live task together with the status moves open to it. TaskDetailsWidget follows the
 * task document and settles the loading and missing cases, then hands the record to
 * TaskDetailsBody, which follows the task's When entries and passes them on when archiving. The
 * page model is created in the outer component and shared with the body, where it supplies the
 * child models for the estimate and the notes. Buttons start a write or open a sheet, and a
 * changed status comes back through the live document.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Archive from '@mui/icons-material/Archive';
import Check from '@mui/icons-material/Check';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { taskWhensQuery } from '../../backend/queries.ts';
import { TasksRecord } from '../../backend/schema/tasks_record.ts';
import { showFormSheet } from '../../components/common/form_sheet.ts';
import { Progress } from '../../components/common/progress.tsx';
import { DoneConfirmationWidget } from '../../components/tasks/done_confirmation/done_confirmation_widget.tsx';
import { EditTaskWidget } from '../../components/tasks/edit_task/edit_task_widget.tsx';
import { taskColorOf } from '../../components/tasks/task_color.ts';
import { TaskDurationEstimateWidget } from '../../components/tasks/task_duration_estimate/task_duration_estimate_widget.tsx';
import { TaskNoteListWidget } from '../../components/tasks/task_note_list/task_note_list_widget.tsx';
import { archiveTask, doTaskAgain } from '../../components/tasks/task_writes.ts';
import { buttonPresets } from '../../vorrel/button_presets.ts';
import { DetailsPageBar, MissingDocumentPage } from '../../vorrel/details_page_bar.tsx';
import { useLiveDocument, useLiveValue } from '../../vorrel/use_live_value.ts';
import { showExpandedImage } from '../../vorrel/vorrel_expanded_image_view.tsx';
import { createModel, safeSetState, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { showSheet } from '../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { TaskDetailsModel } from './task_details_model.ts';

interface StatusButton {
  text: string;
  icon: SvgIconComponent;
  /**
   * A promise in either case: a direct write, or a sheet that stays open until the user closes it.
   */
  onPressed: () => Promise<unknown>;
}

/**
 * The button text doubles as the React key, so the texts within one row must differ.
 */
function ActionRow({ buttons }: { buttons: StatusButton[] }) {
  const theme = VorrelTheme.of();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: theme.spacing.sm }}>
      {buttons.map(({ text, icon: Icon, onPressed }) => (
        <VoButtonWidget
          key={text}
          text={text}
          icon={<Icon sx={{ fontSize: 15 }} />}
          onPressed={onPressed}
          options={buttonPresets.cardAction(theme)}
        />
      ))}
    </Box>
  );
}

/**
 * A component of its own because its live query needs task.reference. Hooks cannot follow the
 * early returns of TaskDetailsWidget, so the query lives in a child that is mounted only once the
 * task is there.
 */
function TaskDetailsBody({ model, task }: { model: TaskDetailsModel; task: TasksRecord }) {
  const theme = VorrelTheme.of();
  const live = useLiveValue(taskWhensQuery(task.reference));
  // Shared by the estimate and the note list: a change in either child goes to the page's model.
  const rebuild = () => model.setState();
  // The whole card waits for the entries, since the Archive button hands them to archiveTask and
  // would have no list to pass before they arrive.
  if (!live.arrived) return <Progress variant="list" />;
  const whens = live.value;

  // The sheet gets null for whens, not the live list held here. The page may have been left while
  // the sheet was open, so the update afterwards goes through safeSetState and not model.setState.
  const finish = async () => {
    await showSheet(<DoneConfirmationWidget task={task} whens={null} />);
    safeSetState(model);
  };
  // Done offers only reopening and Archive only finishing. Every other status, an empty or
  // unfamiliar one included, falls to the last branch: a task in Soon shows both Archive and
  // Finished It!. The handlers close over the task and entries of this render, so a press acts on
  // what was last shown.
  const buttons: StatusButton[] =
    task.status === 'Done'
      ? [{ text: 'Do It Again', icon: Refresh, onPressed: () => doTaskAgain(task) }]
      : task.status === 'Archive'
        ? [{ text: 'Finished It!', icon: Check, onPressed: finish }]
        : [
            { text: 'Archive', icon: Archive, onPressed: () => archiveTask(task, whens) },
            { text: 'Finished It!', icon: Check, onPressed: finish },
          ];

  // An empty image or details string leaves out its whole block. The picture is cropped to a
  // height of 200 pixels here and opens in full when pressed. Details longer than 500 pixels
  // scroll in their own box, while the card as a whole clips at 5000.
  return (
    <Box
      sx={{
        backgroundColor: theme.white,
        borderRadius: theme.radius.sm,
        boxShadow: theme.shadow.soft,
        maxHeight: 5000,
        overflow: 'hidden',
        m: theme.spacing.sm,
      }}
    >
      {task.image !== '' && (
        <ButtonBase
          aria-label="Show the picture whole"
          onClick={() => showExpandedImage(task.image)}
          sx={{ display: 'block', width: '100%' }}
        >
          <Box
            component="img"
            src={task.image}
            alt=""
            sx={{ display: 'block', width: '100%', height: 200, objectFit: 'cover' }}
          />
        </ButtonBase>
      )}
      <Box sx={{ height: 20, backgroundColor: taskColorOf(task) }} />
      <Box
        sx={{
          p: `${theme.spacing.md} ${theme.spacing.lg} ${theme.spacing.lg}`,
          display: 'flex',
          flexDirection: 'column',
          gap: theme.spacing.sm,
        }}
      >
        <Typography component="h1" sx={{ ...theme.headlineMedium, wordBreak: 'break-word' }}>
          {task.name}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography aria-label="Status" sx={theme.bodyMedium}>
            {task.status}
          </Typography>
          {wrapWithModel({
            model: model.taskDurationEstimateModel,
            updateCallback: rebuild,
            child: <TaskDurationEstimateWidget task={task} />,
          })}
        </Box>
        <ActionRow buttons={buttons} />
        {task.details !== '' && (
          <Box
            aria-label="Details"
            sx={{
              backgroundColor: theme.accent4,
              borderRadius: theme.radius.sm,
              maxHeight: 500,
              overflowY: 'auto',
              p: theme.spacing.md,
            }}
          >
            <Typography sx={{ ...theme.bodyLarge, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
              {task.details}
            </Typography>
          </Box>
        )}
        {wrapWithModel({
          model: model.taskNoteListModel,
          updateCallback: rebuild,
          child: <TaskNoteListWidget task={task} />,
        })}
      </Box>
    </Box>
  );
}

/**
 * One task in full, live: its picture, colour, name, status, estimate, details and notes, with the
 * status moves it allows. A task that does not exist (or is not the user's) says so, with the back arrow.
 */
export function TaskDetailsWidget({ taskRef }: { taskRef: DocumentReference | null }) {
  const model = createModel(TaskDetailsModel);
  const theme = VorrelTheme.of();
  // Called above both early returns, because React needs the same hooks in the same order on each
  // render. The reference may be null.
  const live = useLiveDocument(TasksRecord, taskRef);

  if (!live.arrived) {
    return <Progress variant="page" pageName="Task Details" />;
  }
  // Tested only after arrival, so a task that is still loading is not reported as gone. Past this
  // line live.value can be used as a task.
  if (!live.ok) return <MissingDocumentPage label="Task Details" message="This task no longer exists." />;
  const task = live.value;

  // The form's answer is not used: edited fields reach the page through the live document, and the
  // update afterwards only refreshes the model's side.
  const edit = async () => {
    await showFormSheet(<EditTaskWidget task={task} />);
    safeSetState(model);
  };
  return (
    <Box
      component="main"
      aria-label="Task Details"
      sx={{ minHeight: '100vh', backgroundColor: theme.primaryBackground }}
    >
      <DetailsPageBar onEdit={edit} editLabel="Edit task" />
      <TaskDetailsBody model={model} task={task} />
    </Box>
  );
}
