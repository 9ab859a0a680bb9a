/*
 * Checks how JavaScript field values turn into tagged wire values and back, and how document
 * references are built, named and compared. The encoding cases wrap one value in a single-field
 * document and look at the wire form or at the error code; the decoding case goes the other way
 * through one document holding several kinds. The cases that need a store share one handle, which
 * also lets them check that decoded references belong to that same store.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../wire/errors.ts';
import { initializeApp } from './app.ts';
import { decodeFields, encodeFields, encodeUpdate } from './encoding.ts';
import { collection, doc, getFirestore } from './firestore.ts';
import { DocumentReference } from './references.ts';
import { arrayRemove, arrayUnion, asReal, GeoPoint, Timestamp } from './values.ts';

// References are made without ever connecting, so no server is needed here.
const db = getFirestore(initializeApp({ serverUrl: 'http://127.0.0.1:9', persistence: 'memory' }, 'encoding-test'));

describe('encoding document values', () => {
  it.each([
    ['text', 'hello', { s: 'hello' }],
    ['a whole number as integer', 3, { i: 3 }],
    ['a fraction as real', 2.5, { d: 2.5 }],
    ['a whole number marked real', asReal(3), { d: 3 }],
    ['a boolean', false, { b: false }],
    ['a timestamp to the microsecond', Timestamp.fromMicros(1_700_000_000_123_456), { t: 1_700_000_000_123_456 }],
    ['a date', new Date(1_700_000_000_123), { t: 1_700_000_000_123_000 }],
    ['a geo point', new GeoPoint(52.5, 13.4), { g: [52.5, 13.4] }],
    ['a reference by path', doc(db, 'Users/abc'), { r: 'Users/abc' }],
    ['a list', [1, 'a'], { a: [{ i: 1 }, { s: 'a' }] }],
    ['a map, leaving out undefined', { a: 1, gone: undefined }, { m: { a: { i: 1 } } }],
  ])('stores %s', (_name, value, wire) => {
    // The map case passes because encodeFields skips undefined before encoding; had it reached
    // encodeValue, the call would have thrown.
    expect(encodeFields({ value }).value).toEqual(wire);
  });

  it.each([
    ['null', { value: null }],
    ['null inside a list', { value: [1, null] }],
    ['null inside a map', { value: { inner: null } }],
    ['an instance of another class', { value: new Map() }],
    ['NaN', { value: Number.NaN }],
    ['a function', { value: () => 1 }],
    ['an array transform outside an update', { value: arrayUnion(1) }],
    ['an array transform inside an update value', { value: { nested: arrayRemove(1) } }],
  ])('refuses %s with invalid-argument', (_name, data) => {
    // Stays undefined when encodeFields throws nothing, so the instance check below fails instead
    // of the test passing silently. Catching by hand lets both the class and the code be checked
    // on one error.
    let caught: unknown;
    try {
      encodeFields(data);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(PlatformError);
    expect((caught as PlatformError).code).toBe('invalid-argument');
  });

  it('accepts array transforms at the top of an update, dotted or not', () => {
    // The dotted key comes out as one key, not split into a nested map. Elements follow the same
    // number rules as fields: 1 becomes an integer, asReal(1) a real.
    expect(encodeUpdate({ tags: arrayUnion('a', 1), 'nested.list': arrayRemove(asReal(1)), plain: 2 })).toEqual({
      tags: { union: [{ s: 'a' }, { i: 1 }] },
      'nested.list': { remove: [{ d: 1 }] },
      plain: { i: 2 },
    });
  });

  it('decodes every kind back, references into the same store', () => {
    // The computed key makes "__proto__" an own property of the input. Written as a plain literal
    // key it would set the map's prototype instead, and there would be no such field to decode.
    const data = decodeFields(
      {
        n: { i: 1 },
        r: { d: 1.5 },
        t: { t: 1_700_000_000_123_456 },
        g: { g: [1, 2] },
        ref: { r: 'Tasks/t1' },
        list: { a: [{ s: 'x' }] },
        map: { m: { ['__proto__']: { b: true } } },
      },
      db,
    );
    expect((data.t as Timestamp).toMicros()).toBe(1_700_000_000_123_456);
    expect(data.g).toEqual(new GeoPoint(1, 2));
    expect(data.ref).toBeInstanceOf(DocumentReference);
    // Compares by identity: the decoded reference must carry the very handle passed to
    // decodeFields, not an equal one.
    expect((data.ref as DocumentReference).firestore).toBe(db);
    expect((data.ref as DocumentReference).path).toBe('Tasks/t1');
    expect(data.list).toEqual(['x']);
    // A stored key named like the prototype stays a plain field.
    expect(Object.getPrototypeOf(data.map)).toBe(Object.prototype);
    expect(Object.keys(data.map as object)).toEqual(['__proto__']);
    expect(data.n).toBe(1);
    expect(data.r).toBe(1.5);
  });
});

describe('references', () => {
  it('makes 20-character random ids of letters and digits', () => {
    // The Set drops duplicates, so a size of 200 proves that all 200 ids differ.
    const ids = new Set(Array.from({ length: 200 }, () => doc(collection(db, 'Tasks')).id));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it('knows parents and compares by path', () => {
    const message = doc(db, 'Tasks/t1/TaskMessages/m1');
    expect(message.parent.path).toBe('Tasks/t1/TaskMessages');
    expect(message.parent.parent?.path).toBe('Tasks/t1');
    // Climbs from document Tasks/t1 to collection Tasks, whose parent is null because no document
    // lies above it.
    expect(message.parent.parent?.parent.parent).toBeNull();
    // Reaches the same path by another route, as a separate object, so equality can't rest on
    // object identity.
    expect(message.isEqual(doc(message.parent, 'm1'))).toBe(true);
    expect(message.isEqual(doc(db, 'Tasks/t1/TaskMessages/m2'))).toBe(false);
  });

  // "Tasks" and "Tasks/a/b" have an odd number of segments and so end on a collection. "Unknown/x"
  // has the right shape, so its refusal depends on the names used, not just on the count.
  it.each(['Tasks', 'Unknown/x', 'Tasks/a/b', 'Tasks/../x', 'Tasks/a.b', 'Users//x'])(
    'refuses "%s" as a document path',
    (path) => {
      expect(() => doc(db, path)).toThrow(PlatformError);
    },
  );
});
