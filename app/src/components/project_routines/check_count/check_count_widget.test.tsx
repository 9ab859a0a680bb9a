// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChecklistItemStruct } from '#app/backend/schema/structs/checklist_item_struct.ts';
import { DurationModelStruct } from '#app/backend/schema/structs/duration_model_struct.ts';
import { checklistItemSetChecked, checklistItemSetUnChecked } from '#app/vorrel/custom_functions/checklist_rules.ts';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { CheckCountModel } from './check_count_model.ts';
import { CheckCountWidget } from './check_count_widget.tsx';

// Some tests freeze the date, which would carry over into the next test if real time were not
// restored here.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Months count from zero, so 11 is December. Every time made here falls on the same local day.
 */
const at = (hour: number, minute = 0) => new Date(2026, 11, 23, hour, minute);
/**
 * The one-day slice lets today's checks count and yesterday's not; init is spread last, so a test
 * can replace it.
 */
const daily = (init: ConstructorParameters<typeof ChecklistItemStruct>[0] = {}) =>
  new ChecklistItemStruct({ timeSliceDuration: new DurationModelStruct({ days: 1 }), ...init });

/**
 * Shows the control over `item` with actions that change it the way the parents' actions do; each render
 * of the parent gives the moment it renders at.
 */
function show(item: ChecklistItemStruct) {
  const calls: string[] = [];
  // A function, so that each rerender reads the clock anew while the item, with its checks so far,
  // stays the same object.
  const ui = () =>
    wrapWithModel({
      model: new CheckCountModel(),
      updateCallback: () => {},
      child: (
        <CheckCountWidget
          checklistItem={item}
          now={new Date()}
          onCheck={async () => {
            // Both actions change the item before any await, so the render the control starts
            // right after calling them already shows the new count.
            calls.push('check');
            checklistItemSetChecked(item, new Date());
          }}
          onUncheck={async () => {
            calls.push('uncheck');
            checklistItemSetUnChecked(item);
          }}
        />
      ),
    });
  const view = render(ui());
  return { calls, rerender: () => view.rerender(ui()) };
}

describe('the check-off control', () => {
  // One check completes an item whose maximum is 1 or less, missing and negative ones included;
  // the counter begins at 2.
  it.each([
    { maxDoneCount: undefined, form: 'checkbox' },
    { maxDoneCount: 0, form: 'checkbox' },
    { maxDoneCount: 1, form: 'checkbox' },
    { maxDoneCount: -3, form: 'checkbox' },
    { maxDoneCount: 2, form: 'counter' },
  ])('shows a $form for a maximum count of $maxDoneCount', ({ maxDoneCount, form }) => {
    show(daily({ maxDoneCount }));
    expect(screen.queryByRole('checkbox') !== null).toBe(form === 'checkbox');
    expect(screen.queryByRole('group') !== null).toBe(form === 'counter');
  });

  // Undo needs a count of at least 1 and add a count below the maximum: 1/2 allows both, 4/2 only
  // undo.
  it.each([
    { checks: [], shown: '0/2', undo: false, add: true },
    { checks: [9], shown: '1/2', undo: true, add: true },
    { checks: [8, 9], shown: '2/2', undo: true, add: false },
    // the maximum was lowered after the checks were made
    { checks: [6, 7, 8, 9], shown: '4/2', undo: true, add: false },
  ])('counts $shown in the current window', ({ checks, shown, undo, add }) => {
    // Only Date is faked, so the timers React and the testing library may use keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: at(10) });
    // The history is handed over newest first: [8, 9] becomes 9:00, then 8:00.
    show(daily({ maxDoneCount: 2, lastCheckedHistory: checks.map((hour) => at(hour)).reverse() }));
    expect(screen.getByRole('status').textContent).toBe(shown);
    expect((screen.getByRole('button', { name: 'Take back a check' }) as HTMLButtonElement).disabled).toBe(!undo);
    // At the maximum the add button is replaced by the done icon, not disabled, so exactly one of
    // the two is present.
    expect(screen.queryByRole('button', { name: 'Add a check' }) !== null).toBe(add);
    expect(screen.queryByLabelText('All checks done') !== null).toBe(!add);
  });

  it("adds and takes back checks through the counter, and yesterday's checks count for nothing today", async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: at(10) });
    // These two checks would fill the maximum of 2 if they counted. They are just 14 hours old at
    // 10:00, so 0/2 shows that the calendar day decides.
    const yesterday = new Date(2026, 11, 22, 20);
    const item = daily({ maxDoneCount: 2, lastCheckedHistory: [yesterday, yesterday] });
    const { calls } = show(item);
    expect(screen.getByRole('status').textContent).toBe('0/2');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add a check' })));
    expect(screen.getByRole('status').textContent).toBe('1/2');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Take back a check' })));
    expect(calls).toEqual(['check', 'uncheck']);
    expect(screen.getByRole('status').textContent).toBe('0/2');
  });

  it('ticks by whether the item is done now, so a passed window clears the box and a tap then checks again', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: at(10) });
    const item = daily();
    const { calls, rerender } = show(item);
    const box = () => screen.getByRole('checkbox') as HTMLInputElement;
    expect(box().checked).toBe(false);
    await act(async () => fireEvent.click(box()));
    expect([calls, box().checked]).toEqual([['check'], true]);

    // the next morning the day's check no longer counts
    vi.setSystemTime(new Date(2026, 11, 24, 8));
    // Moving the clock renders nothing by itself; the control needs a new moment from its parent.
    rerender();
    expect(box().checked).toBe(false);
    await act(async () => fireEvent.click(box()));
    expect(calls).toEqual(['check', 'check']);
    // The expired check stays in the history and the new one joins it.
    expect(item.lastCheckedHistory).toHaveLength(2);
  });
});
