/*
 * Follows the notes of one task live and draws them as a list under a header with their count and
 * an add button. Until the first value arrives a progress mark stands in for the whole view. After
 * that the count and the rows come from the same list, so they cannot disagree. The model supplies
 * the child models that the header and the rows are wrapped with.
 */
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import { Fragment } from 'react';
import { taskNotesQuery } from '#app/backend/queries.ts';
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { gap5Separator } from '#app/vorrel/shared_handlers.tsx';
import { useLiveValue } from '#app/vorrel/use_live_value.ts';
import { VorrelIconButton } from '#app/vorrel/vorrel_icon_button.tsx';
import { createModel, safeSetState, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { showFormSheet } from '../../common/form_sheet.ts';
import { Progress } from '../../common/progress.tsx';
import { CreateNoteWidget } from '../create_note/create_note_widget.tsx';
import { NoteCountWidget } from '../note_count/note_count_widget.tsx';
import { TaskNoteItemWidget } from './task_note_item_widget.tsx';
import { TaskNoteListModel } from './task_note_list_model.ts';

/** The live thread of a task's notes, newest first, with their number and the "+" that adds one. */
export function TaskNoteListWidget({ task }: { task: TasksRecord }) {
  const model = createModel(TaskNoteListModel);
  const theme = VorrelTheme.of();
  const notes = useLiveValue(taskNotesQuery(task.reference));
  const rebuild = () => model.setState();

  // This early return stays below the calls that set up the model and the live value, since React
  // needs its hooks to run in the same order on each render.
  if (!notes.arrived) {
    return <Progress variant="list" label="Loading notes" />;
  }
  const list = notes.value;
  // Waits until the note sheet closes, then redraws whether or not a note was added. The view may
  // have left the page by then, hence safeSetState and not a plain setState.
  const addNote = async () => {
    await showFormSheet(<CreateNoteWidget task={task} />);
    safeSetState(model);
  };

  // Rows and their models go by the note's id, not its position, so a new note at the front does
  // not hand its neighbour's model on to it. Separators stand only between rows: three notes get
  // two, one note gets none. An empty list shows the count 0 and an empty thread.
  return (
    <Box aria-label="Notes">
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: theme.spacing.sm }}>
        {wrapWithModel({
          model: model.noteCountModel,
          updateCallback: rebuild,
          child: <NoteCountWidget noteCount={list.length} />,
        })}
        <VorrelIconButton
          icon={Add}
          aria-label="Add note"
          iconColor={theme.primary}
          borderRadius={20}
          buttonSize={40}
          onPressed={addNote}
        />
      </Box>
      <Box role="list" aria-label="Note thread">
        {list.map((note, index) => (
          <Fragment key={`Key9do_${note.reference.id}`}>
            {index > 0 && gap5Separator()}
            {wrapWithModel({
              model: model.taskNoteItemModels.getModel(note.reference.id),
              updateCallback: rebuild,
              child: <TaskNoteItemWidget taskMessage={note} />,
            })}
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}
