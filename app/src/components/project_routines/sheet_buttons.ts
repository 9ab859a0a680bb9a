import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import type { VoButtonOptions } from '../../vorrel/vorrel_widgets.tsx';

/** The light "Cancel" of the routine sheets. */
export function cancelButtonOptions(): VoButtonOptions {
  const theme = VorrelTheme.of();
  return {
    width: 110,
    height: 50,
    color: theme.primaryBackground,
    elevation: 2,
    borderRadius: '12px',
    textStyle: { ...theme.titleSmall, color: theme.primaryText },
  };
}

/** The orange button that saves a sheet; without a width it is as wide as its label. */
export function saveButtonOptions(width?: number): VoButtonOptions {
  const theme = VorrelTheme.of();
  return {
    width,
    innerSpacing: '0 20px',
    height: 50,
    color: theme.primary,
    elevation: 3,
    borderRadius: '8px',
    textStyle: { ...theme.titleMedium, color: theme.white },
  };
}
