/*
 * Checks two steps of a write: `applyUpdate`, which makes new fields from stored ones and an
 * update, and `assertWireWrite`, which refuses malformed input. The update cases share the
 * `stored` fixture, and each spells out its whole expected result as `stored` with one field added
 * or replaced, so a stray change elsewhere fails too.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateValue } from '../../wire/protocol.ts';
import type { WireFields } from '../../wire/values.ts';
import { applyUpdate } from '../../wire/write_results.ts';
import { assertWireWrite } from './write_rules.ts';

const stored: WireFields = {
  name: { s: 'walk' },
  tags: { a: [{ i: 1 }, { m: { x: { s: 'a' }, y: { i: 2 } } }, { r: 'Tasks/t1' }, { t: 1_700_000_000_000_001 }] },
  nested: { m: { keep: { b: true }, inner: { m: { level: { i: 1 } } } } },
  plain: { s: 'not a map' },
};

describe('applyUpdate', () => {
  // Equality in lists goes by value: `{ d: 1 }` matches `{ i: 1 }`, and the order of map keys does
  // not count. Of the five elements in the union case, three are there already and the repeated
  // 'new' is added once; the removal case takes out three of four.
  it.each<[string, Record<string, UpdateValue>, WireFields]>([
    ['replaces a top-level field', { name: { s: 'run' } }, { ...stored, name: { s: 'run' } }],
    [
      'sets a nested field, keeping its siblings',
      { 'nested.inner.level': { i: 5 } },
      { ...stored, nested: { m: { keep: { b: true }, inner: { m: { level: { i: 5 } } } } } },
    ],
    [
      'makes missing intermediate maps',
      { 'a.b.c': { s: 'deep' } },
      { ...stored, a: { m: { b: { m: { c: { s: 'deep' } } } } } },
    ],
    ['replaces a non-map in the way', { 'plain.x': { i: 1 } }, { ...stored, plain: { m: { x: { i: 1 } } } }],
    [
      'appends only elements not deeply equal to one already there',
      {
        tags: {
          union: [{ d: 1 }, { m: { y: { i: 2 }, x: { s: 'a' } } }, { r: 'Tasks/t1' }, { s: 'new' }, { s: 'new' }],
        },
      },
      { ...stored, tags: { a: [...(stored.tags as { a: [] }).a, { s: 'new' }] } },
    ],
    [
      'removes every deeply equal element',
      { tags: { remove: [{ d: 1 }, { m: { y: { i: 2 }, x: { s: 'a' } } }, { t: 1_700_000_000_000_001 }] } },
      { ...stored, tags: { a: [{ r: 'Tasks/t1' }] } },
    ],
    [
      'makes a list where there was none',
      { fresh: { union: [{ s: 'x' }] } },
      { ...stored, fresh: { a: [{ s: 'x' }] } },
    ],
    [
      'removing from a missing list leaves an empty one',
      { fresh: { remove: [{ s: 'x' }] } },
      { ...stored, fresh: { a: [] } },
    ],
  ])('%s', (_, update, expected) => {
    // The expected values share nested objects with `stored`, so a change made in place could slip
    // through the first comparison; the deep copy reveals it.
    const before = structuredClone(stored);
    expect(applyUpdate(stored, update)).toEqual(expected);
    expect(stored, 'the stored fields are left untouched').toEqual(before);
  });
});

describe('assertWireWrite', () => {
  it('refuses list transforms nested 5,000 deep as bad input, before exhausting the stack', () => {
    const depth = 5000;
    // With depth 2 this is {"list":{"union":[{"union":[{"s":"x"}]}]}}. A stack overflow would
    // throw as well, but its RangeError lacks the expected code, so the test would fail.
    const fields = JSON.parse(`{"list":${'{"union":['.repeat(depth)}{"s":"x"}${']}'.repeat(depth)}}`);
    const write = { op: 'update', path: 'Tasks/deep', fields };
    expect(() => assertWireWrite(write)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
