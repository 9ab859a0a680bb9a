/*
 * Tests the table of repeat presets and what applying one does to a checklist item. Applying looks
 * a preset up by identifier and merges it, which overwrites the two durations and the time window
 * bounds and leaves the other fields alone. Items are changed in place and receive the preset's
 * own duration objects, so the tests check object identity as well as content. The last group
 * covers which preset the editor opens with.
 */
import { describe, expect, it } from 'vitest';
import { ChecklistItemStruct } from '../../backend/schema/structs/checklist_item_struct.ts';
import { localDateTime } from './calendar.ts';
import { checklistItemIsRepeating } from './checklist_rules.ts';
import {
  checklistItemMatchPreset,
  checklistItemMergePreset,
  checklistItemPreset,
  checklistItemPresetDescriptions,
  checklistItemPresetIdentifiers,
  checklistItemPresetList,
  checklistItemPresetStruct,
} from './repeat_presets.ts';

/**
 * The order of this array is the column order of the flag table below: done count, frequency, time
 * slice, time window. A flag the preset does not set reads as false.
 */
const flagsOf = (identifier: string) => {
  const preset = checklistItemPresetStruct(identifier);
  return [preset.showMaxDoneCount, preset.showFrequencyDuration, preset.showTimeSliceDuration, preset.showTimeWindow];
};

describe('the preset table', () => {
  it('lists nine presets in the editor order', () => {
    // Order matters beyond display: checklistItemMatchPreset takes the first entry for a new item
    // and the last for an existing one, so "NoRepeat" and "Advanced" must keep the two ends.
    expect(checklistItemPresetIdentifiers()).toEqual([
      'NoRepeat',
      'EachDay',
      'EachWeek',
      'Last1',
      'Last4',
      'Last6',
      'LastSettable',
      'TimeBlockSettable',
      'Advanced',
    ]);
    expect(checklistItemPresetDescriptions()).toEqual([
      "Doesn't Repeat",
      'Each day',
      'Each Week',
      'In the last hour',
      'In the last 4 hours',
      'In the last 6 hours',
      'Since you did it last',
      'In each time block starting at',
      'Advanced Settings',
    ]);
  });

  // "Advanced" has no row because it carries no settings to compare. Columns are the frequency,
  // the time slice and the window start.
  it.each([
    ['NoRepeat', {}, {}, undefined],
    ['EachDay', {}, { days: 1 }, undefined],
    ['EachWeek', {}, { days: 7 }, localDateTime(2023, 11, 6)],
    ['Last1', { hours: 1 }, {}, undefined],
    ['Last4', { hours: 4 }, {}, undefined],
    ['Last6', { hours: 6 }, {}, undefined],
    ['LastSettable', { hours: 4 }, {}, undefined],
    ['TimeBlockSettable', {}, { hours: 4 }, localDateTime(2023, 11, 6, 9)],
  ])('%s sets exactly its window settings', (identifier, frequency, slice, windowStart) => {
    const item = checklistItemPresetStruct(identifier).preset;
    // Whole maps are compared, so an extra setting fails the test. An empty duration must still be
    // present as {}, since that is what clears an item's old value when the preset is applied.
    expect(item.toMap()).toEqual({
      ...(windowStart ? { timeWindowStart: windowStart } : {}),
      frequencyDuration: frequency,
      timeSliceDuration: slice,
    });
  });

  // "Last6" and "LastSettable" both work through the frequency duration, but only the settable one
  // lets the editor show it.
  it.each([
    ['NoRepeat', [false, false, false, false]],
    ['EachDay', [true, false, false, false]],
    ['Last6', [true, false, false, false]],
    ['LastSettable', [true, true, false, false]],
    ['TimeBlockSettable', [true, false, true, true]],
    ['Advanced', [true, true, true, true]],
    ['Unknown', [false, false, false, false]],
  ])('%s shows the editor settings it names', (identifier, flags) => {
    expect(flagsOf(identifier)).toEqual(flags);
  });

  // This lookup returns an empty preset where checklistItemPreset throws for the same identifier.
  it('gives an empty preset for an unknown identifier', () => {
    const preset = checklistItemPresetStruct('Unknown');
    expect(preset.hasIdentifier() || preset.hasDescription() || preset.hasPreset()).toBe(false);
  });

  it('builds new objects on every call', () => {
    const first = checklistItemPresetList();
    const second = checklistItemPresetList();
    // indexOf finds each preset's own position, so entries are paired by index and compared by
    // content.
    expect(first.map((preset) => preset.equals(second[first.indexOf(preset)]))).toEqual(Array(9).fill(true));
    // Index 4 is "Last4". An item receives the preset's duration objects by reference, so with a
    // table shared between calls, editing one item would alter the preset for later ones.
    first[4]!.preset.frequencyDuration.hours = 99;
    expect(first[4]!.preset.frequencyDuration.hours).toBe(99);
    expect(second[4]!.preset.frequencyDuration.hours).toBe(4);
  });
});

describe('applying a preset', () => {
  // A function rather than a constant, because applying a preset changes the item: each call gives
  // an untouched copy to compare with. The window end is set here although no preset sets one,
  // which lets the tests see it cleared.
  const checkedItem = () =>
    new ChecklistItemStruct({
      name: 'Water the plants',
      details: 'the big ones',
      lastCheckedTime: localDateTime(2024, 3, 12, 9),
      lastCheckedHistory: [localDateTime(2024, 3, 12, 9)],
      maxDoneCount: 2,
      resetTime: localDateTime(2024, 1, 1),
      frequencyHours: 3,
      timeWindowEnd: localDateTime(2024, 3, 12, 17),
    });

  it('replaces the window settings of another preset', () => {
    const item = checklistItemPreset('Last4', checkedItem());
    expect(checklistItemPreset('EachDay', item)).toBe(item);
    expect(item.frequencyDuration.toMap()).toEqual({});
    // The frequency is set yet has no units: the 4 hours of "Last4" were replaced by an empty
    // duration, not by null.
    expect(item.hasFrequencyDuration()).toBe(true);
    expect(item.timeSliceDuration.toMap()).toEqual({ days: 1 });
    expect(item.hasTimeWindowStart()).toBe(false);
    expect(item.hasTimeWindowEnd()).toBe(false);
  });

  it('keeps the checks, counts and texts', () => {
    const item = checklistItemPreset('TimeBlockSettable', checkedItem());
    const before = checkedItem();
    // These are fields the merge never writes. Adding one of them to the merge would make applying
    // a preset overwrite the user's data.
    for (const key of [
      'name',
      'details',
      'lastCheckedTime',
      'lastCheckedHistory',
      'maxDoneCount',
      'resetTime',
      'frequencyHours',
    ]) {
      expect(item.toMap()[key]).toEqual(before.toMap()[key]);
    }
    expect(item.hasTimeWindowEnd()).toBe(false);
  });

  it('makes a non-repeating item with "NoRepeat"', () => {
    // "EachWeek" comes first so that there is a window start to remove. "NoRepeat" has none, and
    // the merge writes null for a bound the preset lacks.
    const item = checklistItemPreset('NoRepeat', checklistItemPreset('EachWeek', checkedItem()));
    expect(item.toMap()).toMatchObject({ frequencyDuration: {}, timeSliceDuration: {} });
    expect(item.hasTimeWindowStart()).toBe(false);
    expect(checklistItemIsRepeating(item)).toBe(false);
  });

  it('changes nothing with "Advanced"', () => {
    const item = checklistItemPreset('Last4', checkedItem());
    // Taken before the call, as the same item is passed in. Without the early return for a preset
    // that has no settings, the merge would clear the durations set by "Last4".
    const before = item.toMap();
    checklistItemPreset('Advanced', item);
    expect(item.toMap()).toEqual(before);
  });

  it('makes a new item when none is given', () => {
    expect(checklistItemPreset('Last1').frequencyDuration.toMap()).toEqual({ hours: 1 });
  });

  it('fails on an unknown identifier and changes nothing', () => {
    const item = checkedItem();
    // The lookup throws before the merge starts, so no field is half changed.
    expect(() => checklistItemPreset('Sometimes', item)).toThrow();
    expect(item.equals(checkedItem())).toBe(true);
  });

  it('gives the item the preset duration objects themselves', () => {
    const preset = checklistItemPresetStruct('TimeBlockSettable');
    const item = checklistItemMergePreset(new ChecklistItemStruct(), preset);
    // Identity, not equality: the item and this preset now share the durations. Merging the same
    // preset object into a second item would tie both items together, whereas a fresh lookup
    // builds new ones.
    expect(item.timeSliceDuration).toBe(preset.preset.timeSliceDuration);
    expect(item.frequencyDuration).toBe(preset.preset.frequencyDuration);
  });
});

describe('checklistItemMatchPreset', () => {
  it('opens a new item as "NoRepeat" and every existing item as "Advanced"', () => {
    expect(checklistItemMatchPreset(null).identifier).toBe('NoRepeat');
    // The settings are not compared with the table, so even an item just made from "EachDay" opens
    // as "Advanced". Only a missing item yields "NoRepeat".
    expect(checklistItemMatchPreset(checklistItemPreset('EachDay')).identifier).toBe('Advanced');
    expect(checklistItemMatchPreset(new ChecklistItemStruct()).identifier).toBe('Advanced');
  });
});
