/*
 * Keeps a duration as four separate whole-number parts and converts it from and to document maps.
 * Reading goes from maybeFromMap through fromMap to the shared field reader, and writing goes
 * through the shared nesting helpers. Nothing here carries one part over into another, so 36 hours
 * stay 36 hours with days reading 0.
 */
import { type DocumentMap, isPlainMap } from '../util/document_conversion.ts';
import { defaultFirestoreUtilData, type FirestoreUtilData } from '../util/firestore_util_data.ts';
import { addStructData, getStructFirestoreData } from '../util/struct_nesting.ts';
import { readStructFields, SchemaStruct, type StructField, type StructInit } from './schema_struct.ts';

export type DurationModelStructInit = StructInit<typeof fields>;

/**
 * The same table serves the init type, the base class and the reading of maps, so a new part needs
 * an entry here as well as accessors.
 */
const fields = [
  { key: 'days', kind: 'int' },
  { key: 'hours', kind: 'int' },
  { key: 'minutes', kind: 'int' },
  { key: 'seconds', kind: 'int' },
] as const satisfies readonly StructField[];

/** A duration in whole days, hours, minutes and seconds; each part reads 0 when unset. */
export class DurationModelStruct extends SchemaStruct<typeof fields> {
  constructor(init: DurationModelStructInit = {}, firestoreUtilData: FirestoreUtilData = defaultFirestoreUtilData) {
    super(fields, init, firestoreUtilData);
  }

  /**
   * Unset and 0 read alike here, and equality treats them alike too.
   */
  get days(): number {
    return this.getField('days') ?? 0;
  }
  set days(value: number | null | undefined) {
    this.setField('days', value);
  }
  hasDays(): boolean {
    return this.isSet('days');
  }

  get hours(): number {
    return this.getField('hours') ?? 0;
  }
  set hours(value: number | null | undefined) {
    this.setField('hours', value);
  }
  hasHours(): boolean {
    return this.isSet('hours');
  }

  get minutes(): number {
    return this.getField('minutes') ?? 0;
  }
  set minutes(value: number | null | undefined) {
    this.setField('minutes', value);
  }
  hasMinutes(): boolean {
    return this.isSet('minutes');
  }

  get seconds(): number {
    return this.getField('seconds') ?? 0;
  }
  set seconds(value: number | null | undefined) {
    this.setField('seconds', value);
  }
  hasSeconds(): boolean {
    return this.isSet('seconds');
  }

  /** Throws when a part is not a whole number (2.0 reads as 2). */
  static fromMap(data: DocumentMap): DurationModelStruct {
    return new DurationModelStruct(readStructFields(fields, data) as DurationModelStructInit);
  }

  /**
   * Input that is no plain map gives null, but a map such as { days: 0.5 } still throws.
   */
  static maybeFromMap(data: unknown): DurationModelStruct | null {
    return isPlainMap(data) ? DurationModelStruct.fromMap(data) : null;
  }
}

export function getDurationModelFirestoreData(
  duration: DurationModelStruct | null | undefined,
  asListItem = false,
): DocumentMap {
  return getStructFirestoreData(duration, asListItem);
}

/**
 * The caller names the field, so one struct type can serve several fields of a parent. The map
 * passed in is changed, and nothing is returned.
 */
export function addDurationModelStructData(
  data: DocumentMap,
  duration: DurationModelStruct | null | undefined,
  fieldName: string,
  asListItem = false,
): void {
  addStructData(data, duration, fieldName, asListItem);
}
