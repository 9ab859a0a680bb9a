import { collection } from '@zemlo/platform/client/firestore.ts';
import type { CollectionReference, DocumentReference } from '@zemlo/platform/client/references.ts';
import {
  type BuilderValues,
  buildRecordData,
  documentDataOf,
  type RecordField,
  SchemaRecord,
  type SnapshotLike,
} from './record_schema.ts';
import { type DocumentMap, mapToFirestore } from './util/document_conversion.ts';

export const whenSchema = [
  { key: 'user', kind: 'reference', kept: false, written: true },
  { key: 'createdTime', kind: 'dateTime', kept: false, written: true },
  { key: 'updatedTime', kind: 'dateTime', kept: true, written: true },
  { key: 'absoluteStart', kind: 'dateTime', kept: true, written: false },
  { key: 'absoluteEnd', kind: 'dateTime', kept: true, written: false },
  { key: 'timeOfDayStart', kind: 'dateTime', kept: true, written: true },
  { key: 'timeOfDayEnd', kind: 'dateTime', kept: true, written: true },
  { key: 'daysOfWeek', kind: 'intList', kept: true, written: false },
  { key: 'months', kind: 'intList', kept: true, written: false },
  { key: 'daysOfMonth', kind: 'intList', kept: false, written: false },
  { key: 'name', kind: 'string', kept: true, written: false },
  { key: 'taskRefs', kind: 'referenceList', kept: true, written: false },
  { key: 'projectRoutineRefs', kind: 'referenceList', kept: true, written: false },
  { key: 'dopamineRefs', kind: 'referenceList', kept: true, written: false },
  { key: 'type', kind: 'string', kept: true, written: true },
] as const satisfies readonly RecordField[];

/** A schedule entry that puts tasks, routines and dopamine items on the Now page. */
export class WhenRecord extends SchemaRecord {
  static readonly collectionName = 'When';

  private constructor(reference: DocumentReference, documentData: DocumentMap) {
    super(reference, documentData, whenSchema);
  }

  get updatedTime(): Date | undefined {
    return this.value('updatedTime');
  }
  hasUpdatedTime(): boolean {
    return this.has('updatedTime');
  }

  /** An open range when absent. */
  get absoluteStart(): Date | undefined {
    return this.value('absoluteStart');
  }
  hasAbsoluteStart(): boolean {
    return this.has('absoluteStart');
  }

  get absoluteEnd(): Date | undefined {
    return this.value('absoluteEnd');
  }
  hasAbsoluteEnd(): boolean {
    return this.has('absoluteEnd');
  }

  /** Only its time of day counts. */
  get timeOfDayStart(): Date | undefined {
    return this.value('timeOfDayStart');
  }
  hasTimeOfDayStart(): boolean {
    return this.has('timeOfDayStart');
  }

  /** Only its time of day counts. */
  get timeOfDayEnd(): Date | undefined {
    return this.value('timeOfDayEnd');
  }
  hasTimeOfDayEnd(): boolean {
    return this.has('timeOfDayEnd');
  }

  /** 1 = Monday to 7 = Sunday; none means every day. */
  get daysOfWeek(): number[] {
    return this.value('daysOfWeek') ?? [];
  }
  hasDaysOfWeek(): boolean {
    return this.has('daysOfWeek');
  }

  get months(): number[] {
    return this.value('months') ?? [];
  }
  hasMonths(): boolean {
    return this.has('months');
  }

  get name(): string {
    return this.value('name') ?? '';
  }
  hasName(): boolean {
    return this.has('name');
  }

  get taskRefs(): DocumentReference[] {
    return this.value('taskRefs') ?? [];
  }
  hasTaskRefs(): boolean {
    return this.has('taskRefs');
  }

  get projectRoutineRefs(): DocumentReference[] {
    return this.value('projectRoutineRefs') ?? [];
  }
  hasProjectRoutineRefs(): boolean {
    return this.has('projectRoutineRefs');
  }

  get dopamineRefs(): DocumentReference[] {
    return this.value('dopamineRefs') ?? [];
  }
  hasDopamineRefs(): boolean {
    return this.has('dopamineRefs');
  }

  /** "Manual" or "Scheduled". */
  get type(): string {
    return this.value('type') ?? '';
  }
  hasType(): boolean {
    return this.has('type');
  }

  static collection(): CollectionReference {
    return collection(WhenRecord.collectionName);
  }

  /** Throws for a missing document or a key of the wrong stored type. */
  static fromSnapshot(snapshot: SnapshotLike): WhenRecord {
    return new WhenRecord(snapshot.ref, documentDataOf(snapshot));
  }
}

export function createWhenRecordData(values: BuilderValues<typeof whenSchema> = {}): DocumentMap {
  return buildRecordData(whenSchema, values);
}

/** The stored type texts of a When entry. */
export const WhenType = { Manual: 'Manual', Scheduled: 'Scheduled' } as const;

/** The lists of a When entry that name the items it puts on the Now page. */
export type WhenItemListKey = 'taskRefs' | 'projectRoutineRefs' | 'dopamineRefs';

/**
 * A "Manual" entry that puts one item on the Now page from this moment on: no range, weekdays or
 * times, so it applies until it is deleted. The clock is read once for each of the two times.
 */
export function createManualWhenData(
  listKey: WhenItemListKey,
  item: DocumentReference,
  user: DocumentReference | null,
  now: () => Date = () => new Date(),
): DocumentMap {
  return {
    ...createWhenRecordData({ type: WhenType.Manual, user, createdTime: now(), updatedTime: now() }),
    ...mapToFirestore({ [listKey]: [item] }),
  };
}
