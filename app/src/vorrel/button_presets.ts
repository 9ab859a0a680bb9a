import type { VorrelTheme } from './vorrel_theme.ts';
import type { VoButtonOptions } from './vorrel_widgets.tsx';

const boldLabel = { fontFamily: 'Rubik', fontSize: 14, fontWeight: 700 };

/** The looks of `VoButtonWidget` by role; a screen spreads one and adds its width or spacing. */
export const buttonPresets = {
  /** The main action of a page or sheet. */
  primary(theme: VorrelTheme): VoButtonOptions {
    return {
      height: 50,
      color: theme.primary,
      elevation: 3,
      borderRadius: theme.radius.sm,
      textStyle: { ...theme.titleMedium, color: theme.white },
    };
  },
  /** The main action of the welcome and sign-in pages, labelled in bold. */
  primaryBold(theme: VorrelTheme): VoButtonOptions {
    return { ...buttonPresets.primary(theme), width: 200, textStyle: { ...boldLabel, color: theme.white } };
  },
  /** The welcome page's other choice: the bold label in the primary colour, on white. */
  secondaryBold(theme: VorrelTheme): VoButtonOptions {
    return {
      ...buttonPresets.primaryBold(theme),
      color: theme.white,
      textStyle: { ...boldLabel, color: theme.primary },
    };
  },
  /** The quiet way over to the other sign-in page, after a line of text. */
  pageSwitch(theme: VorrelTheme): VoButtonOptions {
    return { ...buttonPresets.soft(theme), height: 40 };
  },
  /** A lesser action on white, in small text: "Cancel", "Delete Account". */
  quiet(theme: VorrelTheme): VoButtonOptions {
    return { color: theme.white, elevation: 2, textStyle: { ...theme.bodySmall, color: theme.primaryText } };
  },
  /** The "Cancel" at the start of an add or edit sheet's button row: light grey, 110 wide. */
  sheetCancel(theme: VorrelTheme): VoButtonOptions {
    return {
      width: 110,
      height: 50,
      color: theme.primaryBackground,
      elevation: 2,
      borderRadius: theme.radius.md,
      textStyle: { ...theme.titleSmall, color: theme.primaryText },
    };
  },
  /** A plain action on white in the title style: "Log Out". */
  plain(theme: VorrelTheme): VoButtonOptions {
    return {
      height: 50,
      color: theme.white,
      elevation: 3,
      textStyle: { ...theme.titleMedium, color: theme.primaryText },
    };
  },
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
      borderRadius: theme.radius.sm,
      textStyle: { ...theme.bodyMedium, color: theme.primary },
    };
  },
};
