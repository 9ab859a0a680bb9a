import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import type { SnackBarRequest } from './vorrel_snack_bar_host.tsx';
import { VorrelTheme } from './vorrel_theme.ts';

/** The snack bar on screen, drawn by the toolkit; `onTimeUp` once its time is up or Escape dismisses it. */
export function SnackBarView({ request, onTimeUp }: { request: SnackBarRequest; onTimeUp: () => void }) {
  return (
    <Snackbar
      open
      message={
        request.showLoading ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: VorrelTheme.of().spacing.inset }}>
            <CircularProgress size={20} />
            {request.text}
          </Box>
        ) : (
          request.text
        )
      }
      autoHideDuration={request.duration}
      // A tap resting on a message would also stop its timer and keep it on screen.
      sx={request.letTapsThrough ? { pointerEvents: 'none' } : undefined}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onTimeUp();
      }}
    />
  );
}
