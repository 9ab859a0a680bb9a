/*
 * Reads the parameters a push message carries. They come in forms of their own, not the page-parameter
 * texts of the router: dates as milliseconds since the epoch, documents by their full paths.
 */

import { doc, getDoc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { Color } from '../../vorrel/color.ts';
import { DateTimeRange } from '../../vorrel/date_time_range.ts';
import { latLngFromString } from '../../vorrel/lat_lng.ts';
import { dateFromMillis, ParamType, type ParamValues } from '../../vorrel/nav/serialization.ts';
import { placeFromString } from '../../vorrel/place.ts';
import { VoUploadedFile } from '../../vorrel/uploaded_file.ts';
import type { SnapshotLike } from '../schema/record_schema.ts';

/** The decoded "parameterData" of a message. */
export type PushParameters = Readonly<Record<string, unknown>>;

/** The decoded "parameterData" of a message's data; an empty map when there is none or it cannot be read. */
export function getInitialParameterData(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const text = data.parameterData;
  if (typeof text !== 'string' || text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('parameter data is not a JSON object');
    }
    return decoded as Record<string, unknown>;
  } catch (error) {
    console.debug(`Error parsing parameter data: ${error}`);
    return {};
  }
}

function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${name}" is not a text`);
  return value;
}

function collectionNamesOf(path: string): string[] {
  return path.split('/').filter((_, index) => index % 2 === 0);
}

/**
 * The document at a full path from a message. Outside input: the path must be valid and lie in the
 * collections the page expects, so a message can't hand a task page some other kind of document.
 */
export function referenceFromPath(path: string, collections: readonly string[]): DocumentReference {
  const reference = doc(path);
  const found = collectionNamesOf(reference.path);
  if (collections.length > 0 && found.join('/') !== collections.join('/')) {
    throw new TypeError(`"${path}" is not a document of ${collections.join('/')}`);
  }
  return reference;
}

function dateFromMessage(value: unknown): Date {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError('a date-time is a whole number of milliseconds');
  }
  return dateFromMillis(value);
}

function dateTimeRangeFromText(text: string): DateTimeRange | null {
  const parts = text.split('|');
  if (parts.length !== 2) return null;
  const [start, end] = parts.map((part) => {
    if (!/^[+-]?\d+$/.test(part)) throw new TypeError('a date-time range part is no whole number');
    return dateFromMessage(Number(part));
  }) as [Date, Date];
  return new DateTimeRange(start, end);
}

function readValue(value: unknown, kind: ParamType, collections: readonly string[]): unknown {
  switch (kind) {
    case ParamType.String:
      return requireText(value, 'value');
    case ParamType.double:
      if (typeof value !== 'number') throw new TypeError('a real number parameter is no number');
      return value;
    case ParamType.DateTime:
      return dateFromMessage(value);
    case ParamType.DateTimeRange:
      return dateTimeRangeFromText(requireText(value, 'value'));
    case ParamType.LatLng:
      return latLngFromString(requireText(value, 'value'));
    case ParamType.Color:
      return Color.fromCssString(requireText(value, 'value'));
    case ParamType.VoPlace:
      return placeFromString(requireText(value, 'value'));
    case ParamType.VoUploadedFile:
      return VoUploadedFile.deserialize(requireText(value, 'value'));
    case ParamType.DocumentReference:
      return referenceFromPath(requireText(value, 'value'), collections);
    case ParamType.int:
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('an int parameter is no integer');
      return value;
    case ParamType.bool:
      if (typeof value !== 'boolean') throw new TypeError('a bool parameter is no boolean');
      return value;
    case ParamType.JSON:
      return value;
    default:
      // Records and structs never travel in a message; a record is read with `getDocumentParameter`.
      throw new TypeError('this kind of parameter cannot come in a message');
  }
}

/**
 * One typed value of a message's parameters, or null when it is absent or cannot be read. A reference
 * is checked against `collections` (the collection names from the root down) when they are given.
 */
export function getParameter<K extends ParamType>(
  data: PushParameters,
  name: string,
  kind: K,
  collections: readonly string[] = [],
): ParamValues[K] | null {
  if (!(name in data)) return null;
  try {
    return (readValue(data[name], kind, collections) ?? null) as ParamValues[K] | null;
  } catch (error) {
    console.debug(`Error parsing parameter "${name}": ${error}`);
    return null;
  }
}

/**
 * The record read once from the document whose full path the parameters give under `name`, or null
 * when there is no entry. Not caught here: a value that is no path, a failed read or a missing document
 * fail the handling of the whole message.
 */
export async function getDocumentParameter<R>(
  data: PushParameters,
  name: string,
  reader: (snapshot: SnapshotLike) => R,
  collections: readonly string[] = [],
): Promise<R | null> {
  if (!(name in data)) return null;
  const reference = referenceFromPath(requireText(data[name], name), collections);
  return reader(await getDoc(reference));
}
