/*
 * Computes 32-bit hashes for field values by recursing through lists and ending in text, number or
 * boolean hashes. Values that count as equal must hash alike, so a change to equality needs the
 * same change here.
 */
import { DocumentReference } from '@zemlo/platform/client/references.ts';
import { numberHash } from '#app/vorrel/lat_lng.ts';
import { microsOf } from '#app/vorrel/precise_date.ts';

/**
 * Works on UTF-16 code units; "ab" gives 97 * 31 + 98 = 3105. The | 0 wraps overflow to a signed
 * 32-bit integer.
 */
export function textHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash;
}

/**
 * Order matters: [1, 2] gives 16370 and [2, 1] gives 16400. An empty list gives the seed, 17.
 */
export function combineHashes(hashes: readonly number[]): number {
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 31) + part) | 0;
  return hash;
}

/** A hash that agrees with value equality: dates by instant, references by path, lists in order. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return textHash(value);
  if (typeof value === 'number') return numberHash(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (value instanceof Date) return numberHash(microsOf(value));
  if (value instanceof DocumentReference) return textHash(value.path);
  if (Array.isArray(value)) return combineHashes(value.map(valueHash));
  if (typeof value === 'object' && 'hashCode' in value && typeof value.hashCode === 'function') {
    return value.hashCode() as number;
  }
  // Other objects share one hash, which costs collisions but never separates equal values.
  return 0;
}
