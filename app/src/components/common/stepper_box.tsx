/*
 * Draws a number between a minus and a plus button and keeps no state of its own. A press only
 * calls back; the caller works out the new number and passes it in again as `shown`. The limits
 * are the caller's as well: the buttons are not disabled at a bound, so a press there still
 * reaches the callback.
 */
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';

/** The minus / number / plus box of the duration selector and the number stepper. */
export function StepperBox({
  shown,
  what,
  onMinus,
  onPlus,
}: {
  shown: number;
  /** What the number counts, for the buttons' names ("Increase hours"). */
  what: string;
  onMinus: () => void;
  onPlus: () => void;
}) {
  const theme = VorrelTheme.of();
  // The number has the `status` role, a live region through which screen readers can announce a
  // change; the widget tests find the number by it too.
  return (
    <Box
      sx={{
        width: 160,
        height: 50,
        boxSizing: 'border-box',
        backgroundColor: theme.white,
        border: `2px solid ${theme.alternate}`,
        borderRadius: theme.radius.sm,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <IconButton aria-label={`Decrease ${what}`} disableRipple onClick={onMinus} sx={{ padding: 0 }}>
        <Remove sx={{ fontSize: 30, color: theme.secondaryText }} />
      </IconButton>
      <Box
        component="span"
        role="status"
        sx={{ fontFamily: 'Rubik', fontSize: 22, fontWeight: 500, color: theme.primaryText }}
      >
        {String(shown)}
      </Box>
      <IconButton aria-label={`Increase ${what}`} disableRipple onClick={onPlus} sx={{ padding: 0 }}>
        <Add sx={{ fontSize: 30, color: theme.primary }} />
      </IconButton>
    </Box>
  );
}
