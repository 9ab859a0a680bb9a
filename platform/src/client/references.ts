import type { Firestore } from './firestore.ts';

/**
 * A document by its full path; creating one never touches the network. The
 * path is validated by `doc()`; the constructor trusts its caller, so a
 * reference decoded from a stored value never throws.
 */
export class DocumentReference {
  readonly type = 'document';
  readonly id: string;
  readonly path: string;

  constructor(
    readonly firestore: Firestore,
    path: string,
  ) {
    this.path = path;
    this.id = lastSegment(path);
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  isEqual(other: DocumentReference): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }
}

/** A collection or sub-collection; usable wherever a query is. */
export class CollectionReference {
  readonly type = 'collection';
  readonly id: string;
  readonly path: string;

  constructor(
    readonly firestore: Firestore,
    path: string,
  ) {
    this.path = path;
    this.id = lastSegment(path);
  }

  get parent(): DocumentReference | null {
    const slash = this.path.lastIndexOf('/');
    return slash < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, slash));
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
