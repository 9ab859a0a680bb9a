import { buttonPresets } from '../../vorrel/button_presets.ts';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import type { VoButtonOptions } from '../../vorrel/vorrel_widgets.tsx';

/** The light "Cancel" of the routine sheets. */
export function cancelButtonOptions(): VoButtonOptions {
  const theme = VorrelTheme.of();
  return {
    ...buttonPresets.quiet(theme),
    width: 110,
    height: 50,
    color: theme.primaryBackground,
    borderRadius: theme.radius.md,
    textStyle: { ...theme.titleSmall, color: theme.primaryText },
  };
}

/** The button that saves a sheet; without a width it is as wide as its label. */
export function saveButtonOptions(width?: number): VoButtonOptions {
  return { ...buttonPresets.primary(VorrelTheme.of()), width, innerSpacing: '0 20px' };
}
