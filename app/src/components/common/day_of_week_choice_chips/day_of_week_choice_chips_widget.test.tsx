// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { DayOfWeekChoiceChipsModel } from './day_of_week_choice_chips_model.ts';
import { DayOfWeekChoiceChipsWidget } from './day_of_week_choice_chips_widget.tsx';

// `screen` searches the whole page, so chips of an earlier case would be found twice.
afterEach(() => cleanup());

/** A schedule sheet's side: it owns the model and reads `selectedDays` when it saves. */
async function showChips(initialDays: number[] | null) {
  const model = new DayOfWeekChoiceChipsModel();
  render(
    wrapWithModel({ model, updateCallback: () => {}, child: <DayOfWeekChoiceChipsWidget initialDays={initialDays} /> }),
  );
  // The starting days reach the model after the first frame; without this wait `selectedDays`
  // could still be empty.
  await act(async () => {});
  return model;
}

const tap = (day: string) => fireEvent.click(screen.getByRole('button', { name: day }));
/**
 * Gives the pressed chips in page order, Monday first, whatever the order of choosing. Days [3, 1]
 * therefore read as Monday, Wednesday here.
 */
const selectedChips = () =>
  screen
    .getAllByRole('button')
    .filter((chip) => chip.getAttribute('aria-pressed') === 'true')
    .map((chip) => chip.textContent);

describe('the starting days', () => {
  // In the last row the days pass through weekday names and back: 0 has no name and drops out,
  // while the second 5 stays, giving [5, 2, 5]. In the row before, no number has a name, so the
  // plain copy [0, 9] remains.
  it.each([
    ['none (a new schedule)', null, [], []],
    ['3, 1', [3, 1], ['Monday', 'Wednesday'], [3, 1]],
    ['only invalid numbers, copied as they are', [0, 9], [], [0, 9]],
    ['valid and invalid numbers: the valid ones, in their order', [5, 0, 2, 5], ['Tuesday', 'Friday'], [5, 2, 5]],
  ] as const)('%s', async (_case, initial, chips, days) => {
    // The rows are read-only because of `as const`, so a list is copied into an ordinary array.
    const model = await showChips(initial ? [...initial] : null);
    expect(selectedChips()).toEqual(chips);
    expect(model.selectedDays).toEqual(days);
  });
});

describe('tapping days', () => {
  it('appends a newly chosen day and drops an unchosen one, never sorting', async () => {
    const model = await showChips([3, 1]);
    tap('Tuesday');
    expect(model.selectedDays).toEqual([3, 1, 2]);
    tap('Monday');
    expect(model.selectedDays).toEqual([3, 2]);
  });

  it('keeps the order of selection from Sunday back to Monday', async () => {
    const model = await showChips(null);
    // Tapped in reverse, so sorting at any step would show as 1 to 7.
    for (const day of ['Sunday', 'Saturday', 'Friday', 'Thursday', 'Wednesday', 'Tuesday', 'Monday']) tap(day);
    expect(model.selectedDays).toEqual([7, 6, 5, 4, 3, 2, 1]);
  });

  it('replaces invalid starting days by the days chosen at the first tap', async () => {
    // 0 and 9 have no chip. The first tap rebuilds the days from the chips' names alone, so just
    // Friday's 5 is left.
    const model = await showChips([0, 9]);
    tap('Friday');
    expect(model.selectedDays).toEqual([5]);
  });
});
