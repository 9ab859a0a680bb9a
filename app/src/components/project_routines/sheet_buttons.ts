import { buttonPresets } from '../../vorrel/button_presets.ts';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import type { VoButtonOptions } from '../../vorrel/vorrel_widgets.tsx';

/** The button that saves a sheet; without a width it is as wide as its label. */
export function saveButtonOptions(width?: number): VoButtonOptions {
  return { ...buttonPresets.primary(VorrelTheme.of()), width, innerSpacing: '0 20px' };
}
