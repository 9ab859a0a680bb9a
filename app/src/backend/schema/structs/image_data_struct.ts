/*
 * Holds an image text and two flags, and converts them from and to document maps. Reading runs
 * from maybeFromMap through fromMap into the constructor, while writing hands the struct to the
 * shared nesting helpers. The three fields are independent: no accessor derives one from another.
 */
import { type DocumentMap, isPlainMap } from '../util/document_conversion.ts';
import { defaultFirestoreUtilData, type FirestoreUtilData } from '../util/firestore_util_data.ts';
import { addStructData, getStructFirestoreData } from '../util/struct_nesting.ts';
import { readStructFields, SchemaStruct, type StructField, type StructInit } from './schema_struct.ts';

export type ImageDataStructInit = StructInit<typeof fields>;

const fields = [
  { key: 'image', kind: 'string' },
  { key: 'hasImage', kind: 'bool' },
  { key: 'userSelected', kind: 'bool' },
] as const satisfies readonly StructField[];

/** The picture of a note embedded in a task. */
export class ImageDataStruct extends SchemaStruct<typeof fields> {
  constructor(init: ImageDataStructInit = {}, firestoreUtilData: FirestoreUtilData = defaultFirestoreUtilData) {
    super(fields, init, firestoreUtilData);
  }

  /** Download URL. */
  get image(): string {
    return this.getField('image') ?? '';
  }
  set image(value: string | null | undefined) {
    this.setField('image', value);
  }
  /**
   * Named apart from the other has methods because hasImage is itself a stored field.
   */
  hasImageField(): boolean {
    return this.isSet('image');
  }

  /**
   * This is the stored flag, not a test of the image text, so it can read false while image is
   * filled.
   */
  get hasImage(): boolean {
    return this.getField('hasImage') ?? false;
  }
  set hasImage(value: boolean | null | undefined) {
    this.setField('hasImage', value);
  }
  /**
   * Tells whether the flag has a value, whereas hasImage gives the value itself.
   */
  hasHasImage(): boolean {
    return this.isSet('hasImage');
  }

  get userSelected(): boolean {
    return this.getField('userSelected') ?? false;
  }
  set userSelected(value: boolean | null | undefined) {
    this.setField('userSelected', value);
  }
  hasUserSelected(): boolean {
    return this.isSet('userSelected');
  }

  static fromMap(data: DocumentMap): ImageDataStruct {
    return new ImageDataStruct(readStructFields(fields, data) as ImageDataStructInit);
  }

  /**
   * Null, a text or a list gives null, so a caller can pass an unchecked value.
   */
  static maybeFromMap(data: unknown): ImageDataStruct | null {
    return isPlainMap(data) ? ImageDataStruct.fromMap(data) : null;
  }
}

export function getImageDataFirestoreData(image: ImageDataStruct | null | undefined, asListItem = false): DocumentMap {
  return getStructFirestoreData(image, asListItem);
}

/** Nests the image data under "image", as part of a list item (a note in "taskNotes"). */
export function addImageDataStructData(data: DocumentMap, image: ImageDataStruct | null | undefined): void {
  addStructData(data, image, 'image', true);
}
