import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TasksRecord } from '../../../backend/schema/tasks_record.ts';
import { useAfterFirstFrame } from '../../../vorrel/after_first_frame.ts';
import { SheetFrame } from '../../../vorrel/sheet_frame.tsx';
import { VoTextField } from '../../../vorrel/vorrel_form.tsx';
import { createModel, wrapWithModel } from '../../../vorrel/vorrel_model.tsx';
import { cancelWithFalse, useCloseSheet } from '../../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../../vorrel/vorrel_theme.ts';
import { ChooseImageWidget } from '../../common/choose_image/choose_image_widget.tsx';
import { SheetButtonRow } from '../sheet_button_row.tsx';
import { CreateNoteModel } from './create_note_model.ts';

/** The "Add Note" sheet: closes with true after writing the note, with false on "Cancel". */
export function CreateNoteWidget({ task }: { task: TasksRecord }) {
  const model = createModel(CreateNoteModel);
  model.ensureFields();
  const close = useCloseSheet();
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();

  const addNote = async () => {
    await model.addNote(task);
    close(true);
  };

  return (
    <SheetFrame label="Add Note">
      <Box sx={{ minHeight: 360, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography component="h2" sx={theme.headlineMedium}>
          Add Note
        </Typography>
        <Typography sx={theme.bodySmall}>Create a note for your task.</Typography>
        <VoTextField
          controller={model.noteController!}
          focusNode={model.noteFocusNode ?? undefined}
          label="Note Description"
          hint="Enter your note here...."
          autoFocus
          multiline
          capitalizeSentences
          fillColor={theme.white}
          borderRadius={8}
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
      </Box>
    </SheetFrame>
  );
}
