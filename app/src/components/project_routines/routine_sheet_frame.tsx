import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The row of buttons at the foot of a sheet, spread across its width. */
export function SheetButtonRow({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px' }}>{children}</Box>
  );
}
