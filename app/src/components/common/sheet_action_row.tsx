import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';

/**
 * The row of buttons at the foot of a sheet, spread across its width: `SheetCancelButton` at the start,
 * the sheet's own action (`buttonPresets.sheetSave`) at the end, anything else between them.
 */
export function SheetActionRow({ children }: { children: ReactNode }) {
  const theme = VorrelTheme.of();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: theme.spacing.sm }}>
      {children}
    </Box>
  );
}
