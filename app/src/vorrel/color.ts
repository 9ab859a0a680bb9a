/*
 * Holds a colour as one unsigned 32-bit number and converts it to and from CSS text. Reading picks
 * one of three parsers by how the trimmed text begins: hex digits, the rgb functions, or the
 * colord library for hsl and keywords. A parser returns undefined for text it cannot read, and
 * fromCssString turns that into a single SyntaxError. Successful parsers meet in fromARGB, which
 * packs the channels.
 */
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';

// Keywords such as "red" are readable only once this plugin is registered, so it runs at module
// load.
extend([namesPlugin]);

/** A colour as one 32-bit ARGB value (alpha in the top byte). */
export class Color {
  readonly value: number;

  constructor(argb: number) {
    // Bitwise operators give signed results, so an alpha of 0x80 or more arrives negative; the
    // shift makes it unsigned, -1 becoming 0xffffffff, and equal colours compare equal.
    this.value = argb >>> 0;
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff));
  }

  get alpha(): number {
    return this.value >>> 24;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  /** The stored form: #rgb, #rgba, #rrggbb or #rrggbbaa, alpha left out when opaque. */
  toCssString(): string {
    const hex = this.value.toString(16).padStart(8, '0');
    let pairs = [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6), hex.slice(6, 8)];
    // Shortening needs all four pairs doubled, alpha included: 0x33000000 gives #0003, but
    // 0x24000000 stays #00000024.
    if (pairs.every((pair) => pair[0] === pair[1])) pairs = pairs.map((pair) => pair[0] as string);
    const [alpha, red, green, blue] = pairs as [string, string, string, string];
    const opaque = alpha === 'ff' || alpha === 'f';
    return `#${red}${green}${blue}${opaque ? '' : alpha}`;
  }

  /** Reads CSS colour syntax (hex forms, rgb/rgba, hsl/hsla, keywords); anything else is a format error. */
  static fromCssString(text: string): Color {
    const trimmed = text.trim();
    const color = trimmed.startsWith('#')
      ? fromHex(trimmed.slice(1))
      : /^rgba?/.test(trimmed)
        ? fromRgbFunction(trimmed)
        : fromCssLibrary(trimmed);
    if (!color) throw new SyntaxError(`Invalid CSS colour: "${text}"`);
    return color;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

function fromHex(digits: string): Color | undefined {
  if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
  const expanded =
    digits.length === 3 || digits.length === 4
      ? [...digits].map((digit) => digit + digit).join('')
      : digits.length === 6 || digits.length === 8
        ? digits
        : undefined;
  if (!expanded) return undefined;
  // CSS puts alpha last, so it is pair 3 here although it goes first into fromARGB.
  const channel = (index: number) => Number.parseInt(expanded.slice(index * 2, index * 2 + 2), 16);
  return Color.fromARGB(expanded.length === 8 ? channel(3) : 0xff, channel(0), channel(1), channel(2));
}

const numberPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function clampedWhole(value: number, max: number): number {
  return Math.trunc(Math.min(Math.max(value, 0), max));
}

function fromRgbFunction(text: string): Color | undefined {
  const open = text.indexOf('(');
  if (open < 0) return undefined;
  const parts = text
    .slice(open + 1, -1)
    .split(',')
    .map((part) => part.trim());
  if (parts.length !== 3 && parts.length !== 4) return undefined;
  const channels = parts.slice(0, 3);
  const percentages = channels.every((part) => part.endsWith('%'));
  const numbers = channels.map((part) => (percentages ? part.slice(0, -1) : part));
  if (!numbers.every((part) => numberPattern.test(part))) return undefined;
  // Percentages are clamped to 0..100 before scaling and then truncated: 50% is 127.5, stored as
  // 127.
  const [red, green, blue] = numbers.map((part) =>
    percentages ? Math.trunc((Math.min(Math.max(Number(part), 0), 100) * 255) / 100) : clampedWhole(Number(part), 255),
  ) as [number, number, number];
  let alpha = 0xff;
  const opacity = parts[3];
  if (opacity !== undefined) {
    if (!numberPattern.test(opacity)) return undefined;
    alpha = Math.trunc(Math.min(Math.max(Number(opacity), 0), 1) * 255);
  }
  return Color.fromARGB(alpha, red, green, blue);
}

function fromCssLibrary(text: string): Color | undefined {
  const lower = text.toLowerCase();
  if (!lower.startsWith('hsl') && !/^[a-z]+$/.test(lower)) return undefined;
  const parsed = colord(lower);
  if (!parsed.isValid()) return undefined;
  const { r, g, b, a } = parsed.toRgb();
  // Opacity is rounded here but truncated in fromRgbFunction, so 0.5 gives 0x80 for hsla and 0x7f
  // for rgba.
  return Color.fromARGB(Math.round(a * 255), r, g, b);
}
