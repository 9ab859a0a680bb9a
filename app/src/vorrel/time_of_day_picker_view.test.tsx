// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pickTimeOfDay } from './time_of_day_picker.tsx';
import { closeSheet, SheetHost } from './vorrel_sheet_host.tsx';

afterEach(() => cleanup());

/**
 * Mounts the host, starts a picker at 19:30 and returns once its OK button is on screen. The
 * caller closes the dialog and then awaits `done`, as the result is stored only when that promise
 * settles.
 */
async function openPicker() {
  render(<SheetHost />);
  let picked: Awaited<ReturnType<typeof pickTimeOfDay>> | undefined;
  const done = pickTimeOfDay({ hour: 19, minute: 30 }).then((result) => {
    picked = result;
  });
  // The view is a lazy import, so the first opening has to wait for the module to load; five
  // seconds replaces the shorter default wait.
  await screen.findByRole('button', { name: 'OK' }, { timeout: 5000 });
  // A function, because a plain value would be copied here while it is still undefined.
  return { done, picked: () => picked };
}

describe('the time-of-day picker', () => {
  it('gives the time it opened at when accepted', async () => {
    const { done, picked } = await openPicker();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await done;
    expect(picked()).toEqual({ hour: 19, minute: 30 });
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a dismissal', () => closeSheet()],
  ])('gives none for %s', async (_case, cancel) => {
    const { done, picked } = await openPicker();
    await act(async () => cancel());
    await done;
    expect(picked()).toBeNull();
  });
});
