// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { IntIncDecFieldModel } from './int_inc_dec_field_model.ts';
import { IntIncDecFieldWidget } from './int_inc_dec_field_widget.tsx';

// Without unmounting, the next row of the table would find two steppers and its role queries would
// fail.
afterEach(() => cleanup());

async function showStepper(value: number) {
  const model = new IntIncDecFieldModel();
  let changes = 0;
  render(
    wrapWithModel({
      model,
      updateCallback: () => {},
      child: <IntIncDecFieldWidget value={value} minValue={1} maxValue={100} onChange={async () => void changes++} />,
    }),
  );
  await act(async () => {});
  return { model, changes: () => changes };
}

describe('the stepper within 1 and 100', () => {
  // The columns are the value passed in, the text shown, then the model's value after plus and
  // after minus. For 150 the number shown is 100: plus is held at 100, and minus gives 99, not
  // 149.
  it.each([
    [0, '1', 2, 1],
    [1, '1', 2, 1],
    [50, '50', 51, 49],
    [100, '100', 100, 99],
    [150, '100', 100, 99],
  ])('with %i shows %s, stores %i on plus and %i on minus', async (value, shown, onPlus, onMinus) => {
    const { model, changes } = await showStepper(value);
    expect(screen.getByRole('status').textContent).toBe(shown);
    // The model holds the value as passed in, so 0 stays 0 here although 1 is shown.
    expect(model.value).toBe(value);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Increase count' })));
    expect(model.value).toBe(onPlus);
    // Each step starts again from the value passed in, which this parent never changes.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Decrease count' })));
    expect(model.value).toBe(onMinus);
    // Both presses are reported, including a plus at 100 that changes nothing.
    expect(changes()).toBe(2);
  });
});
