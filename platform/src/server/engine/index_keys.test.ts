import { describe, expect, it } from 'vitest';
import { compareValues } from '../../wire/compare.ts';
import type { WireValue } from '../../wire/values.ts';
import { indexKey } from './index_keys.ts';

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
        if (expected !== actual) faults.push(`${JSON.stringify(left)} vs ${JSON.stringify(right)}: ${actual}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('give maps one key whatever the order of their fields, and numbers one key whatever their kind', () => {
    expect(indexKey({ m: { a: { i: 1 }, b: { s: 'x' } } })).toEqual(indexKey({ m: { b: { s: 'x' }, a: { d: 1 } } }));
  });
});
