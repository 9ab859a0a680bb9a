/*
 * Pins down how a checklist item is written, read, compared and turned into texts. The write tests
 * go from a struct through updateChecklistItemStruct, which stores the write options on the item,
 * to createProjectsRecordData or the list builders, whose output is compared with literal maps.
 * The read tests go the other way, from stored values through mapFromFirestore and fromMap. The
 * constants and routineCheck supply one worked item; routineCheck builds a new one per call,
 * because setting options changes the item itself.
 */
import { Timestamp } from '@zemlo/platform/client/values.ts';
import { describe, expect, test } from 'vitest';
import { PreciseDate } from '#app/vorrel/precise_date.ts';
import { createProjectsRecordData } from '../projects_record.ts';
import { mapFromFirestore } from '../util/document_conversion.ts';
import {
  ChecklistItemStruct,
  getChecklistItemFirestoreData,
  getChecklistItemListFirestoreData,
  updateChecklistItemStruct,
} from './checklist_item_struct.ts';
import { DurationModelStruct } from './duration_model_struct.ts';

/**
 * This instant has 456 microseconds beyond its last whole millisecond, so a conversion that passes
 * through a plain Date would fail the comparisons below.
 */
const checkTime = new PreciseDate(1_700_000_000_123_456);
/**
 * The stored form of the same instant, expected wherever checkTime is written.
 */
const storedCheckTime = Timestamp.fromMicros(1_700_000_000_123_456);

/** The worked example: name, done count 2, one check time, a frequency of one day; nothing else set. */
function routineCheck(): ChecklistItemStruct {
  return new ChecklistItemStruct({
    name: 'Water plants',
    lastCheckedHistory: [checkTime],
    maxDoneCount: 2,
    frequencyDuration: new DurationModelStruct({ days: 1 }),
  });
}

/**
 * Only the fields that routineCheck sets appear, and the duration is a nested map holding its one
 * set part.
 */
const wholeMap = {
  name: 'Water plants',
  lastCheckedHistory: [storedCheckTime],
  maxDoneCount: 2,
  frequencyDuration: { days: 1 },
};

describe('nesting the routine check under "defaultDoneCheck"', () => {
  // The two flags are writeWhole and create. With both false, each set field gets its own path,
  // which lets an update change those fields and leave their neighbours alone. The dotting stops
  // at the item's fields here: the duration stays a map under its path.
  test.each([
    ['whole map (check or uncheck)', true, false, { defaultDoneCheck: wholeMap }],
    ['create (a new routine)', false, true, { defaultDoneCheck: wholeMap }],
    [
      'dotted field paths (the edit sheet)',
      false,
      false,
      {
        'defaultDoneCheck.name': 'Water plants',
        'defaultDoneCheck.lastCheckedHistory': [storedCheckTime],
        'defaultDoneCheck.maxDoneCount': 2,
        'defaultDoneCheck.frequencyDuration': { days: 1 },
      },
    ],
  ])('%s', (_, writeWhole, create, expected) => {
    // The options travel on the item, so createProjectsRecordData needs no flags of its own.
    const data = createProjectsRecordData({
      defaultDoneCheck: updateChecklistItemStruct(routineCheck(), writeWhole, create),
    });
    expect(data).toEqual(expected);
  });

  // Only a whole write has something to say about an empty item: it replaces the stored map with
  // {}. The other two forms write set fields alone, and here there are none.
  test.each([
    ['whole map', true, false, { defaultDoneCheck: {} }],
    ['create', false, true, {}],
    ['dotted field paths', false, false, {}],
  ])('an item that sets nothing, as %s, gives %j', (_, writeWhole, create, expected) => {
    const data = createProjectsRecordData({
      defaultDoneCheck: updateChecklistItemStruct(new ChecklistItemStruct(), writeWhole, create),
    });
    expect(data).toEqual(expected);
  });

  test('no check item gives no "defaultDoneCheck" key', () => {
    expect(createProjectsRecordData({ name: 'Morning' })).toEqual({ name: 'Morning' });
  });
});

describe('items as list elements', () => {
  test('an element holds its durations as nested maps, whatever its options', () => {
    // Dotted options are put on the item on purpose. A list element cannot be addressed by a field
    // path, so the list-item flag has to override them.
    const item = updateChecklistItemStruct(routineCheck(), false);
    expect(getChecklistItemFirestoreData(item, true)).toEqual(wholeMap);
    expect(getChecklistItemListFirestoreData([item, new ChecklistItemStruct({ name: 'b' })])).toEqual([
      wholeMap,
      { name: 'b' },
    ]);
  });

  test('an empty duration is left out of an element but is an empty map outside a list', () => {
    const item = new ChecklistItemStruct({ name: 'a', frequencyDuration: new DurationModelStruct() });
    expect(getChecklistItemFirestoreData(item, true)).toEqual({ name: 'a' });
    expect(getChecklistItemFirestoreData(item, false)).toEqual({ name: 'a', frequencyDuration: {} });
  });

  test('a duration with its own dotted options still merges into the element', () => {
    const duration = new DurationModelStruct({ hours: 4 });
    const item = new ChecklistItemStruct({ timeSliceDuration: duration });
    updateChecklistItemStruct(item, false);
    expect(getChecklistItemFirestoreData(item, true)).toEqual({ timeSliceDuration: { hours: 4 } });
  });

  test('an item read from its stored element writes back the same element, to the microsecond', () => {
    // The times are picked to expose rounding: one ends a microsecond past a whole second, one a
    // microsecond before, and -1 lies just ahead of the epoch, where cutting toward zero would
    // give 0.
    const stored = {
      name: 'Floss',
      details: 'after brushing',
      lastCheckedTime: Timestamp.fromMicros(1_700_000_000_000_001),
      lastCheckedHistory: [Timestamp.fromMicros(1_700_000_000_000_001), Timestamp.fromMicros(1_699_000_000_999_999)],
      maxDoneCount: 1,
      resetTime: Timestamp.fromMicros(1_600_000_000_000_007),
      frequencyHours: 24,
      timeWindowStart: Timestamp.fromMicros(-1),
      frequencyDuration: { days: 1 },
      timeSliceDuration: { hours: 6, minutes: 30 },
    };
    // Reading works on a copy, so the expected value stays as written even if the conversion
    // changes its input.
    const item = ChecklistItemStruct.fromMap(mapFromFirestore(copyOf(stored)));
    expect(getChecklistItemFirestoreData(item, true)).toEqual(stored);
  });
});

function copyOf<T extends Record<string, unknown>>(stored: T): Record<string, unknown> {
  // Copies the map and its lists one level deep; nested maps such as frequencyDuration are still
  // shared with the original.
  return Object.fromEntries(
    Object.entries(stored).map(([key, value]) => [key, Array.isArray(value) ? [...value] : value]),
  );
}

describe('reading an item', () => {
  // JavaScript has one number type, so 2.0 is already the value 2 when it is read. The absent
  // count gets its 0 from the getter.
  test.each([
    ['a whole number stored as a real', { maxDoneCount: 2.0 }, 2],
    ['an absent count', {}, 0],
  ])('%s', (_, data, count) => {
    expect(ChecklistItemStruct.fromMap(data).maxDoneCount).toBe(count);
  });

  // A wrong kind must throw and not quietly become unset. The last case fails inside
  // DurationModelStruct.fromMap, and its error passes out through the item.
  test.each([
    ['a count stored as a text', { maxDoneCount: '2' }],
    ['a fractional count', { frequencyHours: 1.5 }],
    ['a name that is no text', { name: 5 }],
    ['a check time that is no date', { lastCheckedTime: 'yesterday' }],
    ['a null in the history', { lastCheckedHistory: [new Date(0), null] }],
    ['a text in the history', { lastCheckedHistory: ['x'] }],
    ['a duration part that is no whole number', { frequencyDuration: { days: 0.5 } }],
  ])('%s fails', (_, data) => {
    expect(() => ChecklistItemStruct.fromMap(data)).toThrow(TypeError);
  });

  test('a duration that is not a map counts as unset', () => {
    // The text makes DurationModelStruct.maybeFromMap return null, which leaves the field unset; a
    // map with a bad part would throw instead.
    const item = ChecklistItemStruct.fromMap({ frequencyDuration: 'daily' });
    expect(item.hasFrequencyDuration()).toBe(false);
  });

  test('an empty stored history is a set, empty list; an absent one is unset and reads empty', () => {
    // Being set depends on the value's presence, not on its having elements.
    expect(ChecklistItemStruct.fromMap({ lastCheckedHistory: [] }).hasLastCheckedHistory()).toBe(true);
    const absent = ChecklistItemStruct.fromMap({});
    expect([absent.hasLastCheckedHistory(), absent.lastCheckedHistory]).toEqual([false, []]);
  });

  // Each inner array is a list of arguments, so the last case passes the list [{}], which is no
  // plain map although it holds one.
  test.each([['text'], [null], [undefined], [[{}]]])('maybeFromMap of %j gives none', (value) => {
    expect(ChecklistItemStruct.maybeFromMap(value)).toBeNull();
  });
});

describe('equality', () => {
  // For texts and durations, unset equals the default value. Dates compare by instant: 1000
  // milliseconds are 1_000_000 microseconds.
  test.each([
    ['an empty item and one named ""', new ChecklistItemStruct(), new ChecklistItemStruct({ name: '' })],
    [
      'an unset duration and one of zeros',
      new ChecklistItemStruct(),
      new ChecklistItemStruct({ frequencyDuration: new DurationModelStruct({ days: 0 }) }),
    ],
    ['items differing only in write options', routineCheck(), updateChecklistItemStruct(routineCheck(), false, true)],
    [
      'the same instant as a plain and a precise date',
      new ChecklistItemStruct({ lastCheckedTime: new Date(1000) }),
      new ChecklistItemStruct({ lastCheckedTime: new PreciseDate(1_000_000) }),
    ],
  ])('%s are equal and hash alike', (_, a, b) => {
    expect(a.equals(b)).toBe(true);
    // Equal items with different hashes would be missed by a lookup that goes by hash.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // A date-time has no default, so unset differs even from the epoch. The last pair are both
  // empty, so only their struct types set them apart. Hashes are not compared, because unequal
  // values may share one.
  test.each([
    [
      'an unset and a set check time',
      new ChecklistItemStruct(),
      new ChecklistItemStruct({ lastCheckedTime: new Date(0) }),
    ],
    [
      'check times a microsecond apart',
      new ChecklistItemStruct({ lastCheckedTime: new PreciseDate(1_000_000) }),
      new ChecklistItemStruct({ lastCheckedTime: new PreciseDate(1_000_001) }),
    ],
    [
      'histories in another order',
      new ChecklistItemStruct({ lastCheckedHistory: [new Date(1), new Date(2)] }),
      new ChecklistItemStruct({ lastCheckedHistory: [new Date(2), new Date(1)] }),
    ],
    ['an item and a duration', new ChecklistItemStruct(), new DurationModelStruct()],
  ])('%s differ', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
  });
});

describe('fields', () => {
  test('read their defaults, tell whether they are set, and unset with null', () => {
    const item = new ChecklistItemStruct();
    expect([item.name, item.maxDoneCount, item.lastCheckedTime, item.hasName()]).toEqual(['', 0, undefined, false]);
    item.name = 'a';
    item.maxDoneCount = 3;
    expect([item.name, item.hasName(), item.toMap()]).toEqual(['a', true, { name: 'a', maxDoneCount: 3 }]);
    item.name = null;
    expect([item.hasName(), item.toMap()]).toEqual([false, { maxDoneCount: 3 }]);
  });

  test('an unset duration reads as a new empty one that is not kept', () => {
    const item = new ChecklistItemStruct();
    // The getter makes a new duration here, and the 3 is lost with it.
    item.frequencyDuration.days = 3;
    expect(item.hasFrequencyDuration()).toBe(false);
    // The updater stores the new duration before it runs the callback, so this change is kept.
    item.updateFrequencyDuration((duration) => {
      duration.days = 3;
    });
    expect(item.frequencyDuration.days).toBe(3);
  });

  test('the options set by updateChecklistItemStruct stay with the very item for its next write', () => {
    const item = routineCheck();
    // The check is for identity: the options are set on the object passed in, and the next line
    // relies on that by using item itself.
    expect(updateChecklistItemStruct(item, false)).toBe(item);
    expect(Object.keys(createProjectsRecordData({ defaultDoneCheck: item }))).toContain('defaultDoneCheck.name');
    expect(updateChecklistItemStruct(null, true)).toBeNull();
  });
});

test('the map of texts holds each set field in its page-parameter form', () => {
  const item = new ChecklistItemStruct({
    name: 'a',
    lastCheckedTime: new Date(1000),
    lastCheckedHistory: [new Date(1000), new Date(2000)],
    maxDoneCount: 2,
    frequencyDuration: new DurationModelStruct({ days: 1 }),
  });
  // Each value becomes one text: a date its milliseconds, a list or a duration a JSON text whose
  // own parts are texts too. Serializing the item therefore encodes those inner values a second
  // time.
  expect(item.toSerializableMap()).toEqual({
    name: 'a',
    lastCheckedTime: '1000',
    lastCheckedHistory: '["1000","2000"]',
    maxDoneCount: '2',
    frequencyDuration: '{"days":"1"}',
  });
  // Comparing the parsed map keeps the test independent of key order in the text.
  expect(JSON.parse(item.serialize())).toEqual(item.toSerializableMap());
  expect(new DurationModelStruct({ days: 1 }).toSerializableMap()).toEqual({ days: '1' });
});
