import { invalidArgument, type PlatformError } from '../../wire/errors.ts';
import { isFieldSegment } from '../../wire/field_paths.ts';
import type { WireFields, WireValue } from '../../wire/values.ts';

/**
 * Byte strings whose plain byte order (memcmp, as SQLite compares BLOBs and
 * PostgreSQL bytea) is the order of `compareValues`, and whose equality is
 * `valuesEqual`: 1 and 1.0 share a key, maps do whatever their key order.
 * Strings go as UTF-16 code units, since that is how JavaScript orders them.
 */
const rankByte: Record<string, number> = { b: 1, i: 2, d: 2, t: 3, s: 4, r: 5, g: 6, a: 7, m: 8 };
const end = 0x00;
/** After an escaped 0x00 byte; larger than every byte that may follow a terminator. */
const escapedZero = 0xff;

/**
 * Longer keys are kept as their first `maxKeyBytes` bytes: they still sort
 * right against every key that differs within those bytes, and the engine
 * checks the documents behind equal prefixes (a query key that long is
 * compared by its prefix too, never taken as exact).
 */
export const maxKeyBytes = 1024;

class KeyWriter {
  private bytes = new Uint8Array(64);
  private length = 0;

  private get isFull(): boolean {
    return this.length >= maxKeyBytes;
  }

  private room(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + extra));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  byte(value: number): void {
    this.room(1);
    this.bytes[this.length++] = value;
  }

  /** A float64 turned so that unsigned byte order is numeric order. */
  number(value: number): void {
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, value === 0 ? 0 : value);
    const raw = new Uint8Array(view.buffer);
    const negative = (raw[0] as number) & 0x80;
    this.room(8);
    // Negative numbers: every bit flipped; the rest: the sign bit set.
    for (const byte of raw) this.bytes[this.length++] = negative ? ~byte & 0xff : byte;
    if (!negative) this.bytes[this.length - 8] = (this.bytes[this.length - 8] as number) | 0x80;
  }

  /** Code units big-endian, 0x00 escaped, then a terminator, so a prefix sorts first. */
  text(value: string): void {
    const units = Math.min(value.length, maxKeyBytes);
    this.room(units * 4 + 1);
    for (let index = 0; index < units; index++) {
      const unit = value.charCodeAt(index);
      this.escaped(unit >> 8);
      this.escaped(unit & 0xff);
    }
    this.bytes[this.length++] = end;
  }

  private escaped(byte: number): void {
    this.bytes[this.length++] = byte;
    if (byte === 0) this.bytes[this.length++] = escapedZero;
  }

  value(value: WireValue): void {
    if (this.isFull) return;
    const kind = Object.keys(value)[0] as string;
    this.byte(rankByte[kind] as number);
    if ('b' in value) this.byte(value.b ? 1 : 0);
    else if ('i' in value) this.number(value.i);
    else if ('d' in value) this.number(value.d);
    else if ('t' in value) this.number(value.t);
    else if ('s' in value) this.text(value.s);
    else if ('r' in value) this.text(value.r);
    else if ('g' in value) {
      this.number(value.g[0]);
      this.number(value.g[1]);
    } else if ('a' in value) {
      for (const element of value.a) this.value(element);
      this.byte(end);
    } else {
      for (const key of Object.keys(value.m).sort()) {
        this.text(key);
        this.value(value.m[key] as WireValue);
      }
      this.byte(end);
    }
  }

  done(): Buffer {
    return Buffer.from(this.bytes.subarray(0, Math.min(this.length, maxKeyBytes)));
  }
}

/** Whether a key was cut to its prefix, so equal keys may still be different values. */
export function isPrefixKey(key: Buffer): boolean {
  return key.length >= maxKeyBytes;
}

export function indexKey(value: WireValue): Buffer {
  const writer = new KeyWriter();
  writer.value(value);
  return writer.done();
}

/** Field paths deeper than this are not indexed; queries on them are checked document by document. */
export const maxIndexedDepth = 4;

export interface IndexEntry {
  field: string;
  /** True for an element of the list at `field` (for "array-contains"), false for the whole value. */
  isElement: boolean;
  key: Buffer;
}

/**
 * The most index entries (field paths and list elements) one document may
 * have: what a write costs to index is bounded by it, whatever the document.
 */
export const maxIndexEntries = 20_000;

/** The entries of one field: its whole value, its list's distinct elements, the fields of its map. */
function fieldEntries(field: string, value: WireValue, depth: number, out: IndexEntry[]): void {
  out.push({ field, isElement: false, key: indexKey(value) });
  if ('a' in value) {
    const seen = new Set<string>();
    for (const element of value.a) {
      const key = indexKey(element);
      const text = key.toString('latin1');
      if (seen.has(text)) continue;
      seen.add(text);
      out.push({ field, isElement: true, key });
    }
  } else if ('m' in value && depth < maxIndexedDepth) {
    mapEntries(value.m, field, depth + 1, out);
  }
}

function fieldPath(prefix: string, name: string): string {
  return prefix === '' ? name : `${prefix}.${name}`;
}

function mapEntries(map: WireFields, prefix: string, depth: number, out: IndexEntry[]): void {
  for (const [name, value] of Object.entries(map)) {
    // A name no query can spell needs no entry.
    if (isFieldSegment(name)) fieldEntries(fieldPath(prefix, name), value, depth, out);
  }
}

/** The index entries of a document: every field path down to `maxIndexedDepth`, and the elements of its lists. */
export function indexEntries(fields: WireFields): IndexEntry[] {
  const entries: IndexEntry[] = [];
  mapEntries(fields, '', 1, entries);
  return entries;
}

/** How many entries the document may have at most (every name, list elements before duplicates are left out), without encoding any. */
function entryCount(map: WireFields, depth: number): number {
  let count = 0;
  // for…in allocates nothing: this walks every field of every write.
  for (const name in map) {
    const value = map[name] as WireValue;
    count++;
    if ('a' in value) count += value.a.length;
    else if ('m' in value && depth < maxIndexedDepth) count += entryCount(value.m, depth + 1);
  }
  return count;
}

/** Why a document is refused as too costly to index, or null. */
export function indexCostRefusal(fields: WireFields): PlatformError | null {
  if (entryCount(fields, 1) <= maxIndexEntries) return null;
  return invalidArgument(
    `a document may have at most ${maxIndexEntries} indexed values (fields, nested fields and list elements)`,
  );
}

/** Whether two values are the same in every detail (kinds included), so their entries are too. */
function isSameValue(left: WireValue, right: WireValue): boolean {
  if (left === right) return true;
  const kind = Object.keys(left)[0] as string;
  if (!(kind in right)) return false;
  if ('a' in left) {
    const other = (right as { a: WireValue[] }).a;
    return (
      left.a.length === other.length &&
      left.a.every((element, index) => isSameValue(element, other[index] as WireValue))
    );
  }
  if ('m' in left) return isSameFields(left.m, (right as { m: WireFields }).m);
  if ('g' in left) {
    const other = (right as { g: [number, number] }).g;
    return Object.is(left.g[0], other[0]) && Object.is(left.g[1], other[1]);
  }
  return Object.is((left as Record<string, unknown>)[kind], (right as Record<string, unknown>)[kind]);
}

function isSameFields(left: WireFields, right: WireFields): boolean {
  const names = Object.keys(left);
  if (names.length !== Object.keys(right).length) return false;
  return names.every(
    (name) => Object.hasOwn(right, name) && isSameValue(left[name] as WireValue, right[name] as WireValue),
  );
}

function entryText(entry: IndexEntry): string {
  return `${entry.field}\u0000${entry.isElement ? 1 : 0}\u0000${entry.key.toString('latin1')}`;
}

function diffMaps(before: WireFields, after: WireFields, prefix: string, depth: number, changes: IndexChanges): void {
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const name of names) {
    if (!isFieldSegment(name)) continue;
    const field = fieldPath(prefix, name);
    const old = Object.hasOwn(before, name) ? before[name] : undefined;
    const next = Object.hasOwn(after, name) ? after[name] : undefined;
    if (old !== undefined && next !== undefined && isSameValue(old, next)) continue;
    if (old !== undefined && next !== undefined && 'm' in old && 'm' in next && depth < maxIndexedDepth) {
      // The map's own key changes; its fields are compared one by one.
      changes.removed.push({ field, isElement: false, key: indexKey(old) });
      changes.added.push({ field, isElement: false, key: indexKey(next) });
      diffMaps(old.m, next.m, field, depth + 1, changes);
      continue;
    }
    if (old !== undefined) fieldEntries(field, old, depth, changes.removed);
    if (next !== undefined) fieldEntries(field, next, depth, changes.added);
  }
}

export interface IndexChanges {
  removed: IndexEntry[];
  added: IndexEntry[];
}

/**
 * What a document's index loses and gains when its fields go from `before`
 * to `after`: only changed fields are encoded, so a one-field update of a
 * wide document costs its comparison, not a re-encoding of every entry.
 */
export function indexChanges(before: WireFields, after: WireFields): IndexChanges {
  const changes: IndexChanges = { removed: [], added: [] };
  diffMaps(before, after, '', 1, changes);
  // A list that changed keeps most of its elements: they stay as they are.
  const removed = new Map(changes.removed.map((entry) => [entryText(entry), entry]));
  const added: IndexEntry[] = [];
  for (const entry of changes.added) {
    const text = entryText(entry);
    if (removed.has(text)) removed.delete(text);
    else added.push(entry);
  }
  return { removed: [...removed.values()], added };
}
