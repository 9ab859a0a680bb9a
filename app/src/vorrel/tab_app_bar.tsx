import type { SvgIconComponent } from '@mui/icons-material';
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { insetFromColumnRight } from './page_column.tsx';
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
        px: theme.spacing.lg,
        display: 'flex',
        alignItems: 'center',
        boxShadow: theme.shadow.bar,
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

/** The room a tab page leaves under its list, so the add button never covers the last entry. */
export const tabAddButtonClearance = '88px';

/** The round add button of a tab page, pinned above the bottom bar at the column's right. */
export function TabAddButton({
  label,
  onPressed,
  icon: Icon = Add,
}: {
  label: string;
  onPressed: () => Promise<unknown>;
  icon?: SvgIconComponent;
}) {
  const theme = VorrelTheme.of();
  return (
    <Fab
      aria-label={label}
      onClick={() => void onPressed()}
      sx={{
        position: 'fixed',
        right: insetFromColumnRight(16),
        bottom: 72,
        backgroundColor: theme.primary,
        color: theme.white,
        '&:hover': { backgroundColor: theme.primary },
      }}
    >
      <Icon />
    </Fab>
  );
}
