import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { VorrelTheme } from './vorrel_theme.ts';

/** The widest the app grows: on a wide screen its pages keep a phone-like, readable column. */
export const pageColumnMaxWidth = 600;

/** For what is pinned to the screen (the bottom bar, a bottom sheet): it stays within the column. */
export const withinPageColumn = { left: 0, right: 0, mx: 'auto', maxWidth: pageColumnMaxWidth } as const;

/** A `right` for a button pinned to the screen: `inset` inside the column's right edge, however wide the screen. */
export function insetFromColumnRight(inset: number): string {
  return `max(${inset}px, calc(50% - ${pageColumnMaxWidth / 2 - inset}px))`;
}

/** The column every page stands in, centred; edged with a line once the screen is wider than it. */
export function PageColumn({ children }: { children: ReactNode }) {
  const theme = VorrelTheme.of();
  return (
    <Box
      sx={{
        maxWidth: pageColumnMaxWidth,
        mx: 'auto',
        minHeight: '100vh',
        [`@media (min-width: ${pageColumnMaxWidth + 1}px)`]: { borderInline: `1px solid ${theme.lineColor}` },
      }}
    >
      {children}
    </Box>
  );
}
