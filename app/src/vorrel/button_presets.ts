import type { VorrelTheme } from './vorrel_theme.ts';
import type { VoButtonOptions } from './vorrel_widgets.tsx';

/** The looks of `VoButtonWidget` that several screens share. */
export const buttonPresets = {
  /** A white, fully rounded, raised button with grey text: the shortcuts of the empty cards. */
  pill(theme: VorrelTheme): VoButtonOptions {
    return {
      height: 40,
      color: theme.white,
      elevation: 2,
      innerSpacing: '0 20px',
      borderRadius: '40px',
      textStyle: { ...theme.bodyMedium, color: theme.secondaryText },
    };
  },
  /** Primary-coloured text on the light grey face, flat: the actions inside item cards. */
  soft(theme: VorrelTheme): VoButtonOptions {
    return {
      height: 36,
      color: theme.primaryBackground,
      elevation: 0,
      innerSpacing: '0 15px',
      borderRadius: '8px',
      textStyle: { ...theme.bodyMedium, color: theme.primary },
    };
  },
};
