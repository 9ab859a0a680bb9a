import { ArrayTransform, GeoPoint, Timestamp } from '@zemlo/platform/client/values.ts';
import { Color } from '#app/vorrel/color.ts';
import { LatLng } from '#app/vorrel/lat_lng.ts';
import { PreciseDate, timestampOf } from '#app/vorrel/precise_date.ts';
import { firestoreUtilDataKey } from './firestore_util_data.ts';

export type DocumentMap = Record<string, unknown>;

/** A plain map (not a class instance such as a reference, a timestamp or a colour). */
export function isPlainMap(value: unknown): value is DocumentMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Sets an own entry, so a stored "__proto__" key stays a plain key. */
export function setEntry(map: DocumentMap, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

export const GeoPointExtension = {
  toGeoPoint: (point: LatLng): GeoPoint => new GeoPoint(point.latitude, point.longitude),
};

export const LatLngExtension = {
  toLatLng: (point: GeoPoint): LatLng => new LatLng(point.latitude, point.longitude),
};

function requireAll<T>(list: readonly unknown[], test: (value: unknown) => value is T, what: string): T[] {
  return list.map((element, index) => {
    if (!test(element)) throw new TypeError(`list of ${what} holds another kind of value at ${index}`);
    return element;
  });
}

const isLatLng = (value: unknown): value is LatLng => value instanceof LatLng;
const isColor = (value: unknown): value is Color => value instanceof Color;
const isTimestamp = (value: unknown): value is Timestamp => value instanceof Timestamp;
const isGeoPoint = (value: unknown): value is GeoPoint => value instanceof GeoPoint;

function valueToFirestore(value: unknown): unknown {
  // Dates go to the client as timestamps, with the microseconds a date read from storage kept.
  if (value instanceof Date) return timestampOf(value);
  if (value instanceof LatLng) return GeoPointExtension.toGeoPoint(value);
  if (value instanceof Color) return value.toCssString();
  if (isPlainMap(value)) return mapToFirestore(value);
  if (value instanceof ArrayTransform) return new ArrayTransform(value.kind, value.elements.map(valueToFirestore));
  if (Array.isArray(value)) {
    const first = value[0];
    if (first instanceof LatLng) return requireAll(value, isLatLng, 'points').map(GeoPointExtension.toGeoPoint);
    if (first instanceof Color) return requireAll(value, isColor, 'colours').map((color) => color.toCssString());
    if (isPlainMap(first)) return requireAll(value, isPlainMap, 'maps').map((map) => mapToFirestore(map));
    return value.map((element) => (element instanceof Date ? timestampOf(element) : element));
  }
  return value;
}

/** App values to a map the client can write: points to geo points, colours to CSS colour texts, dates to timestamps. */
export function mapToFirestore(data: Readonly<DocumentMap>): DocumentMap {
  const result: DocumentMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === firestoreUtilDataKey) continue;
    setEntry(result, key, valueToFirestore(value));
  }
  return result;
}

function valueFromFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return PreciseDate.fromTimestamp(value);
  if (value instanceof GeoPoint) return LatLngExtension.toLatLng(value);
  if (isPlainMap(value)) return mapFromFirestore(value);
  if (Array.isArray(value)) {
    const first = value[0];
    if (first instanceof Timestamp) return requireAll(value, isTimestamp, 'timestamps').map(PreciseDate.fromTimestamp);
    if (first instanceof GeoPoint) return requireAll(value, isGeoPoint, 'geo points').map(LatLngExtension.toLatLng);
    if (isPlainMap(first)) return requireAll(value, isPlainMap, 'maps').map((map) => mapFromFirestore(map));
  }
  return value;
}

/**
 * Stored values to app values: timestamps to dates, geo points to points,
 * dotted keys merged into nested maps. The map given is changed by the merge.
 */
export function mapFromFirestore(data: DocumentMap): DocumentMap {
  mergeNestedFields(data);
  const result: DocumentMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === firestoreUtilDataKey) continue;
    setEntry(result, key, valueFromFirestore(value));
  }
  return result;
}

/** Folds dotted keys ("a.b" holding 1) into nested maps ("a" holding "b" 1), in place. */
export function mergeNestedFields(data: DocumentMap): DocumentMap {
  const dotted = Object.entries(data).filter(([key]) => key.includes('.'));
  const heads: string[] = [];
  for (const [key] of dotted) {
    const head = key.slice(0, key.indexOf('.'));
    if (!heads.includes(head)) heads.push(head);
  }
  for (const [key] of dotted) delete data[key];
  for (const head of heads) {
    const nested: DocumentMap = {};
    for (const [key, value] of dotted) {
      if (key.slice(0, key.indexOf('.')) === head) setEntry(nested, key.slice(head.length + 1), value);
    }
    const existing = Object.hasOwn(data, head) ? data[head] : undefined;
    const merged: DocumentMap = {};
    for (const part of [isPlainMap(existing) ? existing : {}, mergeNestedFields(nested)]) {
      for (const [key, value] of Object.entries(part)) setEntry(merged, key, value);
    }
    setEntry(data, head, merged);
  }
  for (const [key, value] of Object.entries(data)) {
    if (isPlainMap(value)) setEntry(data, key, mergeNestedFields(value));
  }
  return data;
}
