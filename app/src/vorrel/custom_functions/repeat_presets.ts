import { ChecklistItemPresetStruct } from '../../backend/schema/structs/checklist_item_preset_struct.ts';
import { ChecklistItemStruct } from '../../backend/schema/structs/checklist_item_struct.ts';
import {
  DurationModelStruct,
  type DurationModelStructInit,
} from '../../backend/schema/structs/duration_model_struct.ts';
import { localDateTime } from './calendar.ts';

// An empty duration is set but has no unit, so applying a preset clears what
// the item had there.
const duration = (init: DurationModelStructInit = {}) => new DurationModelStruct(init);

/** The nine repeat presets, in the editor's order; every call builds new objects. */
export function checklistItemPresetList(): ChecklistItemPresetStruct[] {
  return [
    new ChecklistItemPresetStruct({
      identifier: 'NoRepeat',
      description: "Doesn't Repeat",
      preset: new ChecklistItemStruct({ frequencyDuration: duration(), timeSliceDuration: duration() }),
    }),
    new ChecklistItemPresetStruct({
      identifier: 'EachDay',
      description: 'Each day',
      preset: new ChecklistItemStruct({ frequencyDuration: duration(), timeSliceDuration: duration({ days: 1 }) }),
      showMaxDoneCount: true,
    }),
    new ChecklistItemPresetStruct({
      identifier: 'EachWeek',
      description: 'Each Week',
      preset: new ChecklistItemStruct({
        frequencyDuration: duration(),
        timeSliceDuration: duration({ days: 7 }),
        // A Monday, so weeks run Monday to Sunday.
        timeWindowStart: localDateTime(2023, 11, 6),
      }),
      showMaxDoneCount: true,
    }),
    new ChecklistItemPresetStruct({
      identifier: 'Last1',
      description: 'In the last hour',
      preset: new ChecklistItemStruct({ frequencyDuration: duration({ hours: 1 }), timeSliceDuration: duration() }),
      showMaxDoneCount: true,
    }),
    new ChecklistItemPresetStruct({
      identifier: 'Last4',
      description: 'In the last 4 hours',
      preset: new ChecklistItemStruct({ frequencyDuration: duration({ hours: 4 }), timeSliceDuration: duration() }),
      showMaxDoneCount: true,
    }),
    new ChecklistItemPresetStruct({
      identifier: 'Last6',
      description: 'In the last 6 hours',
      preset: new ChecklistItemStruct({ frequencyDuration: duration({ hours: 6 }), timeSliceDuration: duration() }),
      showMaxDoneCount: true,
    }),
    new ChecklistItemPresetStruct({
      identifier: 'LastSettable',
      description: 'Since you did it last',
      preset: new ChecklistItemStruct({ frequencyDuration: duration({ hours: 4 }), timeSliceDuration: duration() }),
      showMaxDoneCount: true,
      showFrequencyDuration: true,
    }),
    new ChecklistItemPresetStruct({
      identifier: 'TimeBlockSettable',
      description: 'In each time block starting at',
      preset: new ChecklistItemStruct({
        frequencyDuration: duration(),
        timeSliceDuration: duration({ hours: 4 }),
        // Blocks shorter than a day take only the time of day from it.
        timeWindowStart: localDateTime(2023, 11, 6, 9),
      }),
      showMaxDoneCount: true,
      showTimeSliceDuration: true,
      showTimeWindow: true,
    }),
    new ChecklistItemPresetStruct({
      identifier: 'Advanced',
      description: 'Advanced Settings',
      showMaxDoneCount: true,
      showFrequencyDuration: true,
      showTimeSliceDuration: true,
      showTimeWindow: true,
    }),
  ];
}

/** The preset with that identifier, or an empty one (every flag unset) when there is none. */
export function checklistItemPresetStruct(identifier: string): ChecklistItemPresetStruct {
  return (
    checklistItemPresetList().find((preset) => preset.identifier === identifier) ?? new ChecklistItemPresetStruct()
  );
}

/** Applies the preset to the item (a new one when none is given); an unknown identifier throws. */
export function checklistItemPreset(identifier: string, item?: ChecklistItemStruct | null): ChecklistItemStruct {
  const preset = checklistItemPresetList().find((candidate) => candidate.identifier === identifier);
  if (preset == null) throw new Error(`no checklist item preset "${identifier}"`);
  return checklistItemMergePreset(item ?? new ChecklistItemStruct(), preset);
}

/**
 * Gives the item the preset's window settings, clearing those the preset lacks;
 * checks, counts and names stay. "Advanced" has no settings and changes nothing.
 */
export function checklistItemMergePreset(
  item: ChecklistItemStruct,
  preset: ChecklistItemPresetStruct,
): ChecklistItemStruct {
  if (!preset.hasPreset()) return item;
  const settings = preset.preset;
  item.frequencyDuration = settings.hasFrequencyDuration() ? settings.frequencyDuration : null;
  item.timeSliceDuration = settings.hasTimeSliceDuration() ? settings.timeSliceDuration : null;
  item.timeWindowStart = settings.timeWindowStart ?? null;
  item.timeWindowEnd = settings.timeWindowEnd ?? null;
  return item;
}

export function checklistItemPresetIdentifiers(): string[] {
  return checklistItemPresetList().map((preset) => preset.identifier);
}

export function checklistItemPresetDescriptions(): string[] {
  return checklistItemPresetList().map((preset) => preset.description);
}

/**
 * The preset the item editor opens with: "Doesn't Repeat" for a new item. An
 * existing item always opens as "Advanced Settings", whatever its settings.
 */
export function checklistItemMatchPreset(item: ChecklistItemStruct | null | undefined): ChecklistItemPresetStruct {
  const presets = checklistItemPresetList();
  return (item == null ? presets[0] : presets[presets.length - 1])!;
}
