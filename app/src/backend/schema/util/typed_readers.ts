import { DocumentReference } from '@zemlo/platform/client/references.ts';
import { Color } from '#app/vorrel/color.ts';
import { LatLng } from '#app/vorrel/lat_lng.ts';
import { type DocumentMap, isPlainMap } from './document_conversion.ts';

/** The kinds a stored value can be cast to; JavaScript has one number type, so whole and real are named apart. */
export interface CastTypes {
  int: number;
  double: number;
  string: string;
  bool: boolean;
  dateTime: Date;
  reference: DocumentReference;
  latLng: LatLng;
  color: Color;
}

export type CastKind = keyof CastTypes;

const isOfKind: { [K in CastKind]: (value: unknown) => boolean } = {
  int: (value) => Number.isInteger(value),
  double: (value) => typeof value === 'number',
  string: (value) => typeof value === 'string',
  bool: (value) => typeof value === 'boolean',
  dateTime: (value) => value instanceof Date,
  reference: (value) => value instanceof DocumentReference,
  latLng: (value) => value instanceof LatLng,
  color: (value) => value instanceof Color,
};

/**
 * The value as the kind, or null for null/undefined; throws when it is of
 * another kind. A whole number stored as a real (30.0) reads as 30; 30.5 as
 * an int fails.
 */
export function castToType<K extends CastKind>(value: unknown, kind: K): CastTypes[K] | null {
  if (value === null || value === undefined) return null;
  if (!isOfKind[kind](value)) throw new TypeError(`expected ${kind}, got ${describe(value)}`);
  return value as CastTypes[K];
}

/** A list of the kind, or null when the value is not a list; a null element or one of another kind throws. */
export function getDataList<K extends CastKind>(value: unknown, kind: K): CastTypes[K][] | null {
  if (!Array.isArray(value)) return null;
  return value.map((element, index) => {
    const cast = castToType(element, kind);
    if (cast === null) throw new TypeError(`null element at ${index} of a list of ${kind}`);
    return cast;
  });
}

/** The map elements of a list read as structs; elements that are not maps are skipped. */
export function getStructList<T>(value: unknown, fromMap: (data: DocumentMap) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isPlainMap).map(fromMap);
}

/** A CSS colour text parsed (a bad text throws), a colour as it is, anything else null. */
export function getSchemaColor(value: unknown): Color | null {
  if (typeof value === 'string') return Color.fromCssString(value);
  if (value instanceof Color) return value;
  return null;
}

/** The function's result, or null when it threw (the reporter gets the error first). */
export function safeGet<T>(compute: () => T, reportError?: (error: unknown) => void): T | null {
  try {
    return compute();
  } catch (error) {
    reportError?.(error);
    return null;
  }
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return value.constructor?.name ?? 'object';
}
