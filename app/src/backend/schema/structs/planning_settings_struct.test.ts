/*
 * Checks how the planning flags come back from their texts, and that writing and then reading
 * gives an equal struct.
 */
import { expect, test } from 'vitest';
import { PlanningSettingsStruct } from './planning_settings_struct.ts';

test.each([
  [{ TasksNextOpen: 'true', TasksSoonOpen: 'true', TasksEverythingOpen: 'true' }, [true, true, true]],
  [{ TasksNextOpen: 'true' }, [true, false, false]],
  [{ TasksSoonOpen: 'TRUE', TasksEverythingOpen: 'false' }, [false, false, false]],
])('%j reads back as %j', (texts, flags) => {
  // Absent flags stay unset and read as false through the getters; the uppercase "TRUE" does not
  // count as true.
  const settings = PlanningSettingsStruct.fromSerializableMap(texts);
  expect([settings.TasksNextOpen, settings.TasksSoonOpen, settings.TasksEverythingOpen]).toEqual(flags);
});

test('a value that is not a text fails', () => {
  expect(() => PlanningSettingsStruct.fromSerializableMap({ TasksNextOpen: true })).toThrow(TypeError);
});

test('the map of texts round-trips', () => {
  const settings = new PlanningSettingsStruct({ TasksNextOpen: true, TasksSoonOpen: false });
  // The unset TasksEverythingOpen leaves no key at all, while a stored false is written as
  // "false".
  expect(settings.toSerializableMap()).toEqual({ TasksNextOpen: 'true', TasksSoonOpen: 'false' });
  expect(PlanningSettingsStruct.fromSerializableMap(settings.toSerializableMap()).equals(settings)).toBe(true);
});
