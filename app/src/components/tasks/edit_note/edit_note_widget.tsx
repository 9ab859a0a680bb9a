import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TaskMessagesRecord } from '../../../backend/schema/task_messages_record.ts';
import { useAfterFirstFrame } from '../../../vorrel/after_first_frame.ts';
import { SheetFrame } from '../../../vorrel/sheet_frame.tsx';
import { VoTextField } from '../../../vorrel/vorrel_form.tsx';
import { createModel, wrapWithModel } from '../../../vorrel/vorrel_model.tsx';
import { useCloseSheet } from '../../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../../vorrel/vorrel_theme.ts';
import { EditImageWidget } from '../../common/edit_image/edit_image_widget.tsx';
import { cancelSheet } from '../../common/sheet_actions.ts';
import { SheetButtonRow } from '../sheet_button_row.tsx';
import { EditNoteModel } from './edit_note_model.ts';

/** The "Edit Note" sheet over the note it was opened with; it closes with no result. */
export function EditNoteWidget({ taskMessage }: { taskMessage: TaskMessagesRecord }) {
  const model = createModel(EditNoteModel);
  model.ensureFields(taskMessage);
  const close = useCloseSheet();
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();

  const updateNote = async () => {
    await model.updateNote(taskMessage);
    close();
  };

  return (
    <SheetFrame label="Edit Note">
      <Box sx={{ minHeight: 360, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography component="h2" sx={theme.headlineMedium}>
          Edit Note
        </Typography>
        <Typography sx={theme.bodySmall}>Fill out the details below to add a new note.</Typography>
        <VoTextField
          controller={model.noteController!}
          focusNode={model.noteFocusNode ?? undefined}
          label="Note Description"
          hint="Enter your note here...."
          autoFocus
          multiline
          fillColor={theme.white}
          borderRadius={8}
        />
        {wrapWithModel({
          model: model.editImageModel,
          updateCallback: () => model.setState(),
          child: <EditImageWidget existingImageUrl={taskMessage.image} />,
        })}
        <SheetButtonRow
          cancel={{ text: 'Cancel', onPressed: () => cancelSheet(close) }}
          confirm={{ text: 'Update Note', onPressed: updateNote }}
        />
      </Box>
    </SheetFrame>
  );
}
