import { pageColumnCss } from './page_column.tsx';
import { plainButtonCss } from './plain_button.tsx';
import { plainIconCss } from './plain_icon.tsx';
import { plainSpinnerCss } from './plain_spinner.tsx';
import { baseFontFamily, reducedMotionQuery, VorrelTheme } from './vorrel_theme.ts';

/*
 * The page-wide rules, written from the theme's tokens before the first page shows: the toolkit's own
 * baseline (box sizing, the body's type and colours), the one focus ring, reduced motion, the page
 * column, and the plain button, icon and spinner. The toolkit's code arrives later, with the first
 * page that uses it.
 */

/** One ring for every control, drawn outside it so it shows on the orange buttons and the black bar alike. */
export function focusRingOf(theme: VorrelTheme): { outline: string; outlineOffset: string } {
  return { outline: `3px solid ${theme.primary}`, outlineOffset: '2px' };
}

export function baselineCss(theme: VorrelTheme = VorrelTheme.of()): string {
  const ring = focusRingOf(theme);
  return `
html {
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
  box-sizing: border-box;
  -webkit-text-size-adjust: 100%;
}
*, *::before, *::after { box-sizing: inherit; }
strong, b { font-weight: 700; }
body {
  margin: 0;
  color: ${theme.primaryText};
  font-family: ${baseFontFamily};
  font-weight: 400;
  font-size: 1rem;
  line-height: 1.5;
  background-color: ${theme.primaryBackground};
}
@media print { body { background-color: ${theme.white}; } }
body::backdrop { background-color: ${theme.primaryBackground}; }
:focus-visible { outline: ${ring.outline}; outline-offset: ${ring.outlineOffset}; }
/* A heading focused on arrival marks where the page starts, not a control: no ring. */
[tabindex="-1"]:focus-visible { outline: none; }
@media ${reducedMotionQuery} {
  *, *::before, *::after {
    transition-duration: 1ms !important;
    transition-delay: 0ms !important;
    animation-duration: 1ms !important;
    animation-delay: 0ms !important;
    scroll-behavior: auto !important;
  }
}
${pageColumnCss(theme)}${plainButtonCss()}${plainIconCss()}${plainSpinnerCss(theme)}`;
}

/** Puts the baseline into the document's head, once, ahead of every style the toolkit adds. */
export function installBaselineStyles(): void {
  const style = document.createElement('style');
  style.dataset.baseline = '';
  style.textContent = baselineCss();
  document.head.prepend(style);
}
