/*
 * Checks index keys from two sides. A fixed list of values is compared pair by pair, once with
 * `compareValues` and once by the bytes of `indexKey`, and both must agree. Then `indexChanges` is
 * replayed onto the old document's entries, which must yield what `indexEntries` gives for the new
 * one.
 */
import { describe, expect, it } from 'vitest';
import { compareValues } from '../../wire/compare.ts';
import type { WireFields, WireValue } from '../../wire/values.ts';
import { type IndexEntry, indexChanges, indexEntries, indexKey } from './index_keys.ts';

/**
 * The order here does not matter, since pairs run both ways. `-0` and `0`, and `1` as integer and
 * double, must tie. All keys stay below `maxKeyBytes`; a cut key could equal that of a different
 * value.
 */
const values: WireValue[] = [
  { b: false },
  { b: true },
  { i: -(2 ** 53) + 1 },
  { d: -1.5 },
  { i: -1 },
  { d: -0 },
  { i: 0 },
  { d: 1e-300 },
  { i: 1 },
  { d: 1 },
  { d: 1.5 },
  { i: 2 ** 53 - 1 },
  { t: -5 },
  { t: 0 },
  { t: 1_700_000_000_000_000 },
  { s: '' },
  { s: '\u0000' },
  { s: '\u0000a' },
  { s: 'a' },
  { s: 'a\u0000' },
  { s: 'ab' },
  { s: 'b' },
  { s: '\uffff' },
  // A surrogate pair sorts below U+FFFF by code unit, above it by code point.
  { s: '\u{1f600}' },
  { r: 'Tasks/a' },
  { r: 'Tasks/b' },
  { g: [-10, 5] },
  { g: [0, 0] },
  { g: [0, 1] },
  { a: [] },
  { a: [{ i: 1 }] },
  { a: [{ i: 1 }, { s: 'x' }] },
  { a: [{ s: 'x' }] },
  { a: [{ a: [] }, { i: 1 }] },
  { m: {} },
  { m: { a: { i: 1 } } },
  { m: { a: { i: 1 }, b: { i: 0 } } },
  { m: { a: { i: 2 } } },
  { m: { b: { i: 0 } } },
  { m: { b: { m: { c: { s: '' } } } } },
];

function compareBytes(left: Buffer, right: Buffer): number {
  return Math.sign(Buffer.compare(left, right));
}

describe('index keys', () => {
  it('order every pair of values as compareValues does, and are equal exactly when the values are', () => {
    const faults: string[] = [];
    for (const left of values) {
      for (const right of values) {
        const expected = Math.sign(compareValues(left, right));
        const actual = compareBytes(indexKey(left), indexKey(right));
        // Collected rather than asserted at once, so one run shows all wrong pairs.
        if (expected !== actual) faults.push(`${JSON.stringify(left)} vs ${JSON.stringify(right)}: ${actual}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('give maps one key whatever the order of their fields, and numbers one key whatever their kind', () => {
    expect(indexKey({ m: { a: { i: 1 }, b: { s: 'x' } } })).toEqual(indexKey({ m: { b: { s: 'x' }, a: { d: 1 } } }));
  });
});

const text = (entry: IndexEntry) => `${entry.field} ${entry.isElement} ${entry.key.toString('hex')}`;

describe('index changes', () => {
  // Puts the value at `a.b.c.d.e`, the fifth level. It gets no entry of its own, but the keys of
  // the four maps above contain it: four removed and four added make 8.
  const deep = (value: WireValue): WireValue => ({ m: { b: { m: { c: { m: { d: { m: { e: value } } } } } } } });
  const wide: WireFields = { m: { m: Object.fromEntries(Array.from({ length: 50 }, (_, n) => [`k${n}`, { i: n }])) } };
  // The number counts entries removed plus added. Appending 3 to [1, 2] swaps the whole list's key
  // and adds one element, so 3; elements 1 and 2 cancel out.
  it.each<[string, WireFields, WireFields, number]>([
    ['one field of a wide document', { ...wide, name: { s: 'a' } }, { ...wide, name: { s: 'b' } }, 2],
    ['a field added and one removed', { a: { i: 1 } }, { b: { i: 1 } }, 2],
    ['a nested field', { m: { m: { x: { i: 1 }, y: { i: 2 } } } }, { m: { m: { x: { i: 1 }, y: { i: 3 } } } }, 4],
    [
      'an element appended to a list',
      { l: { a: [{ i: 1 }, { i: 2 }] } },
      { l: { a: [{ i: 1 }, { i: 2 }, { i: 3 }] } },
      3,
    ],
    ['a duplicate element added', { l: { a: [{ i: 1 }] } }, { l: { a: [{ i: 1 }, { i: 1 }] } }, 2],
    ['a map turned into text', { m: { m: { x: { i: 1 } } } }, { m: { s: 'x' } }, 3],
    ['text turned into a map', { m: { s: 'x' } }, { m: { m: { x: { i: 1 } } } }, 3],
    ['a change below the indexed depth', { a: deep({ i: 1 }) }, { a: deep({ i: 2 }) }, 8],
    ['an integer stored again as a double', { n: { i: 1 } }, { n: { d: 1 } }, 0],
    ['a field no query can name', { 'a b': { i: 1 }, x: { i: 1 } }, { 'a b': { i: 2 }, x: { i: 1 } }, 0],
    ['nothing', { ...wide }, { ...wide }, 0],
  ])('leave the entries of the new fields, touching only what differs: %s', (_, before, after, touched) => {
    const { removed, added } = indexChanges(before, after);
    const kept = new Set(indexEntries(before).map(text));
    // `delete` gives false for an entry the old document never had, or one removed twice.
    for (const entry of removed) expect(kept.delete(text(entry))).toBe(true);
    for (const entry of added) kept.add(text(entry));
    expect([...kept].sort()).toEqual(indexEntries(after).map(text).sort());
    // Removing and re-adding an unchanged entry would still leave the right set; only this count
    // catches it.
    expect(removed.length + added.length).toBe(touched);
  });
});
