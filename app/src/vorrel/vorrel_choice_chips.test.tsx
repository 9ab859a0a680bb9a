// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FormFieldController } from './form_field_controller.ts';
import { type ChipStyle, VorrelChoiceChips } from './vorrel_choice_chips.tsx';

afterEach(() => cleanup());

const style: ChipStyle = {
  backgroundColor: '#ffffff',
  textStyle: { fontFamily: 'Rubik' },
  iconColor: '#000000',
  iconSize: 18,
  elevation: 0,
  borderRadius: 16,
};

/**
 * Renders three chips over a fresh controller that holds `start`, and hands back that controller
 * with the list that collects each report.
 */
async function renderChips(start: string[] | null, selectionReported: boolean) {
  // Each report is stored as a copy, because the chips hand `onChanged` their own working array
  // and change it on later taps; without the copy, earlier entries would change too.
  const reports: string[][] = [];
  const controller = new FormFieldController<string[]>(start);
  render(
    <VorrelChoiceChips
      options={[{ label: 'Quick' }, { label: 'Big' }, { label: 'Special' }]}
      onChanged={(selected) => reports.push([...selected])}
      controller={controller}
      selectedChipStyle={style}
      unselectedChipStyle={style}
      selectionReported={selectionReported}
    />,
  );
  // The starting selection is reported from a microtask queued in an effect, so this empty async
  // act lets it run before a test looks at `reports`.
  await act(async () => {});
  return { reports, controller };
}

const chip = (label: string) => screen.getByRole('button', { name: label });

describe('the starting selection', () => {
  it.each([
    ['two labels, not yet reported', ['Big', 'Quick'], false, [['Big', 'Quick']]],
    ['two labels, reported before', ['Big', 'Quick'], true, []],
    ['an empty selection', [], false, []],
    ['no selection', null, false, []],
  ] as const)('%s', async (_case, start, reported, expected) => {
    // The table's lists are readonly, so each is copied into a plain array; null stays null, to
    // cover a controller that holds nothing.
    const { reports } = await renderChips(start ? [...start] : null, reported);
    expect(reports).toEqual(expected);
  });
});

describe('tapping chips', () => {
  it('reports labels in the order they were selected, not the order of the chips', async () => {
    const { reports, controller } = await renderChips(null, false);
    fireEvent.click(chip('Big'));
    fireEvent.click(chip('Quick'));
    expect(reports.at(-1)).toEqual(['Big', 'Quick']);
    expect(controller.value).toEqual(['Big', 'Quick']);
    expect(chip('Quick').getAttribute('aria-pressed')).toBe('true');

    // A second tap unselects: "Big" leaves the front of ["Big", "Quick"], and "Quick" stays.
    fireEvent.click(chip('Big'));
    expect(reports.at(-1)).toEqual(['Quick']);
    expect(chip('Big').getAttribute('aria-pressed')).toBe('false');
  });
});
