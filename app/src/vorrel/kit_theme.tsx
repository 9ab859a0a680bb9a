import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { focusRingOf } from './baseline_styles.ts';
import { baseFontFamily, VorrelTheme } from './vorrel_theme.ts';

/**
 * The toolkit theme: MUI's plain light theme with Rubik as the base family. Always light, whatever the
 * device's dark-mode setting. The page-wide rules (the focus ring, reduced motion) are the baseline's.
 */
export function createVorrelMuiTheme(): Theme {
  const theme = VorrelTheme.of();
  const focusRing = focusRingOf(theme);
  return createTheme({
    components: {
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
      // A field's ring is around the whole field, drop-downs included, not the bare input inside it.
      MuiInputBase: { styleOverrides: { root: { '&:has(:focus-visible)': focusRing } } },
    },
    palette: {
      mode: 'light',
      primary: { main: theme.primary },
      secondary: { main: theme.secondary },
      error: { main: theme.error },
      background: { default: theme.primaryBackground, paper: theme.secondaryBackground },
      text: { primary: theme.primaryText, secondary: theme.secondaryText },
    },
    typography: { fontFamily: baseFontFamily, button: { textTransform: 'none' } },
  });
}

let kitTheme: Theme | undefined;

/**
 * The toolkit's theme around views built with it. The first page shows without the toolkit, so each
 * part fetched on demand (a page, the bottom bar, the sheets, the snack bar) brings it along.
 */
export function KitTheme({ children }: { children: ReactNode }) {
  kitTheme ??= createVorrelMuiTheme();
  return <ThemeProvider theme={kitTheme}>{children}</ThemeProvider>;
}
