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

/** The index entries of a document: every field path down to `maxIndexedDepth`, and the elements of its lists. */
export function indexEntries(fields: WireFields): IndexEntry[] {
  const entries: IndexEntry[] = [];
  const visit = (map: WireFields, prefix: string, depth: number) => {
    for (const [name, value] of Object.entries(map)) {
      // A name no query can spell needs no entry.
      if (!isFieldSegment(name)) continue;
      const field = prefix === '' ? name : `${prefix}.${name}`;
      entries.push({ field, isElement: false, key: indexKey(value) });
      if ('a' in value) {
        const seen = new Set<string>();
        for (const element of value.a) {
          const key = indexKey(element);
          const hex = key.toString('hex');
          if (seen.has(hex)) continue;
          seen.add(hex);
          entries.push({ field, isElement: true, key });
        }
      } else if ('m' in value && depth < maxIndexedDepth) {
        visit(value.m, field, depth + 1);
      }
    }
  };
  visit(fields, '', 1);
  return entries;
}
