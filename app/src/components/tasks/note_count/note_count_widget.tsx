import type { CSSProperties } from 'react';
import { PlainIcon } from '#app/vorrel/plain_icon.tsx';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { NoteCountModel } from './note_count_model.ts';

const theme = VorrelTheme.of();

// Style objects made once: a planning page shows one count per card.
const rowStyle: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: theme.spacing.xs };
const countStyle: CSSProperties = { lineHeight: 1.5, letterSpacing: '0.00938em', ...theme.bodyMedium };
const iconStyle: CSSProperties = { color: theme.secondaryText };

/** A number of notes beside the notes icon. */
export function NoteCountWidget({ noteCount }: { noteCount: number }) {
  // A page shows one per card: no second render after the first frame.
  createModel(NoteCountModel, { rebuildAfterFirstFrame: false });
  return (
    <span role="img" aria-label={`${noteCount} notes`} style={rowStyle}>
      <span style={countStyle}>{noteCount}</span>
      <PlainIcon icon="speakerNotesOutlined" style={iconStyle} />
    </span>
  );
}
