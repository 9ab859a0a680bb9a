import { DocumentReference } from '@zemlo/platform/client/references.ts';
import { NavParamExtensions, ParamType, serializeParam } from '#app/vorrel/nav/serialization.ts';
import { sameInstant } from '#app/vorrel/precise_date.ts';
import { VoFirebaseStruct } from '../util/base_struct.ts';
import type { DocumentMap } from '../util/document_conversion.ts';
import type { FieldKindTypes } from '../util/field_kinds.ts';
import type { FirestoreUtilData } from '../util/firestore_util_data.ts';
import { castToType, getDataList } from '../util/typed_readers.ts';
import { combineHashes, valueHash } from '../util/value_hash.ts';

export type ScalarFieldKind = 'string' | 'int' | 'bool' | 'dateTime' | 'dateTimeList' | 'reference';

/** One field of a struct, in field order; nested structs name how to make an empty one and how to read one. */
export type StructField =
  | { readonly key: string; readonly kind: ScalarFieldKind }
  | {
      readonly key: string;
      readonly kind: 'struct';
      readonly empty: () => SchemaStruct;
      readonly maybeFromMap: (data: unknown) => SchemaStruct | null;
    };

type StructFieldType<F extends StructField> = F extends { readonly kind: 'struct'; readonly empty: () => infer T }
  ? T
  : FieldKindTypes[F['kind'] & ScalarFieldKind];

/** What a struct of the table holds: one typed value per field key. */
export type StructValues<F extends readonly StructField[]> = {
  [E in F[number] as E['key']]: StructFieldType<E>;
};

/** What a struct of the table is made from: any of its fields, null or absent for unset. */
export type StructInit<F extends readonly StructField[]> = { [K in keyof StructValues<F>]?: StructValues<F>[K] | null };

const paramTypes: Record<ScalarFieldKind | 'struct', ParamType> = {
  string: ParamType.String,
  int: ParamType.int,
  bool: ParamType.bool,
  dateTime: ParamType.DateTime,
  dateTimeList: ParamType.DateTime,
  reference: ParamType.DocumentReference,
  struct: ParamType.DataStruct,
};

function defaultOf(field: StructField): unknown {
  switch (field.kind) {
    case 'string':
      return '';
    case 'int':
      return 0;
    case 'bool':
      return false;
    case 'dateTimeList':
      return [];
    case 'struct':
      return field.empty();
    default:
      return undefined;
  }
}

function fieldValuesEqual(field: StructField, a: unknown, b: unknown): boolean {
  switch (field.kind) {
    case 'dateTime':
      return a === undefined || b === undefined ? a === b : sameInstant(a as Date, b as Date);
    case 'dateTimeList': {
      const left = a as Date[];
      const right = b as Date[];
      return left.length === right.length && left.every((date, index) => sameInstant(date, right[index] as Date));
    }
    case 'reference':
      return a === undefined || b === undefined ? a === b : (a as DocumentReference).isEqual(b as DocumentReference);
    case 'struct':
      return (a as SchemaStruct).equals(b);
    default:
      return a === b;
  }
}

/**
 * A struct described by its table of fields: every field is optional, reads
 * as its default when unset, and the map forms, equality and hash follow the
 * table.
 */
export abstract class SchemaStruct<F extends readonly StructField[] = readonly StructField[]> extends VoFirebaseStruct {
  readonly #values = new Map<string, unknown>();

  constructor(
    readonly fields: F,
    init: StructInit<F>,
    firestoreUtilData?: FirestoreUtilData,
  ) {
    super(firestoreUtilData);
    const given = init as Readonly<Record<string, unknown>>;
    for (const field of fields) this.#set(field.key, given[field.key]);
  }

  isSet(key: keyof StructValues<F> & string): boolean {
    return this.#values.has(key);
  }

  /** The stored value, or undefined when unset. */
  getField<K extends keyof StructValues<F> & string>(key: K): StructValues<F>[K] | undefined {
    return this.#values.get(key) as StructValues<F>[K] | undefined;
  }

  /** Null or undefined unsets the field. */
  protected setField<K extends keyof StructValues<F> & string>(
    key: K,
    value: StructValues<F>[K] | null | undefined,
  ): void {
    this.#set(key, value);
  }

  #set(key: string, value: unknown): void {
    if (value === null || value === undefined) this.#values.delete(key);
    else this.#values.set(key, value);
  }

  /** The set fields under their keys, in field order; nested structs as their own maps. */
  toMap(): DocumentMap {
    const map: DocumentMap = {};
    for (const field of this.fields) {
      if (!this.isSet(field.key)) continue;
      const value = this.#values.get(field.key);
      map[field.key] =
        field.kind === 'struct' ? (value as SchemaStruct).toMap() : Array.isArray(value) ? [...value] : value;
    }
    return map;
  }

  toSerializableMap(): Record<string, string> {
    const texts: Record<string, string | null> = {};
    for (const field of this.fields) {
      if (!this.isSet(field.key)) continue;
      texts[field.key] = serializeParam(
        this.#values.get(field.key),
        paramTypes[field.kind],
        field.kind === 'dateTimeList',
      );
    }
    return NavParamExtensions.withoutNulls(texts);
  }

  private valueWithDefault(field: StructField): unknown {
    return this.isSet(field.key) ? this.#values.get(field.key) : defaultOf(field);
  }

  /** Same class and every field equal with defaults applied; the write options take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof SchemaStruct &&
      other.constructor === this.constructor &&
      this.fields.every((field) => fieldValuesEqual(field, this.valueWithDefault(field), other.valueWithDefault(field)))
    );
  }

  hashCode(): number {
    return combineHashes(this.fields.map((field) => valueHash(this.valueWithDefault(field))));
  }

  override toString(): string {
    const text = JSON.stringify(this.toMap(), (_, value) => (value instanceof DocumentReference ? value.path : value));
    return `${this.constructor.name}(${text})`;
  }
}

/** Reads a map of app values by the table; a value of the wrong kind throws, a nested non-map counts as unset. */
export function readStructFields(fields: readonly StructField[], data: DocumentMap): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const field of fields) {
    const value = data[field.key];
    switch (field.kind) {
      case 'string':
        values[field.key] = castToType(value, 'string');
        break;
      case 'int':
        values[field.key] = castToType(value, 'int');
        break;
      case 'bool':
        values[field.key] = castToType(value, 'bool');
        break;
      case 'dateTime':
        values[field.key] = castToType(value, 'dateTime');
        break;
      case 'reference':
        values[field.key] = castToType(value, 'reference');
        break;
      case 'dateTimeList':
        values[field.key] = getDataList(value, 'dateTime');
        break;
      case 'struct':
        values[field.key] = field.maybeFromMap(value);
        break;
    }
  }
  return values;
}
