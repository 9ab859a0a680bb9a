// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TimeOfDay } from '#app/vorrel/time_of_day_picker.tsx';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { TimeRangeChooserExternalStateModel } from '../time_range_chooser_external_state/time_range_chooser_external_state_model.ts';
import { TimeRangeChooserExternalStateWidget } from '../time_range_chooser_external_state/time_range_chooser_external_state_widget.tsx';
import { TimeRangeChooserModel } from './time_range_chooser_model.ts';
import { TimeRangeChooserWidget } from './time_range_chooser_widget.tsx';

// The picker is the toolkit's: the tests answer for the user, and note where it opened.
const picker = vi.hoisted(() => ({ answers: [] as (TimeOfDay | null)[], openedAt: [] as TimeOfDay[] }));
vi.mock('#app/vorrel/time_of_day_picker.tsx', async (original) => ({
  ...(await original<typeof import('#app/vorrel/time_of_day_picker.tsx')>()),
  pickTimeOfDay: async (initial: TimeOfDay) => {
    picker.openedAt.push(initial);
    return picker.answers.shift() ?? null;
  },
}));

beforeEach(() => {
  picker.answers = [];
  picker.openedAt = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const tapField = (name: 'Start Time' | 'End Time') =>
  act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('the time-range chooser', () => {
  it('reads "Start Time" and "End Time" without times, opens at now, and stores today at the picked time', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 10, 9, 41, 17) });
    const model = new TimeRangeChooserModel();
    render(wrapWithModel({ model, updateCallback: () => {}, child: <TimeRangeChooserWidget /> }));
    await act(async () => {});
    expect(screen.getAllByRole('button').map((field) => field.textContent)).toEqual(['Start Time', 'End Time']);

    picker.answers = [{ hour: 19, minute: 30 }];
    await tapField('Start Time');
    expect(picker.openedAt).toEqual([{ hour: 9, minute: 41 }]);
    expect(model.start).toEqual(new Date(2024, 4, 10, 19, 30, 0, 0));
    expect(model.end).toBeNull();
    expect(screen.getAllByRole('button')[0]?.textContent).toBe('7:30 PM');
  });

  it('keeps the date of the start it was given and opens at its time', async () => {
    const model = new TimeRangeChooserModel();
    const start = new Date(2020, 1, 3, 6, 45, 50);
    render(wrapWithModel({ model, updateCallback: () => {}, child: <TimeRangeChooserWidget start={start} /> }));
    await act(async () => {});
    expect(screen.getAllByRole('button')[0]?.textContent).toBe('6:45 AM');
    picker.answers = [{ hour: 5, minute: 0 }];
    await tapField('Start Time');
    expect(picker.openedAt).toEqual([{ hour: 6, minute: 45 }]);
    expect(model.start).toEqual(new Date(2020, 1, 3, 5, 0, 0, 0));
  });
});

describe('the chooser with external state', () => {
  async function showWithParent() {
    const model = new TimeRangeChooserExternalStateModel();
    const item = { start: null as Date | null, end: null as Date | null, changes: 0 };
    let rerender: (ui: React.ReactNode) => void = () => {};
    const ui = () =>
      wrapWithModel({
        model,
        updateCallback: () => {},
        child: (
          <TimeRangeChooserExternalStateWidget
            start={item.start}
            end={item.end}
            onChange={async () => {
              item.changes++;
              item.start = model.start;
              item.end = model.end;
              rerender(ui());
            }}
          />
        ),
      });
    ({ rerender } = render(ui()));
    await act(async () => {});
    return item;
  }

  it('runs no change for a picker dismissed before any pick', async () => {
    const item = await showWithParent();
    await tapField('End Time');
    expect(item.changes).toBe(0);
    expect(item.end).toBeNull();
  });

  it('shows a pick once the parent passes it back, and a later dismissal stores that pick again', async () => {
    const item = await showWithParent();
    picker.answers = [{ hour: 7, minute: 5 }];
    await tapField('End Time');
    expect(item.changes).toBe(1);
    expect(screen.getAllByRole('button')[1]?.textContent).toBe('7:05 AM');

    await act(async () => fireEvent.click(screen.getAllByRole('button')[1] as HTMLElement));
    expect(item.changes).toBe(2);
    expect([item.end?.getHours(), item.end?.getMinutes()]).toEqual([7, 5]);
  });
});
