import { defaultFirestoreUtilData, type FirestoreUtilData } from '../util/firestore_util_data.ts';
import { SchemaStruct, type StructField } from './schema_struct.ts';

export interface DropdownItemStructInit {
  identifier?: string | null;
  label?: string | null;
}

const fields: readonly StructField[] = [
  { key: 'identifier', kind: 'string' },
  { key: 'label', kind: 'string' },
];

/** One choice of a drop-down: the identifier it reports and the label it shows. */
export class DropdownItemStruct extends SchemaStruct {
  constructor(init: DropdownItemStructInit = {}, firestoreUtilData: FirestoreUtilData = defaultFirestoreUtilData) {
    super(fields, init as Record<string, unknown>, firestoreUtilData);
  }

  get identifier(): string {
    return this.getField<string>('identifier') ?? '';
  }
  set identifier(value: string | null | undefined) {
    this.setField('identifier', value);
  }
  hasIdentifier(): boolean {
    return this.isSet('identifier');
  }

  get label(): string {
    return this.getField<string>('label') ?? '';
  }
  set label(value: string | null | undefined) {
    this.setField('label', value);
  }
  hasLabel(): boolean {
    return this.isSet('label');
  }
}
