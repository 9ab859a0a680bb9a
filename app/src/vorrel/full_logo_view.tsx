import Box from '@mui/material/Box';
import fullLogoUrl from './full_logo.svg';
import { pageColumnMaxWidth } from './page_column.tsx';
import { VorrelTheme } from './vorrel_theme.ts';

/** The full logo on the light field: the splash overlay and the loading view of a push message. */
export function FullLogoView() {
  const theme = VorrelTheme.of();
  return (
    <Box
      data-testid="full-logo"
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundColor: theme.accent4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={fullLogoUrl}
        alt="Zemlo"
        sx={{ width: '100%', maxWidth: pageColumnMaxWidth, objectFit: 'cover' }}
      />
    </Box>
  );
}
