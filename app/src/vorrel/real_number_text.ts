/**
 * The shortest decimal text that reads back as the same number, with a zero
 * fraction on whole numbers (2.0, not 2) so a reader can tell it was a real.
 */
export function realNumberText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a decimal number text (exponent allowed); anything else is a format error. */
export function parseRealNumber(text: string): number {
  if (!decimalPattern.test(text)) throw new SyntaxError(`Invalid double: "${text}"`);
  return Number(text);
}
