import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';

// Between the title and the card's first row, a step of its own.
const headingGap = '7px';

/** A white card of a page's body under its heading ("Now", "All Routines"), a region named by it. */
export function SectionCard({ title, children }: { title: string; children?: ReactNode }) {
  const theme = VorrelTheme.of();
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        backgroundColor: theme.white,
        borderRadius: theme.radius.sm,
        boxShadow: theme.shadow.card,
        p: theme.spacing.md,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography component="h2" sx={{ ...theme.headlineSmall, mb: headingGap }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
