import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { SheetFrame } from '../../vorrel/sheet_frame.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';

/** A routine sheet in the common sheet frame: its title, an optional line under it, then its content. */
export function RoutineSheetFrame({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  const theme = VorrelTheme.of();
  return (
    <SheetFrame label={title}>
      <Box>
        <Typography component="h2" sx={theme.headlineMedium}>
          {title}
        </Typography>
        {subtitle !== undefined && <Typography sx={theme.bodySmall}>{subtitle}</Typography>}
      </Box>
      {children}
    </SheetFrame>
  );
}

/** The row of buttons at the foot of a sheet, spread across its width. */
export function SheetButtonRow({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px' }}>{children}</Box>
  );
}
