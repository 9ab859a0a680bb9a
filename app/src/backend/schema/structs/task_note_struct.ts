/*
 * Models one note with an author, a time, a text and nested image data, and moves it between
 * document maps and typed values. The field table steers storage, reading and comparison in the
 * base class. A stored note comes in through fromMap and goes out through
 * getTaskNoteFirestoreData, while createTaskNoteStruct makes the note that a new task starts with.
 */
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import type { DocumentMap } from '../util/document_conversion.ts';
import { defaultFirestoreUtilData, FirestoreUtilData } from '../util/firestore_util_data.ts';
import { getStructFirestoreData } from '../util/struct_nesting.ts';
import { ImageDataStruct } from './image_data_struct.ts';
import { readStructFields, SchemaStruct, type StructField, type StructInit } from './schema_struct.ts';

export type TaskNoteStructInit = StructInit<typeof fields>;

const fields = [
  { key: 'user', kind: 'reference' },
  { key: 'time', kind: 'dateTime' },
  { key: 'note', kind: 'string' },
  {
    key: 'image',
    kind: 'struct',
    // Makes a fresh struct per call, which equality and hashing use for an unset image; a note
    // without an image therefore equals one holding an empty image.
    empty: () => new ImageDataStruct(),
    maybeFromMap: (data: unknown) => ImageDataStruct.maybeFromMap(data),
  },
] as const satisfies readonly StructField[];

/** A note embedded in a task's "taskNotes". */
export class TaskNoteStruct extends SchemaStruct<typeof fields> {
  constructor(init: TaskNoteStructInit = {}, firestoreUtilData: FirestoreUtilData = defaultFirestoreUtilData) {
    super(fields, init, firestoreUtilData);
  }

  /** The author's `Users` document. */
  get user(): DocumentReference | undefined {
    return this.getField('user');
  }
  set user(value: DocumentReference | null | undefined) {
    this.setField('user', value);
  }
  hasUser(): boolean {
    return this.isSet('user');
  }

  get time(): Date | undefined {
    // This is the stored Date object itself, so changing it in place changes the note.
    return this.getField('time');
  }
  set time(value: Date | null | undefined) {
    this.setField('time', value);
  }
  hasTime(): boolean {
    return this.isSet('time');
  }

  get note(): string {
    return this.getField('note') ?? '';
  }
  set note(value: string | null | undefined) {
    this.setField('note', value);
  }
  hasNote(): boolean {
    return this.isSet('note');
  }

  /** The stored image data, or a new empty one each time (not kept in the note). */
  get image(): ImageDataStruct {
    return this.getField('image') ?? new ImageDataStruct();
  }
  set image(value: ImageDataStruct | null | undefined) {
    this.setField('image', value);
  }
  hasImage(): boolean {
    // True for a stored image struct even if that struct is empty, although such an image is left
    // out of the document map.
    return this.isSet('image');
  }

  /**
   * Expects app values, so stored data has to pass through mapFromFirestore first. The new note
   * carries the default write options.
   */
  static fromMap(data: DocumentMap): TaskNoteStruct {
    return new TaskNoteStruct(readStructFields(fields, data) as TaskNoteStructInit);
  }
}

/** A note's element of "taskNotes": always made as a list item. */
export function getTaskNoteFirestoreData(note: TaskNoteStruct | null | undefined): DocumentMap {
  return getStructFirestoreData(note, true);
}

/** The first note of a new task. */
export function createTaskNoteStruct(user: DocumentReference, time: Date): TaskNoteStruct {
  // The last two options are writeWhole off and create on.
  return new TaskNoteStruct({ user, time, note: 'Task Created' }, new FirestoreUtilData({}, false, true));
}
