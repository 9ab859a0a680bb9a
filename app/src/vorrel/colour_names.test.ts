import { describe, expect, it } from 'vitest';
import { Color } from './color.ts';
import { colourName } from './colour_names.ts';

describe('colourName', () => {
  it.each([
    // the eight task colours the app starts with
    [0xffed731d, 'orange'],
    [0xff004777, 'dark blue'],
    [0xffd1345b, 'pink'],
    [0xff6bbf59, 'green'],
    [0xfffdc835, 'yellow'],
    [0xfff4533e, 'red'],
    [0xff008fcc, 'blue'],
    [0xff14b8b5, 'teal'],
    // the ends of the scale and the hue wrapping round
    [0xff000000, 'black'],
    [0xffffffff, 'white'],
    [0xff808080, 'grey'],
    [0xffff0010, 'red'],
    [0xffffc0cb, 'light pink'],
    [0xff8000ff, 'purple'],
  ])('names case %#', (argb, name) => {
    expect(colourName(new Color(argb))).toBe(name);
  });
});
