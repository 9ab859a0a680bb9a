/*
 * Pins down how a colour turns into its stored text and back, and which CSS spellings are
 * accepted. Expected values are ARGB numbers, so alpha leads there but comes last in the text.
 * Unreadable text must raise a SyntaxError, not give a fallback colour.
 */
import { describe, expect, test } from 'vitest';
import { Color } from './color.ts';

describe('the stored CSS colour text', () => {
  test.each([
    [0xffed731d, '#ed731d'],
    [0xffeeeeee, '#eee'],
    [0x33000000, '#0003'],
    [0x24000000, '#00000024'],
    [0xff000000, '#000'],
    [0x00000000, '#0000'],
    [0x80ff0000, '#ff000080'],
  ])('0x%s is written %s and reads back unchanged', (argb, text) => {
    const color = new Color(argb);
    expect(color.toCssString()).toBe(text);
    // Reading the written text must give the same number, so the short forms lose nothing: #0003
    // becomes 0x33000000 again.
    expect(Color.fromCssString(text).value).toBe(argb >>> 0);
  });
});

describe('reading CSS colour syntax', () => {
  test.each([
    ['#ED731D', 0xffed731d],
    ['  #abc  ', 0xffaabbcc],
    ['#abcd', 0xddaabbcc],
    ['#11223344', 0x44112233],
    ['rgb(255, 0, 10)', 0xffff000a],
    ['rgb(300, -5, 10.9)', 0xffff000a],
    ['rgba(0, 0, 0, 0.5)', 0x7f000000],
    ['rgba(0, 0, 0, 2)', 0xff000000],
    ['rgb(100%, 50%, 0%)', 0xffff7f00],
    ['red', 0xffff0000],
    ['RebeccaPurple', 0xff663399],
    ['transparent', 0x00000000],
    ['hsl(120, 100%, 25%)', 0xff008000],
    ['hsla(0, 100%, 50%, 0.5)', 0x80ff0000],
  ])('%j reads as 0x%s', (text, argb) => {
    // Compared as hex digits, so a failed case shows its channels instead of a long decimal.
    expect(Color.fromCssString(text).value.toString(16)).toBe((argb >>> 0).toString(16));
  });

  test.each(['', '   ', '#12', '#12345', '#ggg', 'rgb(1, 2)', 'rgb(1, 2%, 3)', 'rgb(a, b, c)', 'nocolour', 'url(x)'])(
    '%j is a format error',
    (text) => {
      expect(() => Color.fromCssString(text)).toThrow(SyntaxError);
    },
  );
});

test('channels come from the 32-bit ARGB value', () => {
  const color = Color.fromARGB(0x12, 0x34, 0x56, 0x78);
  expect([color.value, color.alpha, color.red, color.green, color.blue]).toEqual([0x12345678, 0x12, 0x34, 0x56, 0x78]);
  expect(color.equals(new Color(0x12345678))).toBe(true);
});
