/*
 * Turns a slash-separated path into a checked document or collection with its chain of parents.
 * Both parsers split the path and check its segments first, then let documentFrom and
 * collectionFrom call each other, dropping one segment each time, until a single top-level name is
 * left. A bad path throws invalid-argument, so a path that is returned has a known collection at
 * every level.
 */
import { invalidArgument } from './errors.ts';

export const topLevelCollections = ['Users', 'Tasks', 'Projects', 'Dopamine', 'When'] as const;
export type TopLevelCollection = (typeof topLevelCollections)[number];

/** Sub-collections by the collection of their parent document. */
export const subCollections: Record<string, readonly string[]> = { Tasks: ['TaskMessages'] };

const idPattern = /^[A-Za-z0-9_-]{1,128}$/;

export function isValidId(id: string): boolean {
  return idPattern.test(id);
}

export interface CollectionPath {
  path: string;
  /** Last segment: "Tasks", "TaskMessages", ... */
  collectionId: string;
  /** The document a sub-collection lies under, or undefined at the top level. */
  parentDocument?: DocumentPath;
}

export interface DocumentPath {
  path: string;
  id: string;
  collection: CollectionPath;
}

function segmentsOf(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1024)
    throw invalidArgument('path must be a non-empty text');
  const segments = path.split('/');
  if (!segments.every(isValidId)) throw invalidArgument(`invalid path "${path.slice(0, 80)}"`);
  return segments;
}

/**
 * Needs an odd number of segments. Tasks/t1/TaskMessages first resolves Tasks/t1 as the parent,
 * then looks TaskMessages up among what Tasks may hold. The whole path is passed along only for
 * error texts.
 */
function collectionFrom(segments: string[], path: string): CollectionPath {
  if (segments.length === 1) {
    const collectionId = segments[0] as string;
    if (!(topLevelCollections as readonly string[]).includes(collectionId)) {
      throw invalidArgument(`unknown collection "${collectionId}"`);
    }
    return { path: collectionId, collectionId };
  }
  const parentDocument = documentFrom(segments.slice(0, -1), path);
  const collectionId = segments[segments.length - 1] as string;
  // The parent collection's name has been checked by now, so the plain lookup meets known names
  // only. TaskMessages has no entry and falls back to the empty list, which ends nesting there.
  if (!(subCollections[parentDocument.collection.collectionId] ?? []).includes(collectionId)) {
    throw invalidArgument(`unknown collection "${segments.join('/')}"`);
  }
  return { path: segments.join('/'), collectionId, parentDocument };
}

function documentFrom(segments: string[], path: string): DocumentPath {
  if (segments.length % 2 !== 0) throw invalidArgument(`"${path.slice(0, 80)}" is not a document path`);
  const collection = collectionFrom(segments.slice(0, -1), path);
  return { path: segments.join('/'), id: segments[segments.length - 1] as string, collection };
}

/** Validates an untrusted document path: even segment count, safe ids, known collections only. */
export function parseDocumentPath(path: unknown): DocumentPath {
  const segments = segmentsOf(path);
  return documentFrom(segments, path as string);
}

export function parseCollectionPath(path: unknown): CollectionPath {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) throw invalidArgument(`"${String(path).slice(0, 80)}" is not a collection path`);
  return collectionFrom(segments, path as string);
}

export function usersPath(uid: string): string {
  return `Users/${uid}`;
}
