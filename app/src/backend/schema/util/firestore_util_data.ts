/** How a struct is written when it is nested into a document map. */
export class FirestoreUtilData {
  constructor(
    /** Set into the struct's map after its nested structs; empty everywhere in the app. */
    readonly extraFieldValues: Readonly<Record<string, unknown>> = {},
    /** Replace the stored nested map as a whole (clearing fields the struct does not set). */
    readonly writeWhole: boolean = true,
    /** The struct belongs to a document being created: always one nested map. */
    readonly create: boolean = false,
  ) {}
}

export const defaultFirestoreUtilData = new FirestoreUtilData();

/** Never stored and never read: both converters drop an entry under this key. */
export const firestoreUtilDataKey = 'firestoreUtilData';
