/*
 * Turns page-parameter values into text and back, with one switch over the kind for each
 * direction. The two param functions are the guarded ends: the helpers below them throw on input
 * of the wrong shape, and the ends turn a throw into a debug message and null, so a caller sees
 * null both for no value and for a failed one. References are written as ids alone, which is why
 * reading one needs the collection names passed in again.
 */
import { doc } from '@zemlo/platform/client/firestore.ts';
import { DocumentReference } from '@zemlo/platform/client/references.ts';
import { isValidId } from '@zemlo/platform/wire/paths.ts';
import { FirestoreRecord } from '../../backend/schema/firestore_record.ts';
import { BaseStruct } from '../../backend/schema/util/base_struct.ts';
import { Color } from '../color.ts';
import { DateTimeRange } from '../date_time_range.ts';
import { LatLng, latLngFromString } from '../lat_lng.ts';
import { placeFromString, placeToString, VoPlace } from '../place.ts';
import { parseRealNumber, realNumberText } from '../real_number_text.ts';
import { VoUploadedFile } from '../uploaded_file.ts';

/** The kinds of page parameters; a member's number is its position. */
export const ParamType = {
  int: 0,
  double: 1,
  String: 2,
  bool: 3,
  DateTime: 4,
  DateTimeRange: 5,
  LatLng: 6,
  Color: 7,
  VoPlace: 8,
  VoUploadedFile: 9,
  JSON: 10,
  Document: 11,
  DocumentReference: 12,
  DataStruct: 13,
} as const;

/**
 * Shares its name with the constant, so one import serves both as the table of kinds and as the
 * union of its numbers, 0 to 13.
 */
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

/** What each kind reads back as; `Document` and `DataStruct` texts are never read back into values. */
export interface ParamValues {
  [ParamType.int]: number;
  [ParamType.double]: number;
  [ParamType.String]: string;
  [ParamType.bool]: boolean;
  [ParamType.DateTime]: Date;
  [ParamType.DateTimeRange]: DateTimeRange;
  [ParamType.LatLng]: LatLng;
  [ParamType.Color]: Color;
  [ParamType.VoPlace]: VoPlace;
  [ParamType.VoUploadedFile]: VoUploadedFile;
  [ParamType.JSON]: unknown;
  /**
   * With `never` here the result type of `deserializeParam` shrinks to plain null for this kind,
   * so a caller cannot mistake the text for a record.
   */
  [ParamType.Document]: never;
  [ParamType.DocumentReference]: DocumentReference;
  [ParamType.DataStruct]: never;
}

/**
 * Narrows the value for the caller or throws; `serializeParam` catches the throw, so a value of
 * the wrong kind ends as null there.
 */
function expect<T>(value: unknown, test: (value: unknown) => value is T, what: string): T {
  if (!test(value)) throw new TypeError(`a ${what} parameter was given another kind of value`);
  return value;
}

/**
 * NaN and the infinities pass this test; the int case turns them away by its own integer check,
 * the double case hands them on.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number';
/**
 * An invalid `Date` is still an instance of `Date`, and its time is NaN; without the second check
 * "NaN" would be written as the text.
 */
const isDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

/** The ids from the root document down, joined by "|": a note under a task is "taskId|noteId". */
function referenceText(reference: DocumentReference): string {
  // Collections and ids alternate in a path, ids at the odd positions: "tasks/t1/notes/n1" keeps
  // positions 1 and 3 and gives "t1|n1".
  return reference.path
    .split('/')
    .filter((_, index) => index % 2 === 1)
    .join('|');
}

function serializeSingle(value: unknown, kind: ParamType): string | null {
  switch (kind) {
    case ParamType.int: {
      const number = expect(value, isNumber, 'int');
      if (!Number.isInteger(number)) throw new TypeError('an int parameter was given a fraction');
      return String(number);
    }
    case ParamType.double:
      return realNumberText(expect(value, isNumber, 'double'));
    case ParamType.String:
      return expect(value, (v): v is string => typeof v === 'string', 'String');
    case ParamType.bool:
      return expect(value, (v): v is boolean => typeof v === 'boolean', 'bool') ? 'true' : 'false';
    case ParamType.DateTime:
      return String(expect(value, isDate, 'DateTime').getTime());
    case ParamType.DateTimeRange: {
      const range = expect(value, (v): v is DateTimeRange => v instanceof DateTimeRange, 'DateTimeRange');
      // Each end is checked on its own and written as milliseconds since the epoch: the first day
      // of 1970 in UTC is "0|86400000".
      return `${expect(range.start, isDate, 'DateTime').getTime()}|${expect(range.end, isDate, 'DateTime').getTime()}`;
    }
    case ParamType.LatLng:
      return expect(value, (v): v is LatLng => v instanceof LatLng, 'LatLng').serialize();
    case ParamType.Color:
      return expect(value, (v): v is Color => v instanceof Color, 'Color').toCssString();
    case ParamType.VoPlace:
      return placeToString(expect(value, (v): v is VoPlace => v instanceof VoPlace, 'VoPlace'));
    case ParamType.VoUploadedFile:
      return expect(value, (v): v is VoUploadedFile => v instanceof VoUploadedFile, 'VoUploadedFile').serialize();
    case ParamType.JSON: {
      // For undefined, a function or a symbol `JSON.stringify` gives undefined although its
      // declared type says string, hence the cast and the check. A cyclic value makes it throw by
      // itself.
      const text = JSON.stringify(value) as string | undefined;
      if (text === undefined) throw new TypeError('a JSON parameter was given a value JSON cannot hold');
      return text;
    }
    case ParamType.Document:
      return referenceText(
        expect(value, (v): v is FirestoreRecord => v instanceof FirestoreRecord, 'Document').reference,
      );
    case ParamType.DocumentReference:
      return referenceText(
        expect(value, (v): v is DocumentReference => v instanceof DocumentReference, 'DocumentReference'),
      );
    case ParamType.DataStruct:
      // A value of another kind gives null without a throw here, so no debug message appears,
      // unlike in the cases above.
      return value instanceof BaseStruct ? value.serialize() : null;
    default:
      return null;
  }
}

/** The page-parameter text of a value, or null; with `isList` each element is written and the texts form a JSON array. */
export function serializeParam(value: unknown, kind: ParamType, isList = false): string | null {
  if (value === null || value === undefined) return null;
  try {
    if (isList) {
      // A string is iterable too, but its type is not "object", so it is refused instead of being
      // split into characters. Sets and other iterables pass.
      if (typeof value !== 'object' || !(Symbol.iterator in value)) throw new TypeError('a list parameter is no list');
      // Elements without a text are dropped, so positions may shift: [1, null, 3] as int becomes
      // ["1","3"]. An element that throws makes the whole list null.
      const texts = Array.from(value as Iterable<unknown>, (element) =>
        element === null || element === undefined ? null : serializeSingle(element, kind),
      ).filter((text) => text !== null);
      return JSON.stringify(texts);
    }
    return serializeSingle(value, kind);
  } catch (error) {
    console.debug(`Error serializing parameter: ${error}`);
    return null;
  }
}

/**
 * Anchored at both ends because `parseInt` alone would read "12abc" as 12; blanks, fractions,
 * exponents and the empty text fail here.
 */
const integerPattern = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;

/** An integer text, or null when the text is none (hexadecimal after "0x" allowed). */
function parseInteger(text: string): number | null {
  if (!integerPattern.test(text)) return null;
  // The sign is set aside first so that the "0x" test sees the start of the digits: "-0x10" leaves
  // "0x10", reads 16 and returns -16.
  const negative = text.startsWith('-');
  const digits = text.replace(/^[+-]/, '');
  const magnitude = /^0[xX]/.test(digits) ? Number.parseInt(digits.slice(2), 16) : Number.parseInt(digits, 10);
  const value = negative ? -magnitude : magnitude;
  // Beyond the safe range, parsing may already have rounded to a neighbouring number, so null is
  // given instead of a wrong value.
  return Number.isSafeInteger(value) ? value : null;
}

// Beyond one hundred million days from the epoch a date cannot be held.
const maxMillis = 8.64e15;

/**
 * The `Date` constructor would quietly give an invalid date past the limit; this throws instead,
 * and a caller outside `deserializeParam` has to expect that. The limit itself is still accepted.
 */
export function dateFromMillis(millis: number): Date {
  if (Math.abs(millis) > maxMillis) throw new RangeError('a date-time parameter is out of range');
  return new Date(millis);
}

/**
 * Undoes `referenceText` by pairing names and ids by position: ["Tasks", "TaskMessages"] with
 * "t1|m1" gives "Tasks/t1/TaskMessages/m1".
 */
function referenceFromText(text: string, collectionNamePath: readonly string[]): DocumentReference | null {
  const ids = text.split('|');
  // Outside input: every id must be one the store can name, so a text can never point elsewhere.
  if (!ids.every(isValidId)) throw new TypeError('a document reference parameter holds an invalid id');
  // Too few ids would leave "undefined" in the path. An empty name list, the default of
  // `deserializeParam`, also ends here.
  if (collectionNamePath.length === 0 || ids.length < collectionNamePath.length) return null;
  const path = collectionNamePath.map((collection, index) => `${collection}/${ids[index]}`).join('/');
  return doc(path);
}

function deserializeSingle(text: string, kind: ParamType, collectionNamePath: readonly string[]): unknown {
  switch (kind) {
    case ParamType.int:
      return parseInteger(text);
    case ParamType.double:
      return parseRealNumber(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      // Any text but exactly "true" reads as false, so this kind does not report an unreadable
      // text as null.
      return text === 'true';
    case ParamType.DateTime: {
      const millis = parseInteger(text);
      return millis === null ? null : dateFromMillis(millis);
    }
    case ParamType.DateTimeRange: {
      const parts = text.split('|');
      if (parts.length !== 2) return null;
      // A bad part must throw, since a null inside the pair would slip past the cast to two dates.
      const [start, end] = parts.map((part) => {
        const millis = parseInteger(part);
        if (millis === null) throw new TypeError('a date-time range parameter holds a part that is no integer');
        return dateFromMillis(millis);
      }) as [Date, Date];
      return new DateTimeRange(start, end);
    }
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color:
      return Color.fromCssString(text);
    case ParamType.VoPlace:
      return placeFromString(text);
    case ParamType.VoUploadedFile:
      return VoUploadedFile.deserialize(text);
    case ParamType.JSON:
      return JSON.parse(text);
    case ParamType.DocumentReference:
      return referenceFromText(text, collectionNamePath);
    case ParamType.DataStruct: {
      // A malformed text throws and is logged by `deserializeParam`; a well-formed object gives
      // null without a message.
      const data: unknown = JSON.parse(text);
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new TypeError('a struct parameter is no JSON object');
      }
      return null;
    }
    default:
      return null;
  }
}

/** The value of a page-parameter text, or null; a list form is never read back. */
export function deserializeParam<K extends ParamType>(
  text: string | null | undefined,
  kind: K,
  collectionNamePath: readonly string[] = [],
): ParamValues[K] | null {
  if (text === null || text === undefined) return null;
  try {
    // The compiler cannot check this cast: each case of the switch has to return what
    // `ParamValues` lists for its kind. For JSON the text "null" gives the same result as a
    // failure.
    return deserializeSingle(text, kind, collectionNamePath) as ParamValues[K] | null;
  } catch (error) {
    console.debug(`Error deserializing parameter: ${error}`);
    return null;
  }
}

/** A copy of a map of texts without the entries that have no value; an empty text stays. */
function withoutNulls(map: Readonly<Record<string, string | null | undefined>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result;
}

/**
 * Suits maps filled from `serializeParam`, whose null results drop out here.
 */
export const NavParamExtensions = { withoutNulls };
