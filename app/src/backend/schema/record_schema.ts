import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { FirestoreRecord } from './firestore_record.ts';
import { type DocumentMap, isPlainMap, mapFromFirestore, mapToFirestore } from './util/document_conversion.ts';
import type { FieldKindTypes } from './util/field_kinds.ts';
import { castToType, getDataList, getSchemaColor, getStructList } from './util/typed_readers.ts';
import { MapDataExtensions } from './util/without_nulls.ts';

/** A struct kind a record reads from a list: its map reader. */
export interface StructListReader<T = unknown> {
  fromMap(data: DocumentMap): T;
}

/** A struct kind a record reads from one key: a value that is not a map gives none. */
export interface StructReader<T = unknown> {
  maybeFromMap(data: unknown): T | null;
}

/**
 * One stored key of a collection, in table order. `name` is the field and
 * builder-parameter name when it differs from the key ("display_name" is
 * `displayName`); `kept` keys become record fields, `written` ones builder
 * parameters. Every key is type-tested when a record is made.
 */
export type RecordField = {
  readonly key: string;
  readonly name?: string;
  readonly kept: boolean;
  readonly written: boolean;
} & (
  | { readonly kind: 'string' | 'int' | 'bool' | 'dateTime' | 'reference' | 'color' | 'intList' | 'referenceList' }
  | { readonly kind: 'struct'; readonly struct: StructReader }
  | { readonly kind: 'structList'; readonly struct: StructListReader }
);

type FieldType<F extends RecordField> = F extends { readonly kind: 'struct'; readonly struct: StructReader<infer T> }
  ? T
  : F extends { readonly kind: 'structList'; readonly struct: StructListReader<infer T> }
    ? T[]
    : F['kind'] extends keyof FieldKindTypes
      ? FieldKindTypes[F['kind']]
      : never;

type FieldName<F extends RecordField> = F extends { readonly name: infer N extends string } ? N : F['key'];

/** What a record of the table holds: one typed value per kept key, under its field name. */
export type RecordValues<S extends readonly RecordField[]> = {
  [F in Extract<S[number], { readonly kept: true }> as FieldName<F>]: FieldType<F>;
};

/** The named values a collection's builder takes: one optional value per written key (null leaves it out). */
export type BuilderValues<S extends readonly RecordField[]> = {
  [F in S[number] as F['written'] extends true ? FieldName<F> : never]?: FieldType<F> | null;
};

export function fieldName(field: RecordField): string {
  return field.name ?? field.key;
}

function readField(field: RecordField, value: unknown): unknown {
  switch (field.kind) {
    case 'string':
    case 'int':
    case 'bool':
    case 'dateTime':
    case 'reference':
      return castToType(value, field.kind);
    case 'color':
      return getSchemaColor(value);
    case 'intList':
      return getDataList(value, 'int');
    case 'referenceList':
      return getDataList(value, 'reference');
    case 'structList':
      return getStructList(value, (data) => field.struct.fromMap(data));
    case 'struct':
      return field.struct.maybeFromMap(value);
  }
}

/** Reads every key of the table from the document's data; a key of the wrong stored type throws. */
export function readRecordFields(schema: readonly RecordField[], documentData: DocumentMap): Map<string, unknown> {
  const values = new Map<string, unknown>();
  for (const field of schema) {
    const value = readField(field, documentData[field.key]);
    if (field.kept && value !== null && value !== undefined) values.set(fieldName(field), value);
  }
  return values;
}

/**
 * The record's base over a table: typed fields read once, each with whether its key was present. A
 * field's name and type come from the table, so reading a key the table does not keep fails to compile.
 */
export abstract class SchemaRecord<S extends readonly RecordField[]> extends FirestoreRecord {
  readonly #values: Map<string, unknown>;

  constructor(reference: DocumentReference, documentData: DocumentMap, schema: S) {
    super(reference, documentData);
    this.#values = readRecordFields(schema, documentData);
  }

  protected value<N extends keyof RecordValues<S> & string>(name: N): RecordValues<S>[N] | undefined {
    return this.#values.get(name) as RecordValues<S>[N] | undefined;
  }

  /** The key was stored and not null (for a struct: stored as a map). */
  protected has(name: keyof RecordValues<S> & string): boolean {
    return this.#values.has(name);
  }
}

/** The part of a document snapshot a record is made from. */
export interface SnapshotLike {
  readonly exists: boolean;
  readonly ref: DocumentReference;
  readonly data: DocumentMap | undefined;
}

function copyPlain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyPlain);
  if (isPlainMap(value))
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, copyPlain(inner)]));
  return value;
}

/**
 * The document's data as app values; a missing document throws. The
 * snapshot's data is copied first because merging dotted keys changes the map.
 */
export function documentDataOf(snapshot: SnapshotLike): DocumentMap {
  if (!snapshot.exists || !isPlainMap(snapshot.data)) {
    throw new Error(`document ${snapshot.ref.path} does not exist`);
  }
  return mapFromFirestore(copyPlain(snapshot.data) as DocumentMap);
}

/** The data a map just written will read back as (without a read). */
export function documentDataFromWritten(data: DocumentMap): DocumentMap {
  return mapFromFirestore(copyPlain(data) as DocumentMap);
}

/** A builder's map: the written keys in table order, nulls dropped, converted for storage. */
export function buildRecordData<S extends readonly RecordField[]>(schema: S, values: BuilderValues<S>): DocumentMap {
  const given = values as Record<string, unknown>;
  const data: Record<string, unknown> = {};
  for (const field of schema) {
    if (field.written) data[field.key] = given[fieldName(field)];
  }
  return mapToFirestore(MapDataExtensions.withoutNulls(data));
}
