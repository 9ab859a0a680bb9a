import SpeakerNotesOutlined from '@mui/icons-material/SpeakerNotesOutlined';
import { styled } from '@mui/material/styles';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { NoteCountModel } from './note_count_model.ts';

const theme = VorrelTheme.of();

// Styled once: a planning page shows one count per card.
const CountRow = styled('span')({ display: 'inline-flex', alignItems: 'center', gap: '4px' });
const Count = styled('span')({ margin: 0, lineHeight: 1.5, letterSpacing: '0.00938em', ...theme.bodyMedium });
const iconStyle = { fontSize: 24, color: theme.secondaryText };

/** A number of notes beside the notes icon. */
export function NoteCountWidget({ noteCount }: { noteCount: number }) {
  createModel(NoteCountModel);
  return (
    <CountRow role="img" aria-label={`${noteCount} notes`}>
      <Count>{noteCount}</Count>
      <SpeakerNotesOutlined sx={iconStyle} />
    </CountRow>
  );
}
