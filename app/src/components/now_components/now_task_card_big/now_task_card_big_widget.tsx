/*
 * Fills the shared Now card frame for one task: the estimate in the upper part, the finish button
 * and the notes below it. The task and its When entries come in as props; the card writes neither
 * itself but hands both to the confirmation sheet. The card's model holds the child models, and
 * their changes redraw the card.
 */
import Box from '@mui/material/Box';
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { createModel, safeSetState, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { showSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { DoneConfirmationWidget } from '../../tasks/done_confirmation/done_confirmation_widget.tsx';
import { openTaskDetails } from '../../tasks/open_task_details.ts';
import { taskColorOf } from '../../tasks/task_color.ts';
import { TaskDurationEstimateWidget } from '../../tasks/task_duration_estimate/task_duration_estimate_widget.tsx';
import { TaskNoteListWidget } from '../../tasks/task_note_list/task_note_list_widget.tsx';
import { NowItemCardFrame } from '../now_item_card_frame.tsx';
import { NowTaskCardBigModel } from './now_task_card_big_model.ts';

/**
 * A task on the Now page, made for doing it: picture or colour, name and estimate (a tap there opens
 * the task), "Finished it!" and the task's notes.
 */
export function NowTaskCardBigWidget({ task, whens }: { task: TasksRecord; whens: readonly WhenRecord[] }) {
  const model = createModel(NowTaskCardBigModel);
  const theme = VorrelTheme.of();
  // Shared by the estimate and the note list, so a change in either redraws the whole card.
  const rebuild = () => model.setState();
  // The button only opens the confirmation; whatever finishing involves is left to that sheet. The
  // await lasts until it closes, and a finished task may have taken this card off the page by
  // then, so safeSetState is used for the redraw.
  const finish = async () => {
    await showSheet(<DoneConfirmationWidget task={task} whens={whens} />);
    safeSetState(model);
  };
  // The estimate goes into upperRow, inside the area that opens the task. The button and the notes
  // are children, below that area, so a tap on them does not open the task as well. A task with an
  // empty name is announced as "Open task".
  return (
    <NowItemCardFrame
      color={taskColorOf(task)}
      name={task.name}
      image={task.image}
      openLabel={`Open ${task.name || 'task'}`}
      onOpen={() => openTaskDetails(task)}
      upperRow={
        <Box sx={{ px: theme.spacing.lg, pb: theme.spacing.xs }}>
          {wrapWithModel({
            model: model.taskDurationEstimateModel,
            updateCallback: rebuild,
            child: <TaskDurationEstimateWidget task={task} />,
          })}
        </Box>
      }
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: theme.spacing.lg, pb: theme.spacing.xs }}>
        <VoButtonWidget text="Finished it!" onPressed={finish} options={buttonPresets.soft(theme)} />
      </Box>
      {wrapWithModel({
        model: model.taskNoteListModel,
        updateCallback: rebuild,
        child: <TaskNoteListWidget task={task} />,
      })}
    </NowItemCardFrame>
  );
}
