import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';

/** What a list shows until its first data arrives. */
export function ListProgress() {
  const theme = VorrelTheme.of();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
      <CircularProgress size={50} sx={{ color: theme.primary }} aria-label="Loading" />
    </Box>
  );
}
