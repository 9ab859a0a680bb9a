import type { VoTextFieldProps } from './vorrel_form.tsx';
import type { VorrelTheme } from './vorrel_theme.ts';

/** A field's looks, for spreading into `VoTextField`. */
export type VoFieldLook = Pick<VoTextFieldProps, 'fillColor' | 'borderRadius' | 'textStyle' | 'labelStyle'>;

/** The looks of `VoTextField` by where it stands. */
export const fieldPresets = {
  /** On a white page, in body text: the sign-in forms. */
  onWhite(theme: VorrelTheme): VoFieldLook {
    return {
      fillColor: theme.white,
      borderRadius: theme.field.radius,
      textStyle: theme.bodyMedium,
      labelStyle: theme.bodyMedium,
    };
  },
  /** On a white card or sheet: filled with the page background. */
  filled(theme: VorrelTheme): VoFieldLook {
    return { fillColor: theme.primaryBackground, borderRadius: theme.field.radius };
  },
};
