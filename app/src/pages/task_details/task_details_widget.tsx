import type { SvgIconComponent } from '@mui/icons-material';
import Archive from '@mui/icons-material/Archive';
import Check from '@mui/icons-material/Check';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { getDocument } from '../../backend/document_streams.ts';
import { TasksRecord } from '../../backend/schema/tasks_record.ts';
import type { WhenRecord } from '../../backend/schema/when_record.ts';
import { DoneConfirmationWidget } from '../../components/tasks/done_confirmation/done_confirmation_widget.tsx';
import { EditTaskWidget } from '../../components/tasks/edit_task/edit_task_widget.tsx';
import { TaskDurationEstimateWidget } from '../../components/tasks/task_duration_estimate/task_duration_estimate_widget.tsx';
import { TaskNoteListWidget } from '../../components/tasks/task_note_list/task_note_list_widget.tsx';
import { taskColorOf } from '../../components/tasks/task_plan_card/task_plan_card_widget.tsx';
import { useAfterFirstFrame } from '../../vorrel/after_first_frame.ts';
import { DetailsPageBar, MissingDocumentPage } from '../../vorrel/details_page_bar.tsx';
import { useLiveValue } from '../../vorrel/use_live_value.ts';
import { showExpandedImage } from '../../vorrel/vorrel_expanded_image_view.tsx';
import { createModel, safeSetState, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { showSheet } from '../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { listingWhensQuery, TaskDetailsModel } from './task_details_model.ts';

function Progress() {
  const theme = VorrelTheme.of();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, py: '40px' }}>
      <CircularProgress size={50} sx={{ color: theme.primary }} aria-label="Loading" />
    </Box>
  );
}

interface StatusButton {
  text: string;
  icon: SvgIconComponent;
  onPressed: () => Promise<unknown>;
}

function ActionRow({ buttons }: { buttons: StatusButton[] }) {
  const theme = VorrelTheme.of();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: '8px' }}>
      {buttons.map(({ text, icon: Icon, onPressed }) => (
        <VoButtonWidget
          key={text}
          text={text}
          icon={<Icon sx={{ fontSize: 15 }} />}
          onPressed={onPressed}
          options={{
            width: 130,
            height: 40,
            color: theme.primary,
            elevation: 2,
            borderRadius: '8px',
            textStyle: { ...theme.titleSmall, color: theme.white },
          }}
        />
      ))}
    </Box>
  );
}

function TaskDetailsBody({ model, task }: { model: TaskDetailsModel; task: TasksRecord }) {
  const theme = VorrelTheme.of();
  const live = useLiveValue(listingWhensQuery(task));
  const rebuild = () => model.setState();
  if (!live.arrived) return <Progress />;
  const whens = live.value as WhenRecord[];

  const finish = async () => {
    await showSheet(<DoneConfirmationWidget task={task} whens={null} />);
    safeSetState(model);
  };
  const buttons: StatusButton[] =
    task.status === 'Done'
      ? [{ text: 'Do It Again', icon: Refresh, onPressed: () => model.doItAgain(task) }]
      : task.status === 'Archive'
        ? [{ text: 'Finished It!', icon: Check, onPressed: finish }]
        : [
            { text: 'Archive', icon: Archive, onPressed: () => model.archive(task, whens) },
            { text: 'Finished It!', icon: Check, onPressed: finish },
          ];

  return (
    <Box
      sx={{
        backgroundColor: theme.white,
        borderRadius: '8px',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
        maxHeight: 5000,
        overflow: 'hidden',
        m: '8px',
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
      <Box sx={{ p: '12px 16px 16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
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
            sx={{ backgroundColor: theme.accent4, borderRadius: '8px', maxHeight: 500, overflowY: 'auto', p: '12px' }}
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
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const live = useLiveValue(taskRef ? getDocument(TasksRecord, taskRef) : null);
  const task = live.value?.ok ? live.value.value : null;

  if (!live.arrived && taskRef) {
    return (
      <Box
        component="main"
        aria-label="Task Details"
        sx={{ minHeight: '100vh', display: 'flex', backgroundColor: theme.primaryBackground }}
      >
        <Progress />
      </Box>
    );
  }
  if (!task) return <MissingDocumentPage label="Task Details" message="This task no longer exists." />;

  const edit = async () => {
    await showSheet(<EditTaskWidget task={task} />, 'fullScreen');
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
