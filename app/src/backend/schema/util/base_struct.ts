import { defaultFirestoreUtilData, type FirestoreUtilData } from './firestore_util_data.ts';

/** Every struct has a map of texts (page parameters, persisted state) and its JSON text. */
export abstract class BaseStruct {
  abstract toSerializableMap(): Record<string, string>;

  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

/** The base of the app's structs: they carry the options that steer how they are nested into documents. */
export abstract class VoFirebaseStruct extends BaseStruct {
  /** Not part of the struct's value: never compared, hashed or written. */
  firestoreUtilData: FirestoreUtilData;

  constructor(firestoreUtilData: FirestoreUtilData = defaultFirestoreUtilData) {
    super();
    this.firestoreUtilData = firestoreUtilData;
  }
}
