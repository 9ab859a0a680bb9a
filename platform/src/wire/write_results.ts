import { valuesEqual } from './compare.ts';
import { PlatformError } from './errors.ts';
import { parseFieldPath } from './field_paths.ts';
import type { UpdateValue, WireWrite } from './protocol.ts';
import { assertDocumentSize, type WireFields, type WireValue } from './values.ts';

function unionOf(current: WireValue | undefined, elements: WireValue[]): WireValue {
  const list = current !== undefined && 'a' in current ? [...current.a] : [];
  for (const element of elements) {
    if (!list.some((existing) => valuesEqual(existing, element))) list.push(element);
  }
  return { a: list };
}

function withoutElements(current: WireValue | undefined, elements: WireValue[]): WireValue {
  const list = current !== undefined && 'a' in current ? current.a : [];
  return { a: list.filter((existing) => !elements.some((element) => valuesEqual(existing, element))) };
}

/**
 * The document an update leaves: each dotted path sets its field, making
 * intermediate maps (and replacing a non-map in the way); list transforms
 * work on the stored list. The stored fields are not touched: the maps on an
 * updated path are copied, the rest is shared with them.
 */
export function applyUpdate(stored: WireFields, update: { [fieldPath: string]: UpdateValue }): WireFields {
  const result = { ...stored };
  const copies = new Set<WireFields>([result]);
  for (const [fieldPath, value] of Object.entries(update)) {
    const segments = parseFieldPath(fieldPath);
    let target = result;
    for (const segment of segments.slice(0, -1)) {
      const next = Object.hasOwn(target, segment) ? target[segment] : undefined;
      const map: WireFields = next === undefined || !('m' in next) ? {} : copies.has(next.m) ? next.m : { ...next.m };
      if (!copies.has(map)) {
        copies.add(map);
        target[segment] = { m: map };
      }
      target = map;
    }
    const last = segments[segments.length - 1] as string;
    const current = Object.hasOwn(target, last) ? target[last] : undefined;
    target[last] =
      'union' in value
        ? unionOf(current, value.union)
        : 'remove' in value
          ? withoutElements(current, value.remove)
          : value;
  }
  return result;
}

/** What a write leaves, as fields and as JSON.  */
export interface WriteResult {
  fields: WireFields;
  encoded: string;
}

/** What a write leaves, or null for a delete; throws not-found for an update of a missing document. */
export function resultOfWrite(write: WireWrite, stored: WireFields | null): WriteResult | null {
  let result: WireFields | null;
  switch (write.op) {
    case 'delete':
      return null;
    case 'set':
      result = write.fields;
      break;
    case 'update':
      if (stored === null) throw new PlatformError('not-found', `no document at ${write.path} to update`);
      result = applyUpdate(stored, write.fields);
      break;
  }
  // Encoded once: the size check, the store and the listeners all use this.
  const encoded = JSON.stringify(result);
  assertDocumentSize(encoded);
  return { fields: result, encoded };
}
