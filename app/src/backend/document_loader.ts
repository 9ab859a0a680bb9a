import { getDoc as readDocument } from '@zemlo/platform/client/firestore.ts';
import { deserializeParam, ParamType } from '../vorrel/nav/serialization.ts';
import type { RecordBuilder } from './queries.ts';

/**
 * A loader for the router's document parameters: the reference text is read back against the
 * collection names, the document read once and made into a record. A text that names no document,
 * a failed read or a document that does not convert fails the future.
 */
export function getDoc<T>(collectionNamePath: readonly string[], recordBuilder: RecordBuilder<T>) {
  return async (text: string): Promise<T> => {
    const reference = deserializeParam(text, ParamType.DocumentReference, collectionNamePath);
    if (!reference) throw new Error(`"${text}" names no document under ${collectionNamePath.join('/')}`);
    return recordBuilder(await readDocument(reference));
  };
}
