import { collection, getDoc } from '@zemlo/platform/client/firestore.ts';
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

export const usersSchema = [
  { key: 'Password', kind: 'string', kept: false, written: false },
  { key: 'FullName', kind: 'string', kept: false, written: false },
  { key: 'uid', kind: 'string', kept: true, written: true },
  { key: 'email', kind: 'string', kept: false, written: true },
  { key: 'display_name', name: 'displayName', kind: 'string', kept: true, written: true },
  { key: 'created_time', name: 'createdTime', kind: 'dateTime', kept: false, written: true },
  { key: 'phone_number', name: 'phoneNumber', kind: 'string', kept: false, written: true },
  { key: 'photo_url', name: 'photoUrl', kind: 'string', kept: true, written: true },
] as const satisfies readonly RecordField[];

/** A user's own document (id = the authentication id). "Password" and "FullName" are read, never written. */
export class UsersRecord extends SchemaRecord<typeof usersSchema> {
  static readonly collectionName = 'Users';

  private constructor(reference: DocumentReference, documentData: DocumentMap) {
    super(reference, documentData, usersSchema);
  }

  get uid(): string {
    return this.value('uid') ?? '';
  }
  hasUid(): boolean {
    return this.has('uid');
  }

  get displayName(): string {
    return this.value('displayName') ?? '';
  }
  hasDisplayName(): boolean {
    return this.has('displayName');
  }

  get photoUrl(): string {
    return this.value('photoUrl') ?? '';
  }
  hasPhotoUrl(): boolean {
    return this.has('photoUrl');
  }

  static collection(): CollectionReference {
    return collection(UsersRecord.collectionName);
  }

  /** The record a map just written will hold, made without reading. */
  static getDocumentFromData(data: DocumentMap, reference: DocumentReference): UsersRecord {
    return new UsersRecord(reference, documentDataFromWritten(data));
  }

  /** One read; fails when the document is missing or does not convert. */
  static async getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return UsersRecord.fromSnapshot(await getDoc(reference));
  }

  /** Throws for a missing document or a key of the wrong stored type. */
  static fromSnapshot(snapshot: SnapshotLike): UsersRecord {
    return new UsersRecord(snapshot.ref, documentDataOf(snapshot));
  }
}

export function createUsersRecordData(values: BuilderValues<typeof usersSchema> = {}): DocumentMap {
  return buildRecordData(usersSchema, values);
}
