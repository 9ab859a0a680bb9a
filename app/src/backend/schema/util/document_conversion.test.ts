/*
 * Covers the conversion between stored values and app values in both directions, and the folding
 * of dotted keys that happens on reading. The merge is tested alone first, then as part of
 * mapFromFirestore, and last comes mapToFirestore. Lists get their own cases because their first
 * element picks the conversion for the whole list.
 */
import { doc } from '@zemlo/platform/client/firestore.ts';
import { arrayRemove, arrayUnion, GeoPoint, Timestamp } from '@zemlo/platform/client/values.ts';
import { describe, expect, test } from 'vitest';
import { Color } from '#app/vorrel/color.ts';
import { LatLng } from '#app/vorrel/lat_lng.ts';
import { microsOf, PreciseDate } from '#app/vorrel/precise_date.ts';
import { mapFromFirestore, mapToFirestore, mergeNestedFields } from './document_conversion.ts';

describe('merging dotted keys', () => {
  test.each([
    ['a map under the head keeps its entries', { a: { x: 1 }, 'a.y': 2 }, { a: { x: 1, y: 2 } }],
    ['a text under the head is discarded', { a: 'text', 'a.y': 2 }, { a: { y: 2 } }],
    ['a key of three parts nests twice', { 'a.b.c': 1 }, { a: { b: { c: 1 } } }],
    ['a dotted key replaces the nested entry', { a: { x: 1 }, 'a.x': 2 }, { a: { x: 2 } }],
    ['dotted keys inside nested maps merge too', { m: { 'p.q': 1 } }, { m: { p: { q: 1 } } }],
  ])('%s', (_, given, merged) => {
    // The merge works in place, so each row is cloned to keep the table's own data unchanged.
    expect(mergeNestedFields(structuredClone(given) as Record<string, unknown>)).toEqual(merged);
  });

  test('changes the map it is given', () => {
    const data: Record<string, unknown> = { 'a.b': 1 };
    // toBe checks for the same object, not just equal content.
    expect(mergeNestedFields(data)).toBe(data);
    expect(data).toEqual({ a: { b: 1 } });
  });
});

describe('reading stored values', () => {
  test('timestamps become dates that keep their microseconds, geo points become points, dotted keys merge', () => {
    const read = mapFromFirestore({
      at: Timestamp.fromMicros(1_700_000_000_123_456),
      where: new GeoPoint(52.5, 13),
      'nested.times': [Timestamp.fromMicros(1), Timestamp.fromMicros(2)],
      list: [{ 'p.q': 1 }],
      firestoreUtilData: { writeWhole: false },
    });
    expect(read.at).toBeInstanceOf(PreciseDate);
    expect(microsOf(read.at as Date)).toBe(1_700_000_000_123_456);
    expect(read.where).toEqual(new LatLng(52.5, 13));
    // The dotted key is folded before values are converted, so the timestamps inside the new
    // nested map become dates too.
    expect((read.nested as { times: Date[] }).times.map(microsOf)).toEqual([1, 2]);
    // The merge itself does not enter lists; this key is folded because each map in a list goes
    // through mapFromFirestore again.
    expect(read.list).toEqual([{ p: { q: 1 } }]);
    expect('firestoreUtilData' in read).toBe(false);
  });

  test('only the first element decides whether a list is converted', () => {
    const stamp = Timestamp.fromMicros(5);
    // The text comes first, so the list is returned as it is and its timestamp stays a timestamp.
    expect(mapFromFirestore({ list: ['text', stamp] }).list).toEqual(['text', stamp]);
    expect(mapFromFirestore({ list: [] }).list).toEqual([]);
  });

  test.each([
    ['timestamps', [Timestamp.fromMicros(1), 'x']],
    ['geo points', [new GeoPoint(1, 1), 2]],
    ['maps', [{ a: 1 }, 'x']],
  ])('a list of %s holding another kind fails', (_, list) => {
    // Once the first element has picked a kind, a later element of another kind throws rather than
    // being passed through.
    expect(() => mapFromFirestore({ list })).toThrow();
  });
});

describe('writing app values', () => {
  test('points, colours, dates and nested maps are converted; the rest stays', () => {
    const user = doc('Users/u1');
    const written = mapToFirestore({
      where: new LatLng(1, 2),
      color: new Color(0xffeeeeee),
      colors: [new Color(0x33000000), new Color(0xffed731d)],
      points: [new LatLng(3, 4)],
      at: new PreciseDate(1_700_000_000_123_456),
      nested: { color: new Color(0xff000000), firestoreUtilData: {} },
      maps: [{ color: new Color(0xffffffff) }],
      user,
      count: 3,
      empty: [],
      firestoreUtilData: { create: true },
    });
    // Colour texts are shortened where the digits pair up, with alpha last and left out when full:
    // 0x33000000 gives "#0003", while 0xffed731d stays "#ed731d".
    expect(written).toEqual({
      where: new GeoPoint(1, 2),
      color: '#eee',
      colors: ['#0003', '#ed731d'],
      points: [new GeoPoint(3, 4)],
      at: Timestamp.fromMicros(1_700_000_000_123_456),
      nested: { color: '#000' },
      maps: [{ color: '#fff' }],
      user,
      count: 3,
      empty: [],
    });
  });

  test('array markers keep their kind and their elements are converted', () => {
    // The marker is rebuilt around converted elements, so a colour inside a map inside arrayUnion
    // still becomes a text.
    const written = mapToFirestore({ a: arrayUnion({ c: new Color(0xff112233) }), b: arrayRemove(1) });
    expect(written.a).toEqual(arrayUnion({ c: '#123' }));
    expect(written.b).toEqual(arrayRemove(1));
  });

  test.each([
    ['points', [new LatLng(1, 1), 'x']],
    ['colours', [new Color(0), 'x']],
    ['maps', [{}, 'x']],
  ])('a list of %s holding another kind fails', (_, list) => {
    expect(() => mapToFirestore({ list })).toThrow();
  });

  test('a date changed in place after it was read keeps only its milliseconds', () => {
    // 1,000,999 microseconds are 1000 milliseconds and 999 microseconds. After setTime(2000) that
    // remainder no longer belongs to the date, so 2,000,000 is written.
    const date = new PreciseDate(1_000_999);
    date.setTime(2000);
    expect(mapToFirestore({ date }).date).toEqual(Timestamp.fromMicros(2_000_000));
  });

  test('a stored "__proto__" key stays a plain key', () => {
    // JSON.parse creates "__proto__" as an own key, whereas an object literal would set the
    // prototype. The dotted form tests the same key inside a merged map.
    const read = mapFromFirestore(JSON.parse('{"__proto__": {"polluted": 1}, "a.__proto__": 2}'));
    // Plain assignment to that key would have replaced the prototype; setEntry defines an own
    // property instead.
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read).sort()).toEqual(['__proto__', 'a']);
  });
});
