import SpeakerNotesOutlined from '@mui/icons-material/SpeakerNotesOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { NoteCountModel } from './note_count_model.ts';

/** A number of notes beside the notes icon. */
export function NoteCountWidget({ noteCount }: { noteCount: number }) {
  createModel(NoteCountModel);
  const theme = VorrelTheme.of();
  return (
    <Box
      role="img"
      aria-label={`${noteCount} notes`}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: theme.spacing.xs }}
    >
      <Typography sx={theme.bodyMedium}>{noteCount}</Typography>
      <SpeakerNotesOutlined sx={{ fontSize: 24, color: theme.secondaryText }} />
    </Box>
  );
}
