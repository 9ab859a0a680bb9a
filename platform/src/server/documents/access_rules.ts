import { PlatformError } from '../../wire/errors.ts';
import type { DocumentPath } from '../../wire/paths.ts';
import { usersPath } from '../../wire/paths.ts';
import type { WireFields } from '../../wire/values.ts';
import type { DocumentStore, StoredDocument } from '../engine/engine.ts';

/** Collections whose documents name their owner in "user". */
const userOwnedCollections = new Set(['Tasks', 'Projects', 'Dopamine', 'When']);

export function denied(message: string): PlatformError {
  return new PlatformError('permission-denied', message);
}

/**
 * Whether `uid` may see documents of this collection at all; for notes, only
 * under a task they own. List queries then see only the rows `uid` owns.
 */
export async function assertCollectionReadable(
  store: DocumentStore,
  collection: DocumentPath['collection'],
  uid: string,
): Promise<void> {
  const task = collection.parentDocument;
  if (task === undefined) return;
  const stored = await store.get(task.path);
  if (stored?.owner !== uid) throw denied(`only the owner of ${task.path} may use its ${collection.collectionId}`);
}

/** Read access to one document, whether or not it exists. */
export async function assertDocumentReadable(
  store: DocumentStore,
  path: DocumentPath,
  stored: StoredDocument | null,
  uid: string,
): Promise<void> {
  if (path.collection.path === 'Users') {
    if (path.id !== uid) throw denied('a Users document is readable by its user only');
    return;
  }
  await assertCollectionReadable(store, path.collection, uid);
  if (stored !== null && stored.owner !== uid) throw denied(`${path.path} belongs to another user`);
}

/**
 * The owner a write by `uid` gives the document, after checking that `uid`
 * may replace what is stored and that the result stays theirs.
 */
export async function ownerForWrite(
  store: DocumentStore,
  path: DocumentPath,
  stored: StoredDocument | null,
  result: WireFields | null,
  uid: string,
): Promise<string> {
  await assertDocumentReadable(store, path, stored, uid);
  const collectionId = path.collection.collectionId;
  if (result !== null) {
    if (collectionId === 'Users' && Object.hasOwn(result, 'Password')) {
      throw denied('"Password" is never stored in a Users document');
    }
    if (userOwnedCollections.has(collectionId)) {
      const user = result.user;
      if (user === undefined || !('r' in user) || user.r !== usersPath(uid)) {
        throw denied(`"user" of a ${collectionId} document must be a reference to ${usersPath(uid)}`);
      }
    }
  }
  return uid;
}
