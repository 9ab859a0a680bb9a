/*
 * Holds three optional yes/no flags and turns them into texts and back. The field table drives the
 * base class, which stores the values, writes the text map and compares structs; the accessors add
 * typed names and a default of false. Reading goes the other way through fromSerializableMap,
 * which parses the texts and hands the results to the constructor.
 */
import { deserializeParam, ParamType } from '#app/vorrel/nav/serialization.ts';
import { defaultFirestoreUtilData, type FirestoreUtilData } from '../util/firestore_util_data.ts';
import { SchemaStruct, type StructField, type StructInit } from './schema_struct.ts';

export type PlanningSettingsStructInit = StructInit<typeof fields>;

/**
 * `as const` keeps the keys and kinds literal, so the init type and getField can derive boolean
 * values from them. The order here is also the order of the text map.
 */
const fields = [
  { key: 'TasksNextOpen', kind: 'bool' },
  { key: 'TasksSoonOpen', kind: 'bool' },
  { key: 'TasksEverythingOpen', kind: 'bool' },
] as const satisfies readonly StructField[];

/** The planning sections' open flags, kept in the app state as "true"/"false" texts. */
export class PlanningSettingsStruct extends SchemaStruct<typeof fields> {
  constructor(init: PlanningSettingsStructInit = {}, firestoreUtilData: FirestoreUtilData = defaultFirestoreUtilData) {
    super(fields, init, firestoreUtilData);
  }

  get TasksNextOpen(): boolean {
    // An unset flag and a stored false both read as false; hasTasksNextOpen tells them apart.
    return this.getField('TasksNextOpen') ?? false;
  }
  set TasksNextOpen(value: boolean | null | undefined) {
    this.setField('TasksNextOpen', value);
  }
  hasTasksNextOpen(): boolean {
    return this.isSet('TasksNextOpen');
  }

  get TasksSoonOpen(): boolean {
    return this.getField('TasksSoonOpen') ?? false;
  }
  set TasksSoonOpen(value: boolean | null | undefined) {
    this.setField('TasksSoonOpen', value);
  }
  hasTasksSoonOpen(): boolean {
    return this.isSet('TasksSoonOpen');
  }

  get TasksEverythingOpen(): boolean {
    return this.getField('TasksEverythingOpen') ?? false;
  }
  set TasksEverythingOpen(value: boolean | null | undefined) {
    this.setField('TasksEverythingOpen', value);
  }
  hasTasksEverythingOpen(): boolean {
    return this.isSet('TasksEverythingOpen');
  }

  /** Reads the flags back from their texts; a value that is not a text throws. */
  static fromSerializableMap(data: Readonly<Record<string, unknown>>): PlanningSettingsStruct {
    const flag = (key: string): boolean | null => {
      const text = data[key];
      // Tested before the type check, so a missing key leaves its flag unset instead of throwing.
      if (text === undefined || text === null) return null;
      if (typeof text !== 'string') throw new TypeError(`"${key}" of the planning settings is not a text`);
      return deserializeParam(text, ParamType.bool);
    };
    return new PlanningSettingsStruct({
      TasksNextOpen: flag('TasksNextOpen'),
      TasksSoonOpen: flag('TasksSoonOpen'),
      TasksEverythingOpen: flag('TasksEverythingOpen'),
    });
  }
}
