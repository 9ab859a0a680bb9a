/*
 * Shows the sheet for adding a note to a task, with a text field, an image field and the two
 * action buttons. The fields write into CreateNoteModel, and saving passes the model's values to
 * addNote together with the task. The sheet closes itself through the host, and the result true
 * tells the opener that a note was written.
 */
import Typography from '@mui/material/Typography';
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { ChooseImageWidget } from '../../common/choose_image/choose_image_widget.tsx';
import { SheetActionRow } from '../../common/sheet_action_row.tsx';
import { SheetCancelButton } from '../../common/sheet_cancel_button.tsx';
import { TaskSheetTextField } from '../create_task/task_sheet_fields.tsx';
import { addNote } from '../note_writes.ts';
import { CreateNoteModel } from './create_note_model.ts';

/** The "Add Note" sheet: closes with true after writing the note. */
export function CreateNoteWidget({ task }: { task: TasksRecord }) {
  const model = createModel(CreateNoteModel);
  const close = useCloseSheet();

  // The values are read at the tap, not at render. Closing waits for addNote, so if the write
  // rejects, close is not reached and the sheet stays open with the text still in it.
  const save = async () => {
    await addNote(task, model.values);
    close(true);
  };

  return (
    <SheetFrame title="Add Note" panelHeight={400}>
      {/* a paragraph of its own, a gap below the title */}
      <Typography sx={VorrelTheme.of().bodySmall}>Create a note for your task.</Typography>
      <TaskSheetTextField
        controller={model.noteController}
        focusNode={model.noteFocusNode}
        label="Note Description"
        hint="Enter your note here...."
        autoFocus
        multiline
        capitalizeSentences
      />
      {wrapWithModel({
        model: model.chooseImageModel,
        // The picture lives in the child model, so its changes are passed on to this sheet's
        // model.
        updateCallback: () => model.setState(),
        child: <ChooseImageWidget />,
      })}
      <SheetActionRow>
        <SheetCancelButton />
        <VoButtonWidget text="Add Note" onPressed={save} options={buttonPresets.sheetSave(VorrelTheme.of())} />
      </SheetActionRow>
    </SheetFrame>
  );
}
