import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { deleteDoc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { keptOnDevice } from '#app/backend/kept_writes.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { cancelWithFalse, useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { TaskMessageDeleteConfirmationModel } from './task_message_delete_confirmation_model.ts';

/** Asks before a note goes for good: closes with true once it is deleted, with false on "Cancel". */
export function TaskMessageDeleteConfirmationWidget({ taskMessageRef }: { taskMessageRef: DocumentReference }) {
  const model = createModel(TaskMessageDeleteConfirmationModel);
  useAfterFirstFrame(() => model.setState());
  const close = useCloseSheet();
  const theme = VorrelTheme.of();
  const deleteNote = async () => {
    await keptOnDevice(deleteDoc(taskMessageRef));
    close(true);
  };
  const options = {
    width: 130,
    height: 44,
    color: theme.primary,
    elevation: 2,
    borderRadius: '8px',
    textStyle: { ...theme.titleSmall, color: theme.white },
  };
  return (
    <Box
      role="dialog"
      aria-label="Delete this message permanently?"
      sx={{ backgroundColor: theme.white, p: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: '16px' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: 60, height: 4, borderRadius: '2px', backgroundColor: theme.lineColor }} />
      </Box>
      <Typography sx={{ ...theme.headlineSmall, textAlign: 'center' }}>Delete this message permanently?</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <VoButtonWidget text="Cancel" onPressed={cancelWithFalse} options={options} />
        <VoButtonWidget text="Delete it!" onPressed={deleteNote} options={options} />
      </Box>
    </Box>
  );
}
