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
import { addChecklistItemStructData, ChecklistItemStruct } from './structs/checklist_item_struct.ts';
import type { DocumentMap } from './util/document_conversion.ts';

export const projectsSchema = [
  { key: 'name', kind: 'string', kept: true, written: true },
  { key: 'status', kind: 'string', kept: true, written: true },
  { key: 'reminderDays', kind: 'int', kept: false, written: false },
  { key: 'lastDone', kind: 'dateTime', kept: false, written: false },
  { key: 'doneCount', kind: 'int', kept: false, written: false },
  { key: 'details', kind: 'string', kept: true, written: true },
  { key: 'image', kind: 'string', kept: true, written: true },
  { key: 'user', kind: 'reference', kept: false, written: true },
  { key: 'color', kind: 'color', kept: true, written: true },
  { key: 'type', kind: 'string', kept: true, written: true },
  { key: 'checklist', kind: 'structList', struct: ChecklistItemStruct, kept: true, written: false },
  { key: 'defaultDoneCheck', kind: 'struct', struct: ChecklistItemStruct, kept: true, written: true },
] as const satisfies readonly RecordField[];

/**
 * A routine. Its checklist items (and its own check) are the one part of a
 * record that actions change in place before writing them back.
 */
export class ProjectsRecord extends SchemaRecord<typeof projectsSchema> {
  static readonly collectionName = 'Projects';

  private constructor(reference: DocumentReference, documentData: DocumentMap) {
    super(reference, documentData, projectsSchema);
  }

  get name(): string {
    return this.value('name') ?? '';
  }
  hasName(): boolean {
    return this.has('name');
  }

  /** "Active" or "Archived". */
  get status(): string {
    return this.value('status') ?? '';
  }
  hasStatus(): boolean {
    return this.has('status');
  }

  get details(): string {
    return this.value('details') ?? '';
  }
  hasDetails(): boolean {
    return this.has('details');
  }

  /** Download URL of the routine's picture. */
  get image(): string {
    return this.value('image') ?? '';
  }
  hasImage(): boolean {
    return this.has('image');
  }

  get color(): Color | undefined {
    return this.value('color');
  }
  hasColor(): boolean {
    return this.has('color');
  }

  /** Always "Routine". */
  get type(): string {
    return this.value('type') ?? '';
  }
  hasType(): boolean {
    return this.has('type');
  }

  /** The same list (and items) on every read, so actions can change items in place. */
  get checklist(): ChecklistItemStruct[] {
    return this.value('checklist') ?? this.#emptyChecklist;
  }
  hasChecklist(): boolean {
    return this.has('checklist');
  }
  readonly #emptyChecklist: ChecklistItemStruct[] = [];

  /** The routine's own check, used when the checklist is empty; a new empty item when none is stored. */
  get defaultDoneCheck(): ChecklistItemStruct {
    return this.value('defaultDoneCheck') ?? new ChecklistItemStruct();
  }
  hasDefaultDoneCheck(): boolean {
    return this.has('defaultDoneCheck');
  }

  static collection(): CollectionReference {
    return collection(ProjectsRecord.collectionName);
  }

  /** Throws for a missing document or a key of the wrong stored type. */
  static fromSnapshot(snapshot: SnapshotLike): ProjectsRecord {
    return new ProjectsRecord(snapshot.ref, documentDataOf(snapshot));
  }
}

/** `defaultDoneCheck` is nested as its write options say: whole map, new-document map or dotted field paths. */
export function createProjectsRecordData(values: BuilderValues<typeof projectsSchema> = {}): DocumentMap {
  const data = buildRecordData(projectsSchema, values);
  delete data.defaultDoneCheck;
  addChecklistItemStructData(data, values.defaultDoneCheck);
  return data;
}
