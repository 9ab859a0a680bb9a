/*
 * Reads documents of the `Dopamine` collection into typed records and builds the maps that write
 * them, both from one table of keys. On reading, the snapshot's data is copied and converted, then
 * the base class tests each key of the table and stores the kept ones for the getters. On writing,
 * the same table picks the keys and their order.
 */
import { collection } from '@zemlo/platform/client/firestore.ts';
import type { CollectionReference, DocumentReference } from '@zemlo/platform/client/references.ts';
import type { Color } from '../../vorrel/color.ts';
import {
  type BuilderValues,
  buildRecordData,
  documentDataOf,
  type RecordField,
  SchemaRecord,
  type SnapshotLike,
} from './record_schema.ts';
import type { DocumentMap } from './util/document_conversion.ts';

/**
 * Keys with `kept: false`, such as `doneCount`, are still type-tested and can be written, but have
 * no getter; their values stay in `documentData`. `as const` keeps the literal keys and flags,
 * from which the names allowed in `value()` and in the builder are derived.
 */
export const dopamineSchema = [
  { key: 'name', kind: 'string', kept: true, written: true },
  { key: 'description', kind: 'string', kept: true, written: true },
  { key: 'type', kind: 'string', kept: true, written: true },
  { key: 'createdTime', kind: 'dateTime', kept: false, written: true },
  { key: 'lastdone', kind: 'dateTime', kept: false, written: true },
  { key: 'doneCount', kind: 'int', kept: false, written: true },
  { key: 'image', kind: 'string', kept: true, written: true },
  { key: 'user', kind: 'reference', kept: false, written: true },
  { key: 'color', kind: 'color', kept: true, written: true },
] as const satisfies readonly RecordField[];

/** A pick-me-up activity of the dopamine menu ("lastdone" is spelt in lower case). */
export class DopamineRecord extends SchemaRecord<typeof dopamineSchema> {
  static readonly collectionName = 'Dopamine';

  private constructor(reference: DocumentReference, documentData: DocumentMap) {
    super(reference, documentData, dopamineSchema);
  }

  get name(): string {
    return this.value('name') ?? '';
  }
  /**
   * Tells a stored empty text from an absent key, which the getter reads alike.
   */
  hasName(): boolean {
    return this.has('name');
  }

  get description(): string {
    return this.value('description') ?? '';
  }
  hasDescription(): boolean {
    return this.has('description');
  }

  /** "Quick", "Big", "Jumpstart", "Sometimes" or "Special". */
  get type(): string {
    return this.value('type') ?? '';
  }
  hasType(): boolean {
    return this.has('type');
  }

  /** Download URL. */
  get image(): string {
    return this.value('image') ?? '';
  }
  hasImage(): boolean {
    return this.has('image');
  }

  /**
   * Has no default, so callers must handle undefined.
   */
  get color(): Color | undefined {
    return this.value('color');
  }
  hasColor(): boolean {
    return this.has('color');
  }

  static collection(): CollectionReference {
    return collection(DopamineRecord.collectionName);
  }

  /** Throws for a missing document or a key of the wrong stored type. */
  static fromSnapshot(snapshot: SnapshotLike): DopamineRecord {
    return new DopamineRecord(snapshot.ref, documentDataOf(snapshot));
  }
}

/**
 * A null or omitted value leaves its key out of the map, so passing null does not clear a stored
 * field.
 */
export function createDopamineRecordData(values: BuilderValues<typeof dopamineSchema> = {}): DocumentMap {
  return buildRecordData(dopamineSchema, values);
}
