/*
 * Pairs an identifier with a label as a struct of two optional texts, both kept by the base class
 * under the keys of the fields table.
 */
import { defaultFirestoreUtilData, type FirestoreUtilData } from '../util/firestore_util_data.ts';
import { SchemaStruct, type StructField, type StructInit } from './schema_struct.ts';

export type DropdownItemStructInit = StructInit<typeof fields>;

/**
 * The keys here must match those the accessors pass on, and the literal types let the compiler
 * check that.
 */
const fields = [
  { key: 'identifier', kind: 'string' },
  { key: 'label', kind: 'string' },
] as const satisfies readonly StructField[];

/** One choice of a drop-down: the identifier it reports and the label it shows. */
export class DropdownItemStruct extends SchemaStruct<typeof fields> {
  constructor(init: DropdownItemStructInit = {}, firestoreUtilData: FirestoreUtilData = defaultFirestoreUtilData) {
    super(fields, init, firestoreUtilData);
  }

  /**
   * An unset identifier reads as an empty text; hasIdentifier tells whether one is set.
   */
  get identifier(): string {
    return this.getField('identifier') ?? '';
  }
  set identifier(value: string | null | undefined) {
    this.setField('identifier', value);
  }
  hasIdentifier(): boolean {
    return this.isSet('identifier');
  }

  get label(): string {
    return this.getField('label') ?? '';
  }
  set label(value: string | null | undefined) {
    this.setField('label', value);
  }
  hasLabel(): boolean {
    return this.isSet('label');
  }
}
