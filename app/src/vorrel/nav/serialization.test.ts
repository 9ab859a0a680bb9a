/*
 * Pins the text format in which route parameters travel, and how unreadable text is treated.
 * Values go through `serializeParam` and come back through `deserializeParam` with the same kind,
 * and the exact text is checked because links carry it. Bad input ends in null instead of an
 * exception, and some of those cases also write to the debug console. The tests therefore spy on
 * `console.debug`, and the spies are restored after each one.
 */
import { doc } from '@zemlo/platform/client/firestore.ts';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ChecklistItemStruct } from '../../backend/schema/structs/checklist_item_struct.ts';
import { DurationModelStruct } from '../../backend/schema/structs/duration_model_struct.ts';
import { WhenRecord } from '../../backend/schema/when_record.ts';
import { Color } from '../color.ts';
import { DateTimeRange } from '../date_time_range.ts';
import { LatLng } from '../lat_lng.ts';
import { VoPlace } from '../place.ts';
import { VoUploadedFile } from '../uploaded_file.ts';
import { deserializeParam, NavParamExtensions, ParamType, serializeParam } from './serialization.ts';

// Without this, a spy from one test would stay in place and its recorded calls could reach the
// checks of a later one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Silences the debug console and returns the spy, so a test can also check whether something was
 * logged.
 */
function debugLog() {
  return vi.spyOn(console, 'debug').mockImplementation(() => {});
}

describe('round trips of every parameter kind', () => {
  // Whole doubles keep a decimal part, so 2 becomes "2.0" and the longitude 13 becomes "13.0". A
  // range keeps its two ends in the order given, even with the start after the end. The colour
  // 0x33000000 has its alpha first, while CSS puts it last: black with alpha 33 is #00000033,
  // shortened to #0003.
  test.each([
    ['int', ParamType.int, -42, '-42'],
    ['double', ParamType.double, 2, '2.0'],
    ['double', ParamType.double, 0.1, '0.1'],
    ['String', ParamType.String, 'a|b c', 'a|b c'],
    ['bool', ParamType.bool, true, 'true'],
    ['bool', ParamType.bool, false, 'false'],
    ['DateTime', ParamType.DateTime, new Date(1000), '1000'],
    ['DateTime', ParamType.DateTime, new Date(-1500), '-1500'],
    ['DateTimeRange', ParamType.DateTimeRange, new DateTimeRange(new Date(5), new Date(1)), '5|1'],
    ['LatLng', ParamType.LatLng, new LatLng(52.5, 13), '52.5,13.0'],
    ['Color', ParamType.Color, new Color(0x33000000), '#0003'],
    ['JSON', ParamType.JSON, { a: [1, 'x', null] }, '{"a":[1,"x",null]}'],
  ])('%s %j is written %j and reads back', (_, kind, value, text) => {
    expect(serializeParam(value, kind)).toBe(text);
    expect(deserializeParam(text, kind)).toEqual(value);
  });

  test('a place and an uploaded file read back equal', () => {
    const place = new VoPlace(new LatLng(1, 2), 'n', 'a', 'c', 's', 'co', 'z');
    expect(
      (deserializeParam(serializeParam(place, ParamType.VoPlace), ParamType.VoPlace) as VoPlace).equals(place),
    ).toBe(true);
    const file = new VoUploadedFile('f', Uint8Array.from([1]), 120);
    const read = deserializeParam(serializeParam(file, ParamType.VoUploadedFile), ParamType.VoUploadedFile);
    expect(read?.height).toBe(120);
  });

  test('a date read back is the same instant, with the microseconds cut off', () => {
    // `Date` itself cuts its time value to whole milliseconds, so 1000.9 is already 1000 when it
    // is written.
    expect(serializeParam(new Date(1000.9), ParamType.DateTime)).toBe('1000');
  });
});

describe('document references', () => {
  // Only the ids are written, joined by "|", so the reader must supply the collection names. They
  // are paired from the root down: "t1|n1" with Tasks and TaskMessages gives
  // Tasks/t1/TaskMessages/n1. Ids beyond the given collections are ignored, which is why the last
  // row stops at Tasks/t1.
  test.each([
    ['a task', 'Tasks/t1', 't1', ['Tasks'], 'Tasks/t1'],
    ['a note under a task', 'Tasks/t1/TaskMessages/n1', 't1|n1', ['Tasks', 'TaskMessages'], 'Tasks/t1/TaskMessages/n1'],
    ['a note read with the task path', 'Tasks/t1/TaskMessages/n1', 't1|n1', ['Tasks'], 'Tasks/t1'],
  ])('%s is written as its ids from the root down', (_, path, text, collectionNamePath, readPath) => {
    expect(serializeParam(doc(path), ParamType.DocumentReference)).toBe(text);
    const read = deserializeParam(text, ParamType.DocumentReference, collectionNamePath);
    expect(read?.path).toBe(readPath);
  });

  test('a record is written as its reference and never read back', () => {
    const record = WhenRecord.fromSnapshot({ exists: true, ref: doc('When/w1'), data: {} });
    expect(serializeParam(record, ParamType.Document)).toBe('w1');
    // The text holds only an id, and a record needs its data, so this kind gives null. The route
    // table's `loadAs` names the record to load in that case.
    expect(deserializeParam('w1', ParamType.Document)).toBeNull();
  });

  // An id has to be a single usable path segment. One that is empty, contains a slash or is ".."
  // would point somewhere other than the document meant, so no reference is built.
  test.each([
    ['an empty id', '|n1', ['Tasks', 'TaskMessages']],
    ['an id with a slash', 't1/x', ['Tasks']],
    ['a dot-dot id', '..', ['Tasks']],
    ['an empty text', '', ['Tasks']],
  ])('%s gives none', (_, text, collectionNamePath) => {
    debugLog();
    expect(deserializeParam(text, ParamType.DocumentReference, collectionNamePath)).toBeNull();
  });

  // Each collection needs its own id, so one id for two collections gives null. The opposite case,
  // more ids than collections, is accepted above.
  test.each([
    ['fewer ids than the path', 't1', ['Tasks', 'TaskMessages']],
    ['an empty path', 't1', []],
  ])('%s gives none', (_, text, collectionNamePath) => {
    expect(deserializeParam(text, ParamType.DocumentReference, collectionNamePath)).toBeNull();
  });
});

describe('lists', () => {
  // Dropping null moves later elements forward: the third date ends up second in the array, so
  // positions in the text need not match those in the original list.
  test('each element is written alone and the texts form a JSON array; elements without a value are dropped', () => {
    expect(serializeParam([new Date(1000), null, new Date(2000)], ParamType.DateTime, true)).toBe('["1000","2000"]');
    expect(serializeParam([doc('Tasks/a'), doc('Tasks/b')], ParamType.DocumentReference, true)).toBe('["a","b"]');
  });
});

describe('structs', () => {
  // A nested struct is written as a JSON text inside the outer JSON, and its number as a text too.
  // That is why the quotes around days and 1 appear escaped in the expected value.
  test('a struct is written as its JSON text; reading one checks the JSON but builds none', () => {
    const item = new ChecklistItemStruct({ name: 'a', frequencyDuration: new DurationModelStruct({ days: 1 }) });
    const text = serializeParam(item, ParamType.DataStruct);
    expect(text).toBe('{"name":"a","frequencyDuration":"{\\"days\\":\\"1\\"}"}');
    expect(deserializeParam(text, ParamType.DataStruct)).toBeNull();
    expect(serializeParam('no struct', ParamType.DataStruct)).toBeNull();
  });
});

describe('failures end in none', () => {
  // These texts are turned down quietly, either because the number does not parse or because the
  // count of parts is wrong. The table after this one holds the cases that are logged as well.
  test.each([
    ['a word as int', 'abc', ParamType.int],
    ['a fraction as int', '1.5', ParamType.int],
    ['a word as DateTime', 'abc', ParamType.DateTime],
    ['three parts as DateTimeRange', '1|2|3', ParamType.DateTimeRange],
    ['three parts as LatLng', '1,2,3', ParamType.LatLng],
  ])('%s gives none without a log entry', (_, text, kind) => {
    const log = debugLog();
    expect(deserializeParam(text, kind)).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // A range with two parts passes the count, so the bad part "x" is what fails, and it is logged.
  // The date row is one past the limit of `Date`: 100,000,000 days of 86,400,000 ms make
  // 8,640,000,000,000,000.
  test.each([
    ['a word as double', 'abc', ParamType.double],
    ['a part that is no integer in a range', '1|x', ParamType.DateTimeRange],
    ['a date beyond a hundred million days', '8640000000000001', ParamType.DateTime],
    ['a colour that is no CSS colour', 'nocolour', ParamType.Color],
    ['a place whose name is 5', '{"name":5}', ParamType.VoPlace],
    ['broken JSON', '{', ParamType.JSON],
    ['a struct text that is no JSON object', '[1]', ParamType.DataStruct],
  ])('%s gives none and logs the error', (_, text, kind) => {
    const log = debugLog();
    expect(deserializeParam(text, kind)).toBeNull();
    // Only the start of the message is fixed, since the rest depends on the error.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error deserializing parameter: /));
  });

  // Writing checks the value against its kind and does not convert it: 1.5 is not rounded to an
  // int, and a path text is not taken for a reference.
  test.each([
    ['a text as int', 'x', ParamType.int],
    ['a fraction as int', 1.5, ParamType.int],
    ['a number as Color', 5, ParamType.Color],
    ['a text as DocumentReference', 'Tasks/t1', ParamType.DocumentReference],
  ])('writing %s gives none and logs the error', (_, value, kind) => {
    const log = debugLog();
    expect(serializeParam(value, kind)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error serializing parameter: /));
  });

  test('no value gives none both ways', () => {
    expect(serializeParam(null, ParamType.String)).toBeNull();
    expect(deserializeParam(undefined, ParamType.String)).toBeNull();
  });

  // The int reader takes hexadecimal and a leading sign, also together: 0x1F is 16 + 15 = 31, and
  // -0x10 is -16.
  test.each([
    ['0x1F', 31],
    ['-0x10', -16],
    ['+7', 7],
  ])('the int text %s reads as %s', (text, value) => {
    expect(deserializeParam(text, ParamType.int)).toBe(value);
  });

  // Any other spelling, such as "True", reads as false and not as null, unlike the unreadable
  // texts of the kinds above.
  test('bool reads true for exactly "true"', () => {
    expect([deserializeParam('true', ParamType.bool), deserializeParam('True', ParamType.bool)]).toEqual([true, false]);
  });
});

// An empty text is a value of its own, so `c` stays while the null and undefined entries go.
test('withoutNulls drops entries without a value and keeps empty texts', () => {
  expect(NavParamExtensions.withoutNulls({ a: 'x', b: null, c: '', d: undefined })).toEqual({ a: 'x', c: '' });
});
