import type { CSSProperties } from 'react';

/** A colour as its 32-bit ARGB value (0xAARRGGBB), the form the app keeps colours in. */
export type Argb = number;

/** CSS text of an ARGB colour: `#rrggbb` when opaque, `rgba(...)` otherwise. */
export function argbToCss(argb: Argb): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) return `#${((red << 16) | (green << 8) | blue).toString(16).padStart(6, '0')}`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** A named text style: family, size, weight and colour, nothing else unless derived with `TextStyleHelper.override`. */
export interface VoTextStyle {
  fontFamily: string;
  fontSize?: number;
  fontWeight?: number;
  color?: string;
  letterSpacing?: CSSProperties['letterSpacing'];
  fontStyle?: CSSProperties['fontStyle'];
  textDecoration?: CSSProperties['textDecoration'];
}

export type VoTextStyleName =
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyMedium'
  | 'bodySmall';

const palette = {
  primary: 0xffed731d,
  secondary: 0xffff8833,
  alternate: 0xff262d34,
  primaryText: 0xff1a1f24,
  secondaryText: 0xff95a1ac,
  primaryBackground: 0xfff1f4f8,
  secondaryBackground: 0xffffffff,
  accent1: 0xff616161,
  accent2: 0xff757575,
  accent3: 0xffe0e0e0,
  accent4: 0xffeeeeee,
  error: 0xffe21c3d,
  white: 0xffffffff,
  lineColor: 0xffdbe2e7,
  darkBG: 0xff1a1f24,
  primaryBlack: 0xff131619,
  gray200: 0xffdbe2e7,
  tertiary400: 0xff39d2c0,
  overlay: 0xb3ffffff,
  black: 0xff000000,
  linkText: 0xff14b8b5,
  googleText: 0xff606060,
  menuBackground: 0xfff5f5f5,
  menuText: 0xff111417,
  tileBackground: 0xfff5f5f5,
  scrim: 0xd60e151b,
  fadedMenuText: 0xa6111417,
} as const;

export type VoColorName = keyof typeof palette;

/** The palette as ARGB values, for rules that compare colours rather than paint them. */
export const lightModeArgb: Readonly<Record<VoColorName, Argb>> = palette;

type ColorTexts = { readonly [name in VoColorName]: string };

// CSS lengths, not numbers: in `sx` a bare number counts MUI's 8px spacing units (or 4px radius units).
const spacing = {
  xxs: '2px',
  /** Between chips, and between the rows of a tightly packed list. */
  hair: '3px',
  xs: '4px',
  /** Between the entries of a list, and around a list. */
  entry: '5px',
  /** Inside small chips, and between checklist rows. */
  snug: '6px',
  sm: '8px',
  /** Inside the edge of a card. */
  inset: '10px',
  md: '12px',
  lg: '16px',
  xl: '20px',
  xxl: '24px',
} as const;
const radius = {
  xxs: '2px',
  xs: '4px',
  sm: '8px',
  md: '12px',
  lg: '16px',
  xl: '24px',
  round: '30px',
  pill: '40px',
} as const;

/** A material elevation's shadow: key umbra, key penumbra and ambient layers. */
function elevationShadow(umbra: string, penumbra: string, ambient: string): string {
  return `${umbra} rgba(0,0,0,0.2),${penumbra} rgba(0,0,0,0.14),${ambient} rgba(0,0,0,0.12)`;
}

const shadow = {
  /** Item cards and list cards on the page background. */
  card: '0 1px 3px rgba(0, 0, 0, 0.2)',
  /** The white panels that hold a page's content. */
  soft: '0 1px 4px rgba(0, 0, 0, 0.12)',
  /** Under an app bar. */
  bar: '0 2px 4px rgba(0, 0, 0, 0.2)',
  /** Under a white card that hangs from the bar above it. */
  hanging: '0 2px 3px rgba(0, 0, 0, 0.1)',
  /** Over a panel that rises from the bottom of the screen. */
  sheet: '0 -2px 7px rgba(0, 0, 0, 0.2)',
  /** The Now page's item cards, lifted off the page. */
  lifted: '0 3px 7px rgba(29, 36, 41, 0.18)',
  /** The toolkit's raised button at rest, under the pointer, focused and pressed. */
  raisedButton: {
    rest: elevationShadow('0px 3px 1px -2px', '0px 2px 2px 0px', '0px 1px 5px 0px'),
    hover: elevationShadow('0px 2px 4px -1px', '0px 4px 5px 0px', '0px 1px 10px 0px'),
    focus: elevationShadow('0px 3px 5px -1px', '0px 6px 10px 0px', '0px 1px 18px 0px'),
    pressed: elevationShadow('0px 5px 5px -3px', '0px 8px 10px 1px', '0px 3px 14px 2px'),
  },
} as const;

const styleTable: Record<VoTextStyleName, [size: number, weight: number, color: VoColorName]> = {
  displayMedium: [45, 400, 'primaryText'],
  displaySmall: [34, 700, 'primaryText'],
  headlineLarge: [32, 400, 'primaryText'],
  headlineMedium: [24, 700, 'primaryText'],
  headlineSmall: [20, 700, 'primaryText'],
  titleLarge: [22, 500, 'primaryText'],
  titleMedium: [18, 500, 'white'],
  titleSmall: [14, 400, 'secondaryText'],
  labelLarge: [14, 500, 'primaryText'],
  labelMedium: [12, 500, 'primaryText'],
  labelSmall: [11, 500, 'primaryText'],
  bodyMedium: [14, 400, 'primaryText'],
  bodySmall: [12, 400, 'secondaryText'],
};

/** The thirteen named styles of a theme. */
export class ThemeTypography {
  readonly displayMedium: VoTextStyle;
  readonly displaySmall: VoTextStyle;
  readonly headlineLarge: VoTextStyle;
  readonly headlineMedium: VoTextStyle;
  readonly headlineSmall: VoTextStyle;
  readonly titleLarge: VoTextStyle;
  readonly titleMedium: VoTextStyle;
  readonly titleSmall: VoTextStyle;
  readonly labelLarge: VoTextStyle;
  readonly labelMedium: VoTextStyle;
  readonly labelSmall: VoTextStyle;
  readonly bodyMedium: VoTextStyle;
  readonly bodySmall: VoTextStyle;

  constructor(readonly theme: VorrelTheme) {
    const style = (name: VoTextStyleName): VoTextStyle => {
      const [fontSize, fontWeight, color] = styleTable[name];
      return { fontFamily: 'Rubik', fontSize, fontWeight, color: theme[color] };
    };
    this.displayMedium = style('displayMedium');
    this.displaySmall = style('displaySmall');
    this.headlineLarge = style('headlineLarge');
    this.headlineMedium = style('headlineMedium');
    this.headlineSmall = style('headlineSmall');
    this.titleLarge = style('titleLarge');
    this.titleMedium = style('titleMedium');
    this.titleSmall = style('titleSmall');
    this.labelLarge = style('labelLarge');
    this.labelMedium = style('labelMedium');
    this.labelSmall = style('labelSmall');
    this.bodyMedium = style('bodyMedium');
    this.bodySmall = style('bodySmall');
  }
}

/**
 * The one source of colours (as CSS texts) and named text styles. There is only a light palette, so
 * `VorrelTheme.of()` needs no position in the view tree and views may call it in every render.
 */
export abstract class VorrelTheme implements ColorTexts {
  abstract readonly primary: string;
  abstract readonly secondary: string;
  abstract readonly alternate: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly accent1: string;
  abstract readonly accent2: string;
  abstract readonly accent3: string;
  abstract readonly accent4: string;
  abstract readonly error: string;
  abstract readonly white: string;
  abstract readonly lineColor: string;
  abstract readonly darkBG: string;
  abstract readonly primaryBlack: string;
  abstract readonly gray200: string;
  abstract readonly tertiary400: string;
  abstract readonly overlay: string;
  abstract readonly black: string;
  abstract readonly linkText: string;
  abstract readonly googleText: string;
  abstract readonly menuBackground: string;
  abstract readonly menuText: string;
  /** A light grey tile that sets a row apart on white, such as a switch row. */
  abstract readonly tileBackground: string;
  /** The dark, see-through layer over the page behind a sheet. */
  abstract readonly scrim: string;
  /** Menu text, faded: a heading that is not a choice. */
  abstract readonly fadedMenuText: string;

  /** Steps of paddings, margins and gaps. */
  readonly spacing = spacing;
  /** Corner radii. */
  readonly radius = radius;
  /** Shadows (\`boxShadow\`). */
  readonly shadow = shadow;

  /** What text fields and the field-like buttons beside them share. */
  get field(): { height: number; radius: string; border: string } {
    return { height: 50, radius: radius.sm, border: `1px solid ${this.lineColor}` };
  }

  static of(): VorrelTheme {
    return lightModeTheme;
  }

  #typography: ThemeTypography | undefined;

  // Made on first use: every style getter reads it, on every render.
  get typography(): ThemeTypography {
    this.#typography ??= new ThemeTypography(this);
    return this.#typography;
  }

  get displayMedium(): VoTextStyle {
    return this.typography.displayMedium;
  }
  get displaySmall(): VoTextStyle {
    return this.typography.displaySmall;
  }
  get headlineLarge(): VoTextStyle {
    return this.typography.headlineLarge;
  }
  get headlineMedium(): VoTextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): VoTextStyle {
    return this.typography.headlineSmall;
  }
  get titleLarge(): VoTextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): VoTextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): VoTextStyle {
    return this.typography.titleSmall;
  }
  get labelLarge(): VoTextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): VoTextStyle {
    return this.typography.labelMedium;
  }
  get labelSmall(): VoTextStyle {
    return this.typography.labelSmall;
  }
  get bodyMedium(): VoTextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): VoTextStyle {
    return this.typography.bodySmall;
  }
  /** Only the family: size, weight and colour come from the text around it. */
  get bodyLarge(): VoTextStyle {
    return { fontFamily: 'Roboto' };
  }
}

export class LightModeTheme extends VorrelTheme {
  readonly primary = argbToCss(palette.primary);
  readonly secondary = argbToCss(palette.secondary);
  readonly alternate = argbToCss(palette.alternate);
  readonly primaryText = argbToCss(palette.primaryText);
  readonly secondaryText = argbToCss(palette.secondaryText);
  readonly primaryBackground = argbToCss(palette.primaryBackground);
  readonly secondaryBackground = argbToCss(palette.secondaryBackground);
  readonly accent1 = argbToCss(palette.accent1);
  readonly accent2 = argbToCss(palette.accent2);
  readonly accent3 = argbToCss(palette.accent3);
  readonly accent4 = argbToCss(palette.accent4);
  readonly error = argbToCss(palette.error);
  readonly white = argbToCss(palette.white);
  readonly lineColor = argbToCss(palette.lineColor);
  readonly darkBG = argbToCss(palette.darkBG);
  readonly primaryBlack = argbToCss(palette.primaryBlack);
  readonly gray200 = argbToCss(palette.gray200);
  readonly tertiary400 = argbToCss(palette.tertiary400);
  readonly overlay = argbToCss(palette.overlay);
  readonly black = argbToCss(palette.black);
  readonly linkText = argbToCss(palette.linkText);
  readonly googleText = argbToCss(palette.googleText);
  readonly menuBackground = argbToCss(palette.menuBackground);
  readonly menuText = argbToCss(palette.menuText);
  readonly tileBackground = argbToCss(palette.tileBackground);
  readonly scrim = argbToCss(palette.scrim);
  readonly fadedMenuText = argbToCss(palette.fadedMenuText);
}

const lightModeTheme = new LightModeTheme();

export interface TextStyleOverrides {
  fontFamily: string;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  decoration?: CSSProperties['textDecoration'];
}

export const TextStyleHelper = {
  /** A variant of a named style; the base's decoration is dropped unless given again. */
  override(style: VoTextStyle, overrides: TextStyleOverrides): VoTextStyle {
    const result: VoTextStyle = { fontFamily: overrides.fontFamily };
    const color = overrides.color ?? style.color;
    const fontSize = overrides.fontSize ?? style.fontSize;
    const fontWeight = overrides.fontWeight ?? style.fontWeight;
    if (color !== undefined) result.color = color;
    if (fontSize !== undefined) result.fontSize = fontSize;
    if (fontWeight !== undefined) result.fontWeight = fontWeight;
    if (style.letterSpacing !== undefined) result.letterSpacing = style.letterSpacing;
    if (style.fontStyle !== undefined) result.fontStyle = style.fontStyle;
    if (overrides.decoration !== undefined) result.textDecoration = overrides.decoration;
    return result;
  },
};

/** The body's family, the toolkit's base one too. */
export const baseFontFamily = '"Rubik", "Roboto", sans-serif';

/** Where motion is asked to stop: transitions and animations end at once, so sheets and fades appear in place. */
export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';
