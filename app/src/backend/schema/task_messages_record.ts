import { collection, doc } from '@zemlo/platform/client/firestore.ts';
import type { CollectionReference, DocumentReference } from '@zemlo/platform/client/references.ts';
import {
  type BuilderValues,
  buildRecordData,
  documentDataFromWritten,
  documentDataOf,
  type RecordField,
  SchemaRecord,
  type SnapshotLike,
} from './record_schema.ts';
import type { DocumentMap } from './util/document_conversion.ts';

export const taskMessagesSchema = [
  { key: 'message', kind: 'string', kept: true, written: true },
  { key: 'createdTime', kind: 'dateTime', kept: true, written: true },
  { key: 'image', kind: 'string', kept: true, written: true },
  { key: 'user', kind: 'reference', kept: true, written: true },
] as const satisfies readonly RecordField[];

/** A note in the "TaskMessages" sub-collection of one task. */
export class TaskMessagesRecord extends SchemaRecord<typeof taskMessagesSchema> {
  static readonly collectionName = 'TaskMessages';

  private constructor(reference: DocumentReference, documentData: DocumentMap) {
    super(reference, documentData, taskMessagesSchema);
  }

  get message(): string {
    return this.value('message') ?? '';
  }
  hasMessage(): boolean {
    return this.has('message');
  }

  get createdTime(): Date | undefined {
    return this.value('createdTime');
  }
  hasCreatedTime(): boolean {
    return this.has('createdTime');
  }

  /** Download URL. */
  get image(): string {
    return this.value('image') ?? '';
  }
  hasImage(): boolean {
    return this.has('image');
  }

  /** The author's `Users` document. */
  get user(): DocumentReference | undefined {
    return this.value('user');
  }
  hasUser(): boolean {
    return this.has('user');
  }

  /** The notes under one task. */
  static collection(task: DocumentReference): CollectionReference {
    return collection(task, TaskMessagesRecord.collectionName);
  }

  /** A new note reference with a generated id under the task; nothing is written. */
  static createDoc(task: DocumentReference): DocumentReference {
    return doc(TaskMessagesRecord.collection(task));
  }

  /** The record after an update with the map just written, made without reading. */
  withWritten(data: DocumentMap): TaskMessagesRecord {
    return new TaskMessagesRecord(this.reference, { ...this.documentData, ...documentDataFromWritten(data) });
  }

  /** Throws for a missing document or a key of the wrong stored type. */
  static fromSnapshot(snapshot: SnapshotLike): TaskMessagesRecord {
    return new TaskMessagesRecord(snapshot.ref, documentDataOf(snapshot));
  }
}

export function createTaskMessagesRecordData(values: BuilderValues<typeof taskMessagesSchema> = {}): DocumentMap {
  return buildRecordData(taskMessagesSchema, values);
}
