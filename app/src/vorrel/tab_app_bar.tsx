import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { VorrelTheme } from './vorrel_theme.ts';

/** The app bar of a tab page of the home: its title on the primary colour, no back arrow. */
export function TabAppBar({ title }: { title: string }) {
  const theme = VorrelTheme.of();
  return (
    <Box
      component="header"
      sx={{
        backgroundColor: theme.primary,
        height: 56,
        px: '16px',
        display: 'flex',
        alignItems: 'center',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
        position: 'sticky',
        top: 0,
        zIndex: 2,
      }}
    >
      <Typography component="h1" sx={{ fontFamily: 'Rubik', fontSize: 22, fontWeight: 700, color: theme.white }}>
        {title}
      </Typography>
    </Box>
  );
}
