/*
 * Translates between JavaScript values and wire values, where each wire value is an object whose
 * single key tells its type. Encoding recurses between encodeValue and encodeFields for nested
 * maps, and decoding does the same between decodeValue and decodeFields. encodeUpdate is the one
 * entry that accepts array transforms, and only directly under a field path. Input that can't be
 * stored throws an invalid-argument error carrying the path to the offending value, so no partly
 * encoded result is returned.
 */
import { invalidArgument } from '../wire/errors.ts';
import type { UpdateValue } from '../wire/protocol.ts';
import type { WireFields, WireValue } from '../wire/values.ts';
import type { Firestore } from './firestore.ts';
import { DocumentReference } from './references.ts';
import { ArrayTransform, GeoPoint, RealNumber, Timestamp } from './values.ts';

export type DocumentData = { [field: string]: unknown };

/**
 * Accepts object literals and Object.create(null). Class instances, Map and arrays fail because
 * their prototype is another object.
 */
function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A JS value as a typed wire value; `where` names the field in errors. */
export function encodeValue(value: unknown, where: string): WireValue {
  // typeof null is "object", so null leaves the switch and is refused below. undefined, functions,
  // symbols and bigints end in the default branch, which is why undefined inside a list throws
  // although an undefined field is skipped.
  switch (typeof value) {
    case 'string':
      return { s: value };
    case 'boolean':
      return { b: value };
    case 'number':
      if (!Number.isFinite(value)) throw invalidArgument(`${where}: ${value} cannot be stored`);
      // 3 becomes { i: 3 } and 2.5 becomes { d: 2.5 }. A whole number beyond the safe integer
      // range, such as 2 ** 53, is also sent as a real.
      return Number.isSafeInteger(value) ? { i: value } : { d: value };
    case 'object':
      break;
    default:
      throw invalidArgument(`${where}: a ${typeof value} cannot be stored`);
  }
  if (value === null) throw invalidArgument(`${where}: null cannot be stored; leave the field out instead`);
  // The wrapper is an object and bypasses the number case above, so it needs its own finite check.
  if (value instanceof RealNumber) {
    if (!Number.isFinite(value.value)) throw invalidArgument(`${where}: ${value.value} cannot be stored`);
    return { d: value.value };
  }
  if (value instanceof Timestamp) return { t: value.toMicros() };
  if (value instanceof Date) {
    // An invalid Date is still a Date instance; its time is NaN, which must not reach the
    // multiplication.
    if (Number.isNaN(value.getTime())) throw invalidArgument(`${where}: invalid date`);
    // Milliseconds to microseconds: 1_700_000_000_123 becomes 1_700_000_000_123_000.
    return { t: value.getTime() * 1000 };
  }
  if (value instanceof GeoPoint) return { g: [value.latitude, value.longitude] };
  if (value instanceof DocumentReference) return { r: value.path };
  // encodeUpdate unwraps a transform before calling here, so one that arrives is nested in another
  // value or was given outside an update.
  if (value instanceof ArrayTransform) {
    throw invalidArgument(`${where}: arrayUnion and arrayRemove only work as a field of updateDoc`);
  }
  if (Array.isArray(value)) return { a: value.map((element, index) => encodeValue(element, `${where}[${index}]`)) };
  // Has to follow the instanceof and array checks, since those values aren't plain objects either
  // and would be refused here.
  if (!isPlainObject(value))
    throw invalidArgument(`${where}: a ${value.constructor?.name ?? 'class'} cannot be stored`);
  return { m: encodeFields(value as DocumentData, where) };
}

/** A document's fields; `undefined` fields are left out. */
export function encodeFields(data: DocumentData, where = 'document'): WireFields {
  // The null test must precede isPlainObject, because Object.getPrototypeOf(null) throws a
  // TypeError rather than the intended error.
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalidArgument(`${where}: a plain object of fields expected`);
  }
  const fields: WireFields = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    // Plain assignment to a key named "__proto__" would go through the prototype setter and lose
    // the field. The flags are spelled out because defineProperty defaults them to false, and a
    // non-enumerable field would be missed by Object.entries. The default "document" label is
    // dropped from error paths, so a nested field reads "value.inner".
    Object.defineProperty(fields, key, {
      value: encodeValue(value, where === 'document' ? key : `${where}.${key}`),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return fields;
}

/** An update: keys are field paths, values plain values or array transforms. */
export function encodeUpdate(data: DocumentData): { [fieldPath: string]: UpdateValue } {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalidArgument('update: a plain object of fields expected');
  }
  const fields: { [fieldPath: string]: UpdateValue } = {};
  for (const [fieldPath, value] of Object.entries(data)) {
    if (value === undefined) continue;
    let encoded: UpdateValue;
    // Handled before encodeValue, which throws on transforms. The elements do go through
    // encodeValue, so a transform inside a transform is still refused.
    if (value instanceof ArrayTransform) {
      const elements = value.elements.map((element, index) => encodeValue(element, `${fieldPath}[${index}]`));
      encoded = value.kind === 'union' ? { union: elements } : { remove: elements };
    } else {
      encoded = encodeValue(value, fieldPath);
    }
    // Defined rather than assigned for the same reason as in encodeFields.
    Object.defineProperty(fields, fieldPath, { value: encoded, enumerable: true, writable: true, configurable: true });
  }
  return fields;
}

/**
 * Tests for the presence of a key, not its value, so 0, false and "" decode correctly. Integers
 * and reals both become plain numbers: a decoded { d: 3 } encodes again as { i: 3 } unless wrapped
 * with asReal. Whatever matches no earlier key is taken as a map.
 */
export function decodeValue(value: WireValue, firestore: Firestore): unknown {
  if ('s' in value) return value.s;
  if ('i' in value) return value.i;
  if ('d' in value) return value.d;
  if ('b' in value) return value.b;
  if ('t' in value) return Timestamp.fromMicros(value.t);
  if ('g' in value) return new GeoPoint(value.g[0], value.g[1]);
  if ('r' in value) return new DocumentReference(firestore, value.r);
  if ('a' in value) return value.a.map((element) => decodeValue(element, firestore));
  return decodeFields(value.m, firestore);
}

/**
 * The store is passed down through every level, so references nested in lists and maps are bound
 * to it too.
 */
export function decodeFields(fields: WireFields, firestore: Firestore): DocumentData {
  // fromEntries defines own properties, so a stored "__proto__" key stays a plain field.
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, decodeValue(value, firestore)]));
}
