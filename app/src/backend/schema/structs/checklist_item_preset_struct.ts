/*
 * Describes a preset as two texts, a nested checklist item and four flags, each backed by an entry
 * in one table of fields. The table gives the init type its shape and is handed to the base class,
 * so the accessors here only pass a key on to getField, setField or isSet. Getters put a default
 * in place of an unset value, and the has methods tell whether a value is there at all.
 */
import { defaultFirestoreUtilData, type FirestoreUtilData } from '../util/firestore_util_data.ts';
import { ChecklistItemStruct } from './checklist_item_struct.ts';
import { SchemaStruct, type StructField, type StructInit } from './schema_struct.ts';

/**
 * A typeof in a type is resolved without running anything, so it may stand above the constant it
 * names.
 */
export type ChecklistItemPresetStructInit = StructInit<typeof fields>;

/**
 * The const assertion keeps each key and kind as a literal type, and satisfies checks the entries
 * without widening them.
 */
const fields = [
  { key: 'identifier', kind: 'string' },
  { key: 'description', kind: 'string' },
  {
    key: 'preset',
    kind: 'struct',
    // Being functions, these two reach ChecklistItemStruct only when called, not while the table
    // is built.
    empty: () => new ChecklistItemStruct(),
    // Gives null for anything but a plain map; a map holding a value of the wrong kind throws
    // instead.
    maybeFromMap: (data: unknown) => ChecklistItemStruct.maybeFromMap(data),
  },
  { key: 'showMaxDoneCount', kind: 'bool' },
  { key: 'showFrequencyDuration', kind: 'bool' },
  { key: 'showTimeSliceDuration', kind: 'bool' },
  { key: 'showTimeWindow', kind: 'bool' },
] as const satisfies readonly StructField[];

/** A fixed repeat preset: the settings it gives an item and which of them the item editor shows. */
export class ChecklistItemPresetStruct extends SchemaStruct<typeof fields> {
  constructor(
    init: ChecklistItemPresetStructInit = {},
    firestoreUtilData: FirestoreUtilData = defaultFirestoreUtilData,
  ) {
    super(fields, init, firestoreUtilData);
  }

  get identifier(): string {
    return this.getField('identifier') ?? '';
  }
  set identifier(value: string | null | undefined) {
    this.setField('identifier', value);
  }
  hasIdentifier(): boolean {
    return this.isSet('identifier');
  }

  get description(): string {
    return this.getField('description') ?? '';
  }
  set description(value: string | null | undefined) {
    this.setField('description', value);
  }
  hasDescription(): boolean {
    return this.isSet('description');
  }

  /** The stored preset item, or a new empty one each time. */
  get preset(): ChecklistItemStruct {
    // While the field is unset, preset.name = 'a' changes an item that nothing holds. Assign an
    // item to preset for a change to stay.
    return this.getField('preset') ?? new ChecklistItemStruct();
  }
  set preset(value: ChecklistItemStruct | null | undefined) {
    this.setField('preset', value);
  }
  hasPreset(): boolean {
    return this.isSet('preset');
  }

  get showMaxDoneCount(): boolean {
    // An unset flag reads false here, just as one set to false does.
    return this.getField('showMaxDoneCount') ?? false;
  }
  set showMaxDoneCount(value: boolean | null | undefined) {
    this.setField('showMaxDoneCount', value);
  }
  hasShowMaxDoneCount(): boolean {
    return this.isSet('showMaxDoneCount');
  }

  get showFrequencyDuration(): boolean {
    return this.getField('showFrequencyDuration') ?? false;
  }
  set showFrequencyDuration(value: boolean | null | undefined) {
    this.setField('showFrequencyDuration', value);
  }
  hasShowFrequencyDuration(): boolean {
    return this.isSet('showFrequencyDuration');
  }

  get showTimeSliceDuration(): boolean {
    return this.getField('showTimeSliceDuration') ?? false;
  }
  set showTimeSliceDuration(value: boolean | null | undefined) {
    this.setField('showTimeSliceDuration', value);
  }
  hasShowTimeSliceDuration(): boolean {
    return this.isSet('showTimeSliceDuration');
  }

  get showTimeWindow(): boolean {
    return this.getField('showTimeWindow') ?? false;
  }
  set showTimeWindow(value: boolean | null | undefined) {
    this.setField('showTimeWindow', value);
  }
  hasShowTimeWindow(): boolean {
    return this.isSet('showTimeWindow');
  }
}
