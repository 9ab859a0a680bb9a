import type { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';

/** The card both When cards draw: white, a thin light border, rounded, lightly raised. */
export function whenCardFrame(theme: VorrelTheme) {
  return {
    width: '100%',
    boxSizing: 'border-box',
    backgroundColor: theme.white,
    border: `1px solid ${theme.primaryBackground}`,
    borderRadius: theme.radius.sm,
    boxShadow: theme.shadow.card,
  } as const;
}
