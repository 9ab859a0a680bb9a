import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import type { DocumentMap } from './util/document_conversion.ts';
import { textHash } from './util/value_hash.ts';

/** A snapshot of one document: its reference and its data as app values. Records are equal by class and path. */
export abstract class FirestoreRecord {
  constructor(
    readonly reference: DocumentReference,
    readonly documentData: DocumentMap,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  hashCode(): number {
    return textHash(this.reference.path);
  }

  /** For logs: the data's keys only, since a `Users` document may hold a password. */
  toString(): string {
    return `${this.constructor.name}(reference: ${this.reference.path}, data: {${Object.keys(this.documentData).join(', ')}})`;
  }
}
