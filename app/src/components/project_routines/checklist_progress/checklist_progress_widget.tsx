/*
 * Draws the done share of a routine as two stacked circles with the percentage on top. One share,
 * computed on each render from the checklist and the given time, drives the arc, the text and the
 * accessible value, so they agree. The full circle underneath is the track, and the one above it
 * covers the done part. Since the caller passes the time, the ring follows the clock only when it
 * is rendered again with a later one.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import { checklistProgress } from '#app/vorrel/custom_functions/checklist_rules.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { formatNumber } from '#app/vorrel/vorrel_util.ts';
import { ChecklistProgressModel } from './checklist_progress_model.ts';

const ringSize = 55;
/**
 * The stroke in pixels as it appears on screen. Material UI draws the circle in a 44 unit box, so
 * the thickness becomes 10 / 55 * 44 = 8 units, which scale back to 10 pixels at size 55.
 */
const strokeWidth = 10;

/** The share of the routine's items done at this moment, as a ring with the percentage inside. */
export function ChecklistProgressWidget({ routine, now }: { routine: ProjectsRecord; now: Date }) {
  createModel(ChecklistProgressModel);
  const theme = VorrelTheme.of();
  // A fraction, not a percentage: 0.5 becomes 50 for the arc and for aria-valuenow.
  const share = checklistProgress([...routine.checklist], now);
  const text = formatNumber(share) || '0%';
  // The ring's thickness relative to its size, as the progress circle draws it.
  const thickness = (strokeWidth / ringSize) * 44;
  return (
    <Box
      role="progressbar"
      aria-label="Checklist progress"
      aria-valuenow={Math.round(share * 100)}
      sx={{ position: 'relative', width: ringSize, height: ringSize, flexShrink: 0 }}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={ringSize}
        thickness={thickness}
        sx={{ color: theme.accent4, position: 'absolute', inset: 0 }}
        aria-hidden
      />
      <CircularProgress
        variant="determinate"
        value={share * 100}
        size={ringSize}
        thickness={thickness}
        sx={{
          color: theme.primary,
          position: 'absolute',
          inset: 0,
          '& .MuiCircularProgress-circle': { transition: 'stroke-dashoffset 500ms' },
        }}
        aria-hidden
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: 'Rubik',
          fontSize: 18,
          fontWeight: 700,
          color: theme.primaryText,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
