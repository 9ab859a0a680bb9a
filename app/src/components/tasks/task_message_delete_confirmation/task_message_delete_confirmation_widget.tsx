/*
 * Asks for a last confirmation in a sheet and carries out the deletion itself. The caller passes
 * the note's reference and learns the outcome from the value the sheet closes with. "Cancel" goes
 * to the shared cancelWithFalse handler, while "Delete it!" runs the local one, which deletes
 * first and closes second.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { cancelWithFalse, useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { deleteNote } from '../note_writes.ts';
import { TaskMessageDeleteConfirmationModel } from './task_message_delete_confirmation_model.ts';

/** Asks before a note goes for good: closes with true once it is deleted, with false on "Cancel". */
export function TaskMessageDeleteConfirmationWidget({ taskMessageRef }: { taskMessageRef: DocumentReference }) {
  createModel(TaskMessageDeleteConfirmationModel);
  const close = useCloseSheet();
  const theme = VorrelTheme.of();
  // The wait has to come before the close: true tells the caller that the note is gone, so it may
  // be sent only after deleteNote has finished. If deleteNote rejects, close is not reached and no
  // result is given.
  const deleteIt = async () => {
    await deleteNote(taskMessageRef);
    close(true);
  };
  // The height stands after the spread so that 44 wins over the preset's own. Both buttons share
  // this object and so keep the same look.
  const options = { ...buttonPresets.cardAction(theme), height: 44 };
  return (
    <Box
      role="dialog"
      aria-label="Delete this message permanently?"
      sx={{
        backgroundColor: theme.white,
        p: `${theme.spacing.sm} ${theme.spacing.lg} ${theme.spacing.xxl}`,
        display: 'flex',
        flexDirection: 'column',
        gap: theme.spacing.lg,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: 60, height: 4, borderRadius: theme.radius.xxs, backgroundColor: theme.lineColor }} />
      </Box>
      <Typography sx={{ ...theme.headlineSmall, textAlign: 'center' }}>Delete this message permanently?</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <VoButtonWidget text="Cancel" onPressed={cancelWithFalse} options={options} />
        <VoButtonWidget text="Delete it!" onPressed={deleteIt} options={options} />
      </Box>
    </Box>
  );
}
