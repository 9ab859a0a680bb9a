/*
 * Pins how raw stored values become typed app values. Scalar casts let null through and throw on a
 * wrong kind, while the readers for lists and colours give null when the value has the wrong outer
 * shape. Readers differ on a bad element: getDataList throws, getStructList drops it. The closing
 * tests cover safeGet, which turns a throw into null, and the removal of null entries from a map.
 */
import { doc } from '@zemlo/platform/client/firestore.ts';
import { describe, expect, test, vi } from 'vitest';
import { Color } from '#app/vorrel/color.ts';
import { castToType, getDataList, getSchemaColor, getStructList, safeGet } from './typed_readers.ts';
import { MapDataExtensions } from './without_nulls.ts';

describe('castToType', () => {
  // toBe tells null from undefined, so the last row proves that an absent value is turned into
  // null and not handed back as it came.
  test.each([
    [30, 'int', 30],
    [30.0, 'int', 30],
    [3, 'double', 3],
    [2.5, 'double', 2.5],
    ['x', 'string', 'x'],
    [false, 'bool', false],
    [null, 'int', null],
    [undefined, 'string', null],
  ] as const)('%j as %s gives %j', (value, kind, expected) => {
    expect(castToType(value, kind)).toBe(expected);
  });

  // Nothing is coerced: '3' is refused as a number, and a path text is refused as a reference.
  test.each([
    [30.5, 'int'],
    ['3', 'int'],
    ['3', 'double'],
    [1, 'string'],
    ['true', 'bool'],
    ['Users/u1', 'reference'],
    [{}, 'dateTime'],
  ] as const)('%j as %s fails', (value, kind) => {
    expect(() => castToType(value, kind)).toThrow(TypeError);
  });

  test('a reference and a date pass as themselves', () => {
    const reference = doc('Users/u1');
    const date = new Date(0);
    expect(castToType(reference, 'reference')).toBe(reference);
    expect(castToType(date, 'dateTime')).toBe(date);
  });
});

describe('getDataList', () => {
  test('casts every element into a new list', () => {
    expect(getDataList([1, 2.0, 3], 'int')).toEqual([1, 2, 3]);
    expect(getDataList([], 'int')).toEqual([]);
  });

  test('a value that is not a list gives null', () => {
    expect(getDataList('text', 'int')).toBeNull();
    expect(getDataList(undefined, 'int')).toBeNull();
  });

  // test.each spreads an array row into arguments, so each list sits in one more array: [[1,
  // null]] passes [1, null] as the single argument.
  test.each([[[1, null]], [[1, 'x']], [[1.5]]])('%j fails', (list) => {
    expect(() => getDataList(list, 'int')).toThrow(TypeError);
  });
});

test('getStructList reads the map elements and skips the others', () => {
  expect(getStructList(['text', { a: 1 }, 3, { a: 2 }], (map) => map.a)).toEqual([1, 2]);
  expect(getStructList('text', (map) => map)).toBeNull();
});

describe('getSchemaColor', () => {
  test('parses a text, passes a colour, gives null for anything else', () => {
    const color = new Color(0xff112233);
    // Alpha sits in the top byte, so plain red comes out opaque.
    expect(getSchemaColor('red')?.value).toBe(0xffff0000);
    expect(getSchemaColor(color)).toBe(color);
    expect(getSchemaColor(undefined)).toBeNull();
    expect(getSchemaColor(5)).toBeNull();
  });

  // An empty text is still a string, so it reaches the CSS parser and does not fall through to
  // null.
  test('an empty text fails', () => {
    expect(() => getSchemaColor('')).toThrow();
  });
});

test('safeGet gives the result, or null after handing the error to the reporter', () => {
  const report = vi.fn();
  expect(safeGet(() => 5, report)).toBe(5);
  expect(
    safeGet(() => {
      throw new Error('broken');
    }, report),
  ).toBeNull();
  // Errors are compared by content here, so a fresh Error with the same message matches.
  expect(report).toHaveBeenCalledWith(new Error('broken'));
  expect(safeGet(() => JSON.parse('{'))).toBeNull();
});

test('withoutNulls drops null and undefined and keeps empty texts, 0, false and empty lists in order', () => {
  const result = MapDataExtensions.withoutNulls({ a: '', b: null, c: 0, d: undefined, e: false, f: [] });
  // Compared as entries because toEqual on two objects would ignore key order.
  expect(Object.entries(result)).toEqual([
    ['a', ''],
    ['c', 0],
    ['e', false],
    ['f', []],
  ]);
});
