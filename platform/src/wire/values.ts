import { invalidArgument } from './errors.ts';

/**
 * A stored value with its kind on the wire, so integers stay integers, reals
 * stay reals and references stay references. `t` is microseconds since the
 * epoch; `g` is [latitude, longitude]; `r` is a full document path.
 */
export type WireValue =
  | { s: string }
  | { i: number }
  | { d: number }
  | { b: boolean }
  | { t: number }
  | { g: [number, number] }
  | { r: string }
  | { a: WireValue[] }
  | { m: WireFields };

export type WireFields = { [key: string]: WireValue };

export type WireKind = 's' | 'i' | 'd' | 'b' | 't' | 'g' | 'r' | 'a' | 'm';

export const maxDocumentBytes = 1024 * 1024;
const maxDepth = 20;
const maxKeyLength = 256;

export function kindOf(value: WireValue): WireKind {
  return Object.keys(value)[0] as WireKind;
}

/** Keys of stored maps: anything printable that a dotted field path can't misread. */
export function isValidMapKey(key: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  return key.length > 0 && key.length <= maxKeyLength && !/[.\u0000-\u001f]/.test(key);
}

/**
 * Checks that untrusted input is a well-formed wire value; throws
 * invalid-argument naming the first fault.
 */
export function assertWireValue(value: unknown, where = 'value', depth = 0): asserts value is WireValue {
  if (depth > maxDepth) throw invalidArgument(`${where}: nested deeper than ${maxDepth} levels`);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalidArgument(`${where}: not a typed value`);
  }
  const keys = Object.keys(value);
  if (keys.length !== 1) throw invalidArgument(`${where}: a typed value has exactly one kind`);
  const kind = keys[0];
  const inner = (value as Record<string, unknown>)[kind as string];
  switch (kind) {
    case 's':
      if (typeof inner !== 'string') throw invalidArgument(`${where}: string expected`);
      return;
    case 'i':
      if (!Number.isSafeInteger(inner)) throw invalidArgument(`${where}: safe integer expected`);
      return;
    case 'd':
      if (typeof inner !== 'number' || !Number.isFinite(inner))
        throw invalidArgument(`${where}: finite number expected`);
      return;
    case 'b':
      if (typeof inner !== 'boolean') throw invalidArgument(`${where}: boolean expected`);
      return;
    case 't':
      if (!Number.isSafeInteger(inner)) throw invalidArgument(`${where}: timestamp in whole microseconds expected`);
      return;
    case 'g': {
      const ok =
        Array.isArray(inner) &&
        inner.length === 2 &&
        typeof inner[0] === 'number' &&
        typeof inner[1] === 'number' &&
        Math.abs(inner[0]) <= 90 &&
        Math.abs(inner[1]) <= 180;
      if (!ok) throw invalidArgument(`${where}: geo point [latitude, longitude] expected`);
      return;
    }
    case 'r':
      if (typeof inner !== 'string') throw invalidArgument(`${where}: reference path expected`);
      return;
    case 'a':
      if (!Array.isArray(inner)) throw invalidArgument(`${where}: list expected`);
      inner.forEach((element, index) => {
        assertWireValue(element, `${where}[${index}]`, depth + 1);
      });
      return;
    case 'm':
      assertWireFields(inner, where, depth + 1);
      return;
    default:
      throw invalidArgument(`${where}: unknown value kind "${String(kind).slice(0, 20)}"`);
  }
}

export function assertWireFields(fields: unknown, where = 'document', depth = 0): asserts fields is WireFields {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw invalidArgument(`${where}: map of fields expected`);
  }
  for (const [key, value] of Object.entries(fields)) {
    if (!isValidMapKey(key)) throw invalidArgument(`${where}: invalid field name "${key.slice(0, 40)}"`);
    assertWireValue(value, `${where}.${key}`, depth);
  }
}

/** Checks a document's size by its JSON, the encoding it is stored and sent in. */
export function assertDocumentSize(encoded: string): void {
  if (new TextEncoder().encode(encoded).length > maxDocumentBytes) {
    throw invalidArgument(`document is larger than ${maxDocumentBytes} bytes encoded`);
  }
}
