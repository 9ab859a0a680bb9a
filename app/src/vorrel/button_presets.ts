import type { VorrelTheme } from './vorrel_theme.ts';
import type { VoButtonOptions } from './vorrel_widgets.tsx';

const boldLabel = { fontFamily: 'Rubik', fontSize: 14, fontWeight: 700 };

/** A look made once per theme: a list of 300 cards hands the same object to every button. */
function look(make: (theme: VorrelTheme) => VoButtonOptions): (theme: VorrelTheme) => Readonly<VoButtonOptions> {
  const made = new WeakMap<VorrelTheme, Readonly<VoButtonOptions>>();
  return (theme) => {
    let options = made.get(theme);
    if (options === undefined) {
      options = Object.freeze(make(theme));
      made.set(theme, options);
    }
    return options;
  };
}

/** The looks of `VoButtonWidget` by role; a screen passes one as it is, or spreads it and adds its spacing. */
export const buttonPresets = {
  /** The main action of a page or sheet. */
  primary: look((theme) => ({
    height: 50,
    color: theme.primary,
    elevation: 3,
    borderRadius: theme.radius.sm,
    textStyle: { ...theme.titleMedium, color: theme.white },
  })),
  /** The save button of an account form ("Save Changes", "Change Password"). */
  formSave: look((theme): VoButtonOptions => ({ ...buttonPresets.primary(theme), width: 230 })),
  /** The action at the end of a sheet's button row ("Create Task", "Update It!"). */
  sheetSave: look((theme): VoButtonOptions => ({ ...buttonPresets.primary(theme), width: 170, innerSpacing: 0 })),
  /** A sheet's action that is as wide as its label ("Create Checkbox"). */
  sheetSaveFit: look(
    (theme): VoButtonOptions => ({ ...buttonPresets.primary(theme), innerSpacing: `0 ${theme.spacing.xl}` }),
  ),
  /** The main action of the welcome and sign-in pages, labelled in bold. */
  primaryBold: look(
    (theme): VoButtonOptions => ({
      ...buttonPresets.primary(theme),
      width: 200,
      textStyle: { ...boldLabel, color: theme.white },
    }),
  ),
  /** The welcome page's other choice: the bold label in the primary colour, on white. */
  secondaryBold: look(
    (theme): VoButtonOptions => ({
      ...buttonPresets.primaryBold(theme),
      color: theme.white,
      textStyle: { ...boldLabel, color: theme.primary },
    }),
  ),
  /** The quiet way over to the other sign-in page, after a line of text. */
  pageSwitch: look((theme): VoButtonOptions => ({ ...buttonPresets.soft(theme), height: 40 })),
  /** A lesser action on white, in small text. */
  quiet: look((theme) => ({
    color: theme.white,
    elevation: 2,
    textStyle: { ...theme.bodySmall, color: theme.primaryText },
  })),
  /** The quiet look, 40 high with room beside the label: "Delete Account", "View Archive". */
  quietSmall: look(
    (theme): VoButtonOptions => ({ ...buttonPresets.quiet(theme), height: 40, innerSpacing: `0 ${theme.spacing.lg}` }),
  ),
  /** The "Cancel" at the start of an add or edit sheet's button row: light grey, 110 wide. */
  sheetCancel: look((theme) => ({
    width: 110,
    height: 50,
    color: theme.primaryBackground,
    elevation: 2,
    borderRadius: theme.radius.md,
    textStyle: { ...theme.titleSmall, color: theme.primaryText },
  })),
  /** The sheet's "Cancel" where the sheet itself is light grey: white. */
  sheetCancelOnGrey: look((theme): VoButtonOptions => ({ ...buttonPresets.sheetCancel(theme), color: theme.white })),
  /** A plain action on white in the title style: "Log Out". */
  plain: look((theme) => ({
    height: 50,
    color: theme.white,
    elevation: 3,
    textStyle: { ...theme.titleMedium, color: theme.primaryText },
  })),
  /** A white, fully rounded, raised button with grey text: the shortcuts of the empty cards. */
  pill: look((theme) => ({
    height: 40,
    color: theme.white,
    elevation: 2,
    innerSpacing: `0 ${theme.spacing.xl}`,
    borderRadius: theme.radius.pill,
    textStyle: { ...theme.bodyMedium, color: theme.secondaryText },
  })),
  /** Primary-coloured text on the light grey face, flat: the actions inside item cards. */
  soft: look((theme) => ({
    height: 36,
    color: theme.primaryBackground,
    elevation: 0,
    innerSpacing: '0 15px',
    borderRadius: theme.radius.sm,
    textStyle: { ...theme.bodyMedium, color: theme.primary },
  })),
  /** The soft look in a routine card's button row: 100 by 40, the label filling it. */
  routineCardAction: look(
    (theme): VoButtonOptions => ({
      ...buttonPresets.soft(theme),
      width: 100,
      height: 40,
      innerSpacing: 0,
      iconSpacing: 0,
    }),
  ),
  /** The 130 by 40 action in the primary colour on a card: "Archive", "Finished It!", "Pick Image". */
  cardAction: look((theme) => ({
    width: 130,
    height: 40,
    color: theme.primary,
    elevation: 2,
    borderRadius: theme.radius.sm,
    iconSpacing: 0,
    textStyle: { ...theme.titleSmall, color: theme.white },
  })),
};
