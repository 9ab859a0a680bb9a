import type { SchemaStruct } from '../structs/schema_struct.ts';
import { type DocumentMap, mapToFirestore, mergeNestedFields, setEntry } from './document_conversion.ts';

/**
 * A struct's document map. As a list item (an array element) nested structs
 * are merged into nested maps; otherwise each follows its own write options.
 */
export function getStructFirestoreData(struct: SchemaStruct | null | undefined, asListItem: boolean): DocumentMap {
  if (!struct) return {};
  const data = mapToFirestore(struct.toMap());
  for (const field of struct.fields) {
    if (field.kind === 'struct') {
      addStructData(data, (struct.getField(field.key) as SchemaStruct | undefined) ?? null, field.key, asListItem);
    }
  }
  Object.assign(data, struct.firestoreUtilData.extraFieldValues);
  return asListItem ? mergeNestedFields(data) : data;
}

/**
 * Nests a struct under a field of a document map: one whole map (stored
 * fields it does not set are cleared), one map for a new document, or dotted
 * field paths that change only the fields it sets.
 */
export function addStructData(
  data: DocumentMap,
  struct: SchemaStruct | null | undefined,
  fieldName: string,
  asListItem: boolean,
): void {
  delete data[fieldName];
  if (!struct) return;
  const whole = struct.firestoreUtilData.writeWhole && !asListItem;
  if (whole) data[fieldName] = {};
  let entries: DocumentMap = {};
  for (const [key, value] of Object.entries(getStructFirestoreData(struct, asListItem))) {
    setEntry(entries, `${fieldName}.${key}`, value);
  }
  if (struct.firestoreUtilData.create || whole) entries = mergeNestedFields(entries);
  Object.assign(data, entries);
}
