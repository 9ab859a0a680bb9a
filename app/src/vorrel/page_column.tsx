import type { ReactNode } from 'react';
import type { VorrelTheme } from './vorrel_theme.ts';

/** The widest the app grows: on a wide screen its pages keep a phone-like, readable column. */
export const pageColumnMaxWidth = 600;

/** For what is pinned to the screen (the bottom bar, a bottom sheet): it stays within the column. */
export const withinPageColumn = { left: 0, right: 0, mx: 'auto', maxWidth: pageColumnMaxWidth } as const;

/** A `right` for a button pinned to the screen: `inset` inside the column's right edge, however wide the screen. */
export function insetFromColumnRight(inset: number): string {
  return `max(${inset}px, calc(50% - ${pageColumnMaxWidth / 2 - inset}px))`;
}

const pageColumnClass = 'page-column';

/** The column's rules, part of the page-wide baseline: centred, edged with a line once the screen is wider. */
export function pageColumnCss(theme: VorrelTheme): string {
  return `
.${pageColumnClass} { max-width: ${pageColumnMaxWidth}px; margin-inline: auto; min-height: 100vh; }
@media (min-width: ${pageColumnMaxWidth + 1}px) {
  .${pageColumnClass} { border-inline: 1px solid ${theme.lineColor}; }
}
`;
}

/** The column every page stands in, centred; edged with a line once the screen is wider than it. */
export function PageColumn({ children }: { children: ReactNode }) {
  return <div className={pageColumnClass}>{children}</div>;
}
