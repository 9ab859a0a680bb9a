import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import type { Color } from '#app/vorrel/color.ts';

/** The app value of each stored field kind, for records and structs alike. */
export interface FieldKindTypes {
  string: string;
  int: number;
  bool: boolean;
  dateTime: Date;
  dateTimeList: Date[];
  reference: DocumentReference;
  color: Color;
  intList: number[];
  referenceList: DocumentReference[];
}
