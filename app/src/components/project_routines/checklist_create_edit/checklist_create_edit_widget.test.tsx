// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChecklistItemStruct } from '#app/backend/schema/structs/checklist_item_struct.ts';
import { DurationModelStruct } from '#app/backend/schema/structs/duration_model_struct.ts';
import type { TimeOfDay } from '#app/vorrel/time_of_day_picker.tsx';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { ChecklistCreateEditModel } from './checklist_create_edit_model.ts';
import { ChecklistCreateEditWidget } from './checklist_create_edit_widget.tsx';

// The picker is the toolkit's: the tests answer for the user.
const picker = vi.hoisted(() => ({ answers: [] as TimeOfDay[] }));
vi.mock('#app/vorrel/time_of_day_picker.tsx', async (original) => ({
  ...(await original<typeof import('#app/vorrel/time_of_day_picker.tsx')>()),
  pickTimeOfDay: async () => picker.answers.shift() ?? null,
}));

beforeEach(() => {
  picker.answers = [];
});
afterEach(() => cleanup());

async function showEditor(item: ChecklistItemStruct | null, showNameAndDetails = false) {
  const model = new ChecklistCreateEditModel();
  const ui = (shown: ChecklistItemStruct | null) =>
    wrapWithModel({
      model,
      updateCallback: () => {},
      child: <ChecklistCreateEditWidget checklistItem={shown} showNameAndDetails={showNameAndDetails} />,
    });
  const view = render(ui(item));
  await act(async () => {});
  return {
    model,
    giveItem: async (next: ChecklistItemStruct) => {
      view.rerender(ui(next));
      await act(async () => {});
    },
  };
}

async function choose(label: string) {
  await act(async () => fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Repeat' })));
  await act(async () => fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label })));
}

const rows = () => screen.queryAllByRole('group').map((row) => row.getAttribute('aria-label'));

function settings(item: ChecklistItemStruct | null) {
  return {
    frequency: item?.hasFrequencyDuration() ? item.frequencyDuration.toMap() : 'absent',
    slice: item?.hasTimeSliceDuration() ? item.timeSliceDuration.toMap() : 'absent',
    windowStart: item?.timeWindowStart?.toString() ?? 'none',
  };
}

describe('the editor’s presets', () => {
  it.each([
    {
      picks: ['Each Week'],
      rows: ['Checks needed'],
      settings: { frequency: {}, slice: { days: 7 }, windowStart: new Date(2023, 10, 6).toString() },
    },
    {
      picks: ['In each time block starting at', 'In the last hour'],
      rows: ['Checks needed'],
      settings: { frequency: { hours: 1 }, slice: {}, windowStart: 'none' },
    },
    {
      picks: ['In the last 4 hours', 'Advanced Settings'],
      rows: ['Checks needed', 'Frequency', 'Time block', 'Time window'],
      settings: { frequency: { hours: 4 }, slice: {}, windowStart: 'none' },
    },
    {
      picks: ['Each day', "Doesn't Repeat"],
      rows: [],
      settings: { frequency: {}, slice: {}, windowStart: 'none' },
    },
  ])('$picks on a new item', async ({ picks, rows: shownRows, settings: expected }) => {
    const { model } = await showEditor(null);
    expect(model.checklistItem).toBeNull();
    for (const pick of picks) await choose(pick);
    expect(settings(model.checklistItem)).toEqual(expected);
    expect(rows()).toEqual(shownRows);
  });

  it('opens a new item on "Doesn\'t Repeat" with no rows, and an existing one on "Advanced Settings" with all four', async () => {
    await showEditor(null);
    expect([screen.getByRole('combobox', { name: 'Repeat' }).textContent, rows()]).toEqual(["Doesn't Repeat", []]);
    cleanup();
    await showEditor(new ChecklistItemStruct({ timeSliceDuration: new DurationModelStruct({ days: 1 }) }));
    expect(screen.getByRole('combobox', { name: 'Repeat' }).textContent).toBe('Advanced Settings');
    expect(rows()).toHaveLength(4);
  });
});

describe('an existing item in the editor', () => {
  const stored = () =>
    new ChecklistItemStruct({
      name: 'Water plants',
      maxDoneCount: 2,
      timeSliceDuration: new DurationModelStruct({ days: 2 }),
      timeWindowStart: new Date(2023, 10, 6, 7, 30),
    });

  it.each([
    { when: 'given at once', late: false },
    { when: 'arriving after the editor was shown', late: true },
  ])(
    'starts the controls from its stored settings when $when, so an end picked alone keeps the start',
    async ({ late }) => {
      const item = stored();
      const { model, giveItem } = await showEditor(late ? null : item);
      if (late) await giveItem(item);
      const timeBlock = within(screen.getByRole('group', { name: 'Time block' }));
      expect(timeBlock.getByRole('combobox', { name: 'unit' }).textContent).toBe('Days');
      expect(timeBlock.getByRole('status').textContent).toBe('2');
      const window = within(screen.getByRole('group', { name: 'Time window' }));
      expect(window.getByRole('button', { name: 'Start Time' }).textContent).toBe('7:30 AM');

      picker.answers = [{ hour: 9, minute: 0 }];
      await act(async () => fireEvent.click(window.getByRole('button', { name: 'End Time' })));
      expect([
        model.checklistItem?.timeWindowStart?.getHours(),
        model.checklistItem?.timeWindowStart?.getMinutes(),
      ]).toEqual([7, 30]);
      expect(model.checklistItem?.timeWindowEnd?.getHours()).toBe(9);
    },
  );

  it('keeps a name typed just before saving', async () => {
    const { model } = await showEditor(stored(), true);
    fireEvent.change(screen.getByLabelText('Item Name'), { target: { value: 'Water the plants' } });
    expect(model.checklistItem?.name).toBe('Water the plants');
  });

  it('changes a copy, so the item it was given stays as stored', async () => {
    const item = stored();
    const before = stored();
    const { model } = await showEditor(item, true);
    fireEvent.change(screen.getByLabelText('Item Name'), { target: { value: 'Renamed' } });
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: /^Increase / })[0] as HTMLElement));
    await choose('Each day');
    expect(model.checklistItem?.maxDoneCount).toBe(3);
    expect(model.checklistItem?.name).toBe('Renamed');
    expect(item.equals(before)).toBe(true);
  });
});
