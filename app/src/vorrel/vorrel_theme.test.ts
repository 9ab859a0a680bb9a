/*
 * Checks how a style is derived from a named one and how an ARGB number becomes CSS text. The base
 * style comes from the shared light theme.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, TextStyleHelper, VorrelTheme } from './vorrel_theme.ts';

describe('TextStyleHelper.override', () => {
  const { bodySmall, secondaryText } = VorrelTheme.of();

  it.each([
    ['only a colour', { fontFamily: 'Rubik', color: '#ff0000' }, { fontSize: 12, fontWeight: 400, color: '#ff0000' }],
    [
      'only a weight',
      { fontFamily: 'Rubik', fontWeight: 700 },
      { fontSize: 12, fontWeight: 700, color: secondaryText },
    ],
  ])('keeps what is not given: %s', (_case, overrides, expected) => {
    expect(TextStyleHelper.override(bodySmall, overrides)).toMatchObject(expected);
  });

  it('drops the base decoration unless given again', () => {
    // The base must really carry a decoration here; with plain `bodySmall` the check below would
    // pass without anything being dropped.
    const struck = TextStyleHelper.override(bodySmall, { fontFamily: 'Rubik', decoration: 'line-through' });
    expect(TextStyleHelper.override(struck, { fontFamily: 'Lexend Deca' }).textDecoration).toBeUndefined();
  });
});

describe('argbToCss', () => {
  // Opaque alpha gives the short hex form; alpha 0xb3 is 179, and 179 / 255 rounds to 0.702.
  it.each([
    [0xffed731d, '#ed731d'],
    [0xb3ffffff, 'rgba(255, 255, 255, 0.702)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
