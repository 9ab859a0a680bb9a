/*
 * Checks a write before it is applied and throws at the first thing wrong with it.
 * `assertWireWrite` is the entry: a set goes through the check for stored fields, while an update
 * has its field paths and values checked one by one. For values the typed shape comes first,
 * because the recursive walks for reserved names and references rely on it.
 */
import { invalidArgument } from '../../wire/errors.ts';
import { parseFieldPath } from '../../wire/field_paths.ts';
import { parseDocumentPath } from '../../wire/paths.ts';
import type { UpdateValue, WireWrite } from '../../wire/protocol.ts';
import { assertWireFields, assertWireValue, type WireFields, type WireValue } from '../../wire/values.ts';

/** A key a consumer copying fields naively would turn into an object's prototype. */
const reservedKey = '__proto__';

function assertNoReservedKeys(value: WireValue, where: string): void {
  if ('a' in value) {
    for (const element of value.a) assertNoReservedKeys(element, where);
  } else if ('m' in value) {
    assertNoReservedFieldNames(value.m, where);
  }
}

function assertNoReservedFieldNames(fields: WireFields, where: string): void {
  // `JSON.parse` makes `__proto__` an ordinary own key, so it shows up here. Names deeper in lists
  // and maps are reached through `assertNoReservedKeys`.
  for (const [key, value] of Object.entries(fields)) {
    if (key === reservedKey) throw invalidArgument(`${where}: the field name "${key}" is reserved`);
    assertNoReservedKeys(value, where);
  }
}

function assertReferences(value: WireValue): void {
  // Called for what it throws; the parsed path is not used.
  if ('r' in value) parseDocumentPath(value.r);
  else if ('a' in value) value.a.forEach(assertReferences);
  else if ('m' in value) Object.values(value.m).forEach(assertReferences);
}

/** Checks untrusted stored fields: typed values, safe names, references to real document paths. */
export function assertStorableFields(fields: unknown, where: string): asserts fields is WireFields {
  assertWireFields(fields, where);
  assertNoReservedFieldNames(fields, where);
  Object.values(fields).forEach(assertReferences);
}

/**
 * True as soon as one of the keys is present, whatever it holds; `assertUpdateValue` checks that
 * it stands alone and holds a list.
 */
function isTransform(value: unknown): value is { union: WireValue[] } | { remove: WireValue[] } {
  return typeof value === 'object' && value !== null && ('union' in value || 'remove' in value);
}

function assertUpdateValue(value: unknown, where: string): asserts value is UpdateValue {
  if (!isTransform(value)) {
    assertWireValue(value, where);
    assertNoReservedKeys(value, where);
    assertReferences(value);
    return;
  }
  const keys = Object.keys(value);
  const elements = (value as Record<string, unknown>)[keys[0] as string];
  // Refuses `{ union: [], remove: [] }` for its two keys and `{ union: 'x' }` for not holding a
  // list; an empty list passes.
  if (keys.length !== 1 || !Array.isArray(elements)) throw invalidArgument(`${where}: a list transform takes a list`);
  elements.forEach((element, index) => {
    // Before descending: a transform nested thousands deep must not exhaust the stack first.
    if (isTransform(element)) throw invalidArgument(`${where}: list transforms do not nest`);
    // The label grows on the way down: a bad first element for `tags` is reported under
    // `update.tags[0]`.
    assertUpdateValue(element, `${where}[${index}]`);
  });
}

/** Checks the shape of an untrusted write. */
export function assertWireWrite(write: unknown): asserts write is WireWrite {
  if (typeof write !== 'object' || write === null) throw invalidArgument('write expected');
  const { op, path, fields } = write as Record<string, unknown>;
  if (op !== 'set' && op !== 'update' && op !== 'delete') {
    // Cuts the unknown name to 20 characters, so a huge value does not fill the error message.
    throw invalidArgument(`unknown write "${String(op).slice(0, 20)}"`);
  }
  parseDocumentPath(path);
  if (op === 'set') assertStorableFields(fields, 'document');
  if (op === 'update') {
    // An array is an object too and would otherwise pass as fields named 0, 1 and so on.
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
      throw invalidArgument('update: map of field paths expected');
    }
    for (const [fieldPath, value] of Object.entries(fields)) {
      // A segment can become the key of a map made on the way, so `a.__proto__.b` is refused for
      // its middle part.
      for (const segment of parseFieldPath(fieldPath)) {
        if (segment === reservedKey) throw invalidArgument(`update: the field name "${segment}" is reserved`);
      }
      assertUpdateValue(value, `update.${fieldPath}`);
    }
  }
}
