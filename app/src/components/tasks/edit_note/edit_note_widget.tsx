/*
 * Lets the user change the text and picture of an existing note. The model is seeded from the
 * note, the fields edit the model, and saving passes its `values` to `updateNote`, whose returned
 * record becomes the result of the sheet.
 */
import Typography from '@mui/material/Typography';
import type { TaskMessagesRecord } from '#app/backend/schema/task_messages_record.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { EditImageWidget } from '../../common/edit_image/edit_image_widget.tsx';
import { SheetActionRow } from '../../common/sheet_action_row.tsx';
import { SheetCancelButton } from '../../common/sheet_cancel_button.tsx';
import { TaskSheetTextField } from '../create_task/task_sheet_fields.tsx';
import { updateNote } from '../note_writes.ts';
import { EditNoteModel } from './edit_note_model.ts';

/** The "Edit Note" sheet over the note it was opened with; it closes with the note as saved, or none. */
export function EditNoteWidget({ taskMessage }: { taskMessage: TaskMessagesRecord }) {
  const model = createModel(EditNoteModel);
  // Comes before the text field is built, so that the field opens with the stored message.
  model.seedOnce(taskMessage);
  const close = useCloseSheet();

  const save = async () => {
    // `values` is read at the press, before the write starts. The opener gets the updated record
    // without reading it again: if the message went from "a" to "b" and no picture was picked, it
    // carries "b" and the old picture. If the write rejects, `close` is not called.
    close(await updateNote(taskMessage, model.values));
  };

  return (
    <SheetFrame title="Edit Note" panelHeight={400}>
      {/* a paragraph of its own, a gap below the title */}
      <Typography sx={VorrelTheme.of().bodySmall}>Fill out the details below to add a new note.</Typography>
      <TaskSheetTextField
        controller={model.noteController}
        focusNode={model.noteFocusNode}
        label="Note Description"
        hint="Enter your note here...."
        autoFocus
        multiline
      />
      {wrapWithModel({
        model: model.editImageModel,
        updateCallback: () => model.setState(),
        child: <EditImageWidget existingImageUrl={taskMessage.image} />,
      })}
      <SheetActionRow>
        <SheetCancelButton />
        <VoButtonWidget text="Update Note" onPressed={save} options={buttonPresets.sheetSave(VorrelTheme.of())} />
      </SheetActionRow>
    </SheetFrame>
  );
}
