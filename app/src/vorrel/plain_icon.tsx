import type { CSSProperties } from 'react';

/*
 * Icons drawn as a bare SVG with one page-wide rule: the toolkit's icon at its medium size, without a
 * styled component per icon. Meant for views shown by the hundred (a plan card has four); elsewhere the
 * toolkit's icons are fine.
 */

const plainIconClass = 'plain-icon';

/** The icon's rule, part of the page-wide baseline: the toolkit's icon looks at its medium size. */
export function plainIconCss(): string {
  return `
.${plainIconClass} {
  user-select: none; width: 1em; height: 1em; display: inline-block; flex-shrink: 0; fill: currentColor;
  font-size: 1.5rem; transition: fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;
}
`;
}

/** The outlines, from the toolkit's icon set (24 by 24). */
const iconPaths = {
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  archive:
    'm20.54 5.23-1.39-1.68C18.88 3.21 18.47 3 18 3H6c-.47 0-.88.21-1.16.55L3.46 5.23C3.17 5.57 3 6.02 3 6.5V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V6.5c0-.48-.17-.93-.46-1.27M12 17.5 6.5 12H10v-2h4v2h3.5zM5.12 5l.81-1h12l.94 1z',
  arrowDownward: 'm20 12-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8z',
  arrowUpward: 'm4 12 1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  speakerNotesOutlined:
    'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m0 14H5.17l-.59.59-.58.58V4h16zM6 12h2v2H6zm0-3h2v2H6zm0-3h2v2H6zm4 6h5v2h-5zm0-3h8v2h-8zm0-3h8v2h-8z',
} as const;

export type PlainIconName = keyof typeof iconPaths;

/** A decorative icon in the text's colour (or `style`'s): its control carries the name. */
export function PlainIcon({ icon, style }: { icon: PlainIconName; style?: CSSProperties }) {
  return (
    <svg className={plainIconClass} focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={style}>
      <path d={iconPaths[icon]} />
    </svg>
  );
}
