/*
 * Describes the stored fields of a task and wraps one document's data in typed getters. Data comes
 * in through fromSnapshot for a document that was read, or through getDocumentFromData for a map
 * just written; both convert it before the private constructor gets it. Data goes out through
 * createTasksRecordData, which builds a map from the same schema.
 */
import { collection } from '@zemlo/platform/client/firestore.ts';
import type { CollectionReference, DocumentReference } from '@zemlo/platform/client/references.ts';
import type { Color } from '../../vorrel/color.ts';
import {
  type BuilderValues,
  buildRecordData,
  documentDataFromWritten,
  documentDataOf,
  type RecordField,
  SchemaRecord,
  type SnapshotLike,
} from './record_schema.ts';
import { TaskNoteStruct } from './structs/task_note_struct.ts';
import type { DocumentMap } from './util/document_conversion.ts';

/**
 * The four entries with `kept: false` have no getter in TasksRecord: updatedTime, taskNotes,
 * helpStatus and hasImage. A new field that callers should read needs both `kept: true` and a
 * getter below.
 */
export const tasksSchema = [
  { key: 'user', kind: 'reference', kept: true, written: true },
  { key: 'name', kind: 'string', kept: true, written: true },
  { key: 'status', kind: 'string', kept: true, written: true },
  { key: 'createdTime', kind: 'dateTime', kept: true, written: true },
  { key: 'updatedTime', kind: 'dateTime', kept: false, written: true },
  { key: 'durationMinutes', kind: 'int', kept: true, written: true },
  { key: 'taskNotes', kind: 'structList', struct: TaskNoteStruct, kept: false, written: false },
  { key: 'image', kind: 'string', kept: true, written: true },
  { key: 'color', kind: 'color', kept: true, written: true },
  { key: 'helpStatus', kind: 'string', kept: false, written: false },
  { key: 'details', kind: 'string', kept: true, written: true },
  { key: 'hasImage', kind: 'bool', kept: false, written: true },
] as const satisfies readonly RecordField[];

/** A task. Its "taskNotes" are type-tested but not kept; "helpStatus" is never written. */
export class TasksRecord extends SchemaRecord<typeof tasksSchema> {
  static readonly collectionName = 'Tasks';

  /**
   * Private, so that records come from the two static factories, which convert the data first.
   */
  private constructor(reference: DocumentReference, documentData: DocumentMap) {
    super(reference, documentData, tasksSchema);
  }

  get user(): DocumentReference | undefined {
    return this.value('user');
  }
  hasUser(): boolean {
    return this.has('user');
  }

  get name(): string {
    return this.value('name') ?? '';
  }
  hasName(): boolean {
    return this.has('name');
  }

  /** "Now", "Next", "Soon", "Open", "Done" or "Archive". */
  get status(): string {
    return this.value('status') ?? '';
  }
  hasStatus(): boolean {
    return this.has('status');
  }

  get createdTime(): Date | undefined {
    // No default here, so callers must handle a task without a creation time.
    return this.value('createdTime');
  }
  hasCreatedTime(): boolean {
    return this.has('createdTime');
  }

  /** The duration estimate in minutes. */
  get durationMinutes(): number {
    // A stored 0 and a missing estimate both read as 0; hasDurationMinutes tells them apart.
    return this.value('durationMinutes') ?? 0;
  }
  hasDurationMinutes(): boolean {
    return this.has('durationMinutes');
  }

  /** Download URL of the task's picture. */
  get image(): string {
    return this.value('image') ?? '';
  }
  hasImage(): boolean {
    // Asks about the "image" URL, not about the separate "hasImage" flag in the schema, which is
    // written but not kept.
    return this.has('image');
  }

  get color(): Color | undefined {
    // Undefined when there is no colour; choosing a fallback is left to the caller.
    return this.value('color');
  }
  hasColor(): boolean {
    return this.has('color');
  }

  get details(): string {
    return this.value('details') ?? '';
  }
  hasDetails(): boolean {
    return this.has('details');
  }

  static collection(): CollectionReference {
    return collection(TasksRecord.collectionName);
  }

  /** The record a map just written will hold, made without reading. */
  static getDocumentFromData(data: DocumentMap, reference: DocumentReference): TasksRecord {
    // Nothing is merged with earlier data: after a partial map such as one with just a status, the
    // other getters fall back to their defaults.
    return new TasksRecord(reference, documentDataFromWritten(data));
  }

  /** Throws for a missing document or a key of the wrong stored type. */
  static fromSnapshot(snapshot: SnapshotLike): TasksRecord {
    return new TasksRecord(snapshot.ref, documentDataOf(snapshot));
  }
}

/**
 * Takes the app's values by field name and gives back a map to write; it makes no record and
 * writes nothing itself.
 */
export function createTasksRecordData(values: BuilderValues<typeof tasksSchema> = {}): DocumentMap {
  return buildRecordData(tasksSchema, values);
}
