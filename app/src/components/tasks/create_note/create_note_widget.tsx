import Typography from '@mui/material/Typography';
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { cancelWithFalse, useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { ChooseImageWidget } from '../../common/choose_image/choose_image_widget.tsx';
import { TaskSheetTextField } from '../create_task/task_sheet_fields.tsx';
import { SheetButtonRow } from '../sheet_button_row.tsx';
import { CreateNoteModel } from './create_note_model.ts';

/** The "Add Note" sheet: closes with true after writing the note, with false on "Cancel". */
export function CreateNoteWidget({ task }: { task: TasksRecord }) {
  const model = createModel(CreateNoteModel);
  model.ensureFields();
  const close = useCloseSheet();
  useAfterFirstFrame(() => model.setState());

  const addNote = async () => {
    await model.addNote(task);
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
        updateCallback: () => model.setState(),
        child: <ChooseImageWidget />,
      })}
      <SheetButtonRow
        cancel={{ text: 'Cancel', onPressed: cancelWithFalse }}
        confirm={{ text: 'Add Note', onPressed: addNote }}
      />
    </SheetFrame>
  );
}
