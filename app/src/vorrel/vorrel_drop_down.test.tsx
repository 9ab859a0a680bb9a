// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FormFieldController } from './form_field_controller.ts';
import { currentValue, dropDownLooks, optionLabels, VorrelDropDown } from './vorrel_drop_down.tsx';

afterEach(() => cleanup());

describe('the label of each option', () => {
  // A row holds options, labels and the labels expected in option order; the third uses numbers,
  // to show that an option without a label falls back to its string form.
  it.each([
    ['as many labels as options', ['a', 'b'], ['A', 'B'], ['A', 'B']],
    ['fewer labels: the rest show their own text', ['a', 'b', 'c'], ['A', 'B'], ['A', 'B', 'c']],
    ['no labels', [1, 2], [], ['1', '2']],
    ['more labels than options', ['a'], ['A', 'B'], ['A']],
  ] as const)('%s', (_case, options, labels, shown) => {
    // The type argument is spelled out because the rows mix string and number options.
    const map = optionLabels<string | number>(options, labels);
    expect(options.map((option) => map.get(option))).toEqual(shown);
  });

  // The map has one entry per distinct option, so "x" is first set to "first" at position 0, then
  // overwritten with "second" at position 2.
  it('gives two equal options the later one’s label', () => {
    expect(optionLabels(['x', 'y', 'x'], ['first', 'Y', 'second']).get('x')).toBe('second');
  });
});

describe('the shown value', () => {
  it.each([
    ['an option', 'b', 'b'],
    ['a value that is no option', 'z', null],
    ['no value', null, null],
  ] as const)('of a controller holding %s', (_case, held, shown) => {
    expect(currentValue(new FormFieldController<string>(held), ['a', 'b'])).toBe(shown);
  });
});

/**
 * Two labels for three options, so "minutes" has to show its own text; each value passed to
 * `onChanged` lands in `changes`.
 */
function renderDropDown(controller: FormFieldController<string>, changes: (string | null)[]) {
  return render(
    <VorrelDropDown
      controller={controller}
      hintText="Please select..."
      options={['days', 'hours', 'minutes']}
      optionLabels={['Days', 'Hours']}
      onChanged={(value) => changes.push(value)}
      aria-label="unit"
      {...dropDownLooks.outlined}
    />,
  );
}

function openMenu() {
  // The select opens on mouse down, not on click, and its list is rendered outside the component's
  // own element, so it is looked up on the whole screen.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'unit' }));
  return within(screen.getByRole('listbox'));
}

describe('the drop-down', () => {
  it('shows the hint for a value that is no option, and the option’s own text where labels run out', () => {
    // "weeks" is not among the options, so the hint shows although the controller holds a value.
    renderDropDown(new FormFieldController<string>('weeks'), []);
    expect(screen.getByRole('combobox', { name: 'unit' }).textContent).toBe('Please select...');
    expect(
      openMenu()
        .getAllByRole('option')
        .map((row) => row.textContent),
    ).toEqual(['Days', 'Hours', 'minutes']);
  });

  it('reports a new pick, but not a pick of the option already chosen', () => {
    const changes: (string | null)[] = [];
    const controller = new FormFieldController<string>('hours');
    renderDropDown(controller, changes);
    // Picking the row that is already chosen raises no change event in the select, so the
    // controller is not set and nothing is reported; it does close the menu, which is why it is
    // opened again below.
    fireEvent.click(openMenu().getByRole('option', { name: 'Hours' }));
    expect(changes).toEqual([]);
    fireEvent.click(openMenu().getByRole('option', { name: 'Days' }));
    expect(changes).toEqual(['days']);
    expect(controller.value).toBe('days');
  });

  it('reports a value the parent sets on the controller', () => {
    const changes: (string | null)[] = [];
    const controller = new FormFieldController<string>(null);
    renderDropDown(controller, changes);
    // No menu is involved here: the report comes from the listener the drop-down put on the
    // controller when it mounted.
    act(() => {
      controller.value = 'minutes';
    });
    expect(changes).toEqual(['minutes']);
  });
});
