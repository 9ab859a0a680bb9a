import type { DocumentMap } from '../util/document_conversion.ts';
import { isPlainMap } from '../util/document_conversion.ts';
import { defaultFirestoreUtilData, FirestoreUtilData } from '../util/firestore_util_data.ts';
import { addStructData, getStructFirestoreData } from '../util/struct_nesting.ts';
import { DurationModelStruct } from './duration_model_struct.ts';
import { readStructFields, SchemaStruct, type StructField, type StructInit } from './schema_struct.ts';

export type ChecklistItemStructInit = StructInit<typeof fields>;

const duration = {
  kind: 'struct',
  empty: () => new DurationModelStruct(),
  maybeFromMap: (data: unknown) => DurationModelStruct.maybeFromMap(data),
} as const;

const fields = [
  { key: 'name', kind: 'string' },
  { key: 'details', kind: 'string' },
  { key: 'lastCheckedTime', kind: 'dateTime' },
  { key: 'lastCheckedHistory', kind: 'dateTimeList' },
  { key: 'maxDoneCount', kind: 'int' },
  { key: 'resetTime', kind: 'dateTime' },
  { key: 'frequencyHours', kind: 'int' },
  { key: 'timeWindowStart', kind: 'dateTime' },
  { key: 'timeWindowEnd', kind: 'dateTime' },
  { key: 'frequencyDuration', ...duration },
  { key: 'timeSliceDuration', ...duration },
] as const satisfies readonly StructField[];

/**
 * One item of a routine's checklist, or a routine's own check. Date-times
 * read from a document keep their stored microseconds (`PreciseDate`), so an
 * item written back, or removed with array-remove, matches what is stored.
 */
export class ChecklistItemStruct extends SchemaStruct<typeof fields> {
  constructor(init: ChecklistItemStructInit = {}, firestoreUtilData: FirestoreUtilData = defaultFirestoreUtilData) {
    super(fields, init, firestoreUtilData);
  }

  get name(): string {
    return this.getField('name') ?? '';
  }
  set name(value: string | null | undefined) {
    this.setField('name', value);
  }
  hasName(): boolean {
    return this.isSet('name');
  }

  get details(): string {
    return this.getField('details') ?? '';
  }
  set details(value: string | null | undefined) {
    this.setField('details', value);
  }
  hasDetails(): boolean {
    return this.isSet('details');
  }

  get lastCheckedTime(): Date | undefined {
    return this.getField('lastCheckedTime');
  }
  set lastCheckedTime(value: Date | null | undefined) {
    this.setField('lastCheckedTime', value);
  }
  hasLastCheckedTime(): boolean {
    return this.isSet('lastCheckedTime');
  }

  /** Every check time, newest first; an unset history reads as a new empty list that is not kept. */
  get lastCheckedHistory(): Date[] {
    return this.getField('lastCheckedHistory') ?? [];
  }
  set lastCheckedHistory(value: Date[] | null | undefined) {
    this.setField('lastCheckedHistory', value);
  }
  hasLastCheckedHistory(): boolean {
    return this.isSet('lastCheckedHistory');
  }
  /** Changes the history in place, setting it first when unset. */
  updateLastCheckedHistory(update: (history: Date[]) => void): void {
    const history = this.getField('lastCheckedHistory') ?? [];
    this.setField('lastCheckedHistory', history);
    update(history);
  }

  get maxDoneCount(): number {
    return this.getField('maxDoneCount') ?? 0;
  }
  set maxDoneCount(value: number | null | undefined) {
    this.setField('maxDoneCount', value);
  }
  hasMaxDoneCount(): boolean {
    return this.isSet('maxDoneCount');
  }

  get resetTime(): Date | undefined {
    return this.getField('resetTime');
  }
  set resetTime(value: Date | null | undefined) {
    this.setField('resetTime', value);
  }
  hasResetTime(): boolean {
    return this.isSet('resetTime');
  }

  get frequencyHours(): number {
    return this.getField('frequencyHours') ?? 0;
  }
  set frequencyHours(value: number | null | undefined) {
    this.setField('frequencyHours', value);
  }
  hasFrequencyHours(): boolean {
    return this.isSet('frequencyHours');
  }

  get timeWindowStart(): Date | undefined {
    return this.getField('timeWindowStart');
  }
  set timeWindowStart(value: Date | null | undefined) {
    this.setField('timeWindowStart', value);
  }
  hasTimeWindowStart(): boolean {
    return this.isSet('timeWindowStart');
  }

  get timeWindowEnd(): Date | undefined {
    return this.getField('timeWindowEnd');
  }
  set timeWindowEnd(value: Date | null | undefined) {
    this.setField('timeWindowEnd', value);
  }
  hasTimeWindowEnd(): boolean {
    return this.isSet('timeWindowEnd');
  }

  /** The stored duration, or a new empty one each time (not kept in the item). */
  get frequencyDuration(): DurationModelStruct {
    return this.getField('frequencyDuration') ?? new DurationModelStruct();
  }
  set frequencyDuration(value: DurationModelStruct | null | undefined) {
    this.setField('frequencyDuration', value);
  }
  hasFrequencyDuration(): boolean {
    return this.isSet('frequencyDuration');
  }
  /** Changes the duration in place, setting an empty one first when unset. */
  updateFrequencyDuration(update: (duration: DurationModelStruct) => void): void {
    const value = this.getField('frequencyDuration') ?? new DurationModelStruct();
    this.setField('frequencyDuration', value);
    update(value);
  }

  /** The stored duration, or a new empty one each time (not kept in the item). */
  get timeSliceDuration(): DurationModelStruct {
    return this.getField('timeSliceDuration') ?? new DurationModelStruct();
  }
  set timeSliceDuration(value: DurationModelStruct | null | undefined) {
    this.setField('timeSliceDuration', value);
  }
  hasTimeSliceDuration(): boolean {
    return this.isSet('timeSliceDuration');
  }
  /** Changes the duration in place, setting an empty one first when unset. */
  updateTimeSliceDuration(update: (duration: DurationModelStruct) => void): void {
    const value = this.getField('timeSliceDuration') ?? new DurationModelStruct();
    this.setField('timeSliceDuration', value);
    update(value);
  }

  /** Throws when a value has the wrong kind; a duration that is not a map counts as unset. */
  static fromMap(data: DocumentMap): ChecklistItemStruct {
    return new ChecklistItemStruct(readStructFields(fields, data) as ChecklistItemStructInit);
  }

  static maybeFromMap(data: unknown): ChecklistItemStruct | null {
    return isPlainMap(data) ? ChecklistItemStruct.fromMap(data) : null;
  }
}

export function getChecklistItemFirestoreData(
  item: ChecklistItemStruct | null | undefined,
  asListItem = false,
): DocumentMap {
  return getStructFirestoreData(item, asListItem);
}

/** Nests a routine's own check under "defaultDoneCheck", following the item's write options. */
export function addChecklistItemStructData(data: DocumentMap, item: ChecklistItemStruct | null | undefined): void {
  addStructData(data, item, 'defaultDoneCheck', false);
}

/** The elements of a whole "checklist" write, each made as a list item. */
export function getChecklistItemListFirestoreData(items: readonly ChecklistItemStruct[]): DocumentMap[] {
  return items.map((item) => getChecklistItemFirestoreData(item, true));
}

/** Gives the very item passed new write options, so its next write follows them. */
export function updateChecklistItemStruct<T extends ChecklistItemStruct | null | undefined>(
  item: T,
  writeWhole: boolean,
  create = false,
): T {
  if (item) item.firestoreUtilData = new FirestoreUtilData({}, writeWhole, create);
  return item;
}
