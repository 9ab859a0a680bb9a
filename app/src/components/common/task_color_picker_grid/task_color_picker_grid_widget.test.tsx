// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VoAppState } from '#app/vorrel/app_state.ts';
import { Color } from '#app/vorrel/color.ts';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { offeredTaskColors } from './offered_task_colors.ts';
import { TaskColorPickerGridModel } from './task_color_picker_grid_model.ts';
import { TaskColorPickerGridWidget } from './task_color_picker_grid_widget.tsx';

// Unmounts each rendered picker, so the `screen` queries of the next test find a single bar and
// row.
afterEach(() => cleanup());

/**
 * Renders the picker under a model made here and hands that model back, so a test can read
 * `selectedColor` and `isOpen` directly, as the sheet would, besides looking at what is drawn.
 */
async function showPicker(initialColor: Color | null) {
  const model = new TaskColorPickerGridModel();
  render(
    wrapWithModel({
      model,
      updateCallback: () => {},
      child: <TaskColorPickerGridWidget initialColor={initialColor} />,
    }),
  );
  // `initialColor` is copied into the model after the first frame, not during render. The empty
  // async `act` lets that copy and its rebuild settle; without it a test could still read null.
  await act(async () => {});
  return model;
}

/**
 * The bar carries its CSS colour as an attribute, so tests compare the string itself and need no
 * computed style.
 */
const barColour = () => screen.getByTestId('chosen-colour').getAttribute('data-colour');
const colours = (...argb: number[]) => argb.map((value) => new Color(value));

describe('the colours offered', () => {
  // The long list runs from 0xff000000 to 0xff00000a, 11 colours, of which the last three are cut.
  // The list of two comes back whole, since `slice` does not pad.
  it.each([
    ['the default app state: its eight, in order', VoAppState.instance().TaskColors, 8],
    ['a longer list: the first eight', colours(...Array.from({ length: 11 }, (_, i) => 0xff000000 + i)), 8],
    ['a shorter list: all of it', colours(0xffff0000, 0xff00ff00), 2],
  ])('%s', (_case, list, count) => {
    const offered = offeredTaskColors(list);
    expect(offered).toHaveLength(count);
    expect(offered).toEqual(list.slice(0, count));
  });

  it('shows the default eight in the order of the app state', async () => {
    await showPicker(null);
    // With no colour chosen the button is named after the theme's primary colour, here orange.
    fireEvent.click(screen.getByRole('button', { name: 'Choose colour: orange' }));
    expect(screen.getAllByRole('option').map((square) => square.getAttribute('aria-label'))).toEqual([
      'orange',
      'dark blue',
      'pink',
      'green',
      'yellow',
      'red',
      'blue',
      'teal',
    ]);
  });
});

describe('what the sheet saves', () => {
  it.each([
    ['an add sheet: no colour, the bar in the primary colour', null, null, '#ED731D'],
    ['an edit sheet of a coloured item: that colour', new Color(0xff6bbf59), '#6bbf59', '#6bbf59'],
  ])('%s', async (_case, initial, saved, bar) => {
    const model = await showPicker(initial);
    expect(model.selectedColor?.toCssString() ?? null).toBe(saved);
    // Both sides are lowered because the theme's primary is compared with capitals, while a
    // `Color` prints its CSS text in lower case.
    expect(barColour()?.toLowerCase()).toBe(bar.toLowerCase());
  });

  it('takes a chosen colour, closes the row and marks nothing when opened again', async () => {
    const model = await showPicker(new Color(0xff6bbf59));
    fireEvent.click(screen.getByRole('button', { name: 'Choose colour: green' }));
    fireEvent.click(screen.getByRole('option', { name: 'pink' }));
    expect(model.selectedColor?.toCssString()).toBe('#d1345b');
    expect(model.isOpen).toBe(false);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(barColour()).toBe('#d1345b');

    fireEvent.click(screen.getByRole('button', { name: 'Choose colour: pink' }));
    // Pink was picked a moment ago and is still not marked: the options carry a fixed
    // `aria-selected` of false.
    expect(screen.getAllByRole('option').some((square) => square.getAttribute('aria-selected') === 'true')).toBe(false);
  });
});
