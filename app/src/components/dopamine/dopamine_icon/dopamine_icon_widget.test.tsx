// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DopamineIconWidget } from './dopamine_icon_widget.tsx';

afterEach(() => cleanup());

/** The Material icons drawn, by the test id each icon carries. */
function iconsDrawn(type: string, color = '#eeeeee'): string[] {
  const { container } = render(<DopamineIconWidget color={color} type={type} />);
  // An icon without a test id becomes "?", so it fails the comparison instead of going unnoticed.
  return [...container.querySelectorAll('svg')].map((icon) => icon.getAttribute('data-testid') ?? '?');
}

describe('the dopamine type icon', () => {
  // The last four rows draw nothing because the type is matched by exact text. "constructor" is
  // there since a lookup in a plain object would find an inherited member under that name; a `Map`
  // finds just its own entries.
  it.each([
    ['Quick', ['OfflineBoltOutlinedIcon']],
    ['Big', ['AddCircleOutlineOutlinedIcon']],
    ['Jumpstart', ['WbTwighlightIcon']],
    ['Sometimes', ['IcecreamIcon']],
    ['Special', ['CardGiftcardIcon']],
    ['quick', []],
    [' Quick', []],
    ['', []],
    ['constructor', []],
  ])('%j draws %j', (type, icons) => {
    expect(iconsDrawn(type)).toEqual(icons);
  });

  it('is drawn in the colour it is given', () => {
    const { container } = render(<DopamineIconWidget color="rgb(1, 2, 3)" type="Big" />);
    // The colour reaches the icon through a generated style class, hence the computed style.
    expect(getComputedStyle(container.querySelector('svg') as Element).color).toBe('rgb(1, 2, 3)');
  });
});
