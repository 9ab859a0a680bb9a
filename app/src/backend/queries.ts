import {
  getCountFromServer,
  limit,
  onSnapshot,
  orderBy,
  type Query,
  query,
  where,
} from '@zemlo/platform/client/firestore.ts';
import type { CollectionReference, DocumentReference } from '@zemlo/platform/client/references.ts';
import { Observable } from 'rxjs';
import { currentUserReference } from '../auth/firebase_auth/auth_util.ts';
import { type KeyedStream, keyedStream } from '../vorrel/keyed_stream.ts';
import { DopamineRecord } from './schema/dopamine_record.ts';
import { ProjectsRecord } from './schema/projects_record.ts';
import type { SnapshotLike } from './schema/record_schema.ts';
import { TaskMessagesRecord } from './schema/task_messages_record.ts';
import { TasksRecord } from './schema/tasks_record.ts';
import { UsersRecord } from './schema/users_record.ts';
import { WhenRecord } from './schema/when_record.ts';

/** Adds a page's conditions, order or limit to a query. */
export type QueryBuilder = (query: Query) => Query;

export type RecordBuilder<T> = (snapshot: SnapshotLike) => T;

/**
 * The live list of a collection's records, anew on every change, keyed by the collection and the query's
 * wire form. A failing query is logged and delivers nothing, and a document that does not convert is
 * logged and left out: the stream never errors, so a view keeps what it showed.
 */
export function queryCollection<T>(
  collection: CollectionReference,
  recordBuilder: RecordBuilder<T>,
  queryBuilder?: QueryBuilder,
  singleRecord = false,
): KeyedStream<T[]> {
  const logQueryError = (error: unknown) => console.debug(`Error querying ${collection.path}: ${error}`);
  let target: Query | undefined;
  let refused: unknown;
  try {
    target = queryBuilder ? queryBuilder(query(collection)) : query(collection);
    if (singleRecord) target = query(target, limit(1));
  } catch (error) {
    // A condition the client refuses outright (a bad value) fails like one the server refuses.
    refused = error;
  }
  const key = target ? `${collection.path} ${JSON.stringify(target.toWire())}` : `${collection.path} refused`;
  const stream = new Observable<T[]>((subscriber) => {
    if (!target) {
      logQueryError(refused);
      return undefined;
    }
    return onSnapshot(
      target,
      (snapshot) => {
        const records: T[] = [];
        for (const document of snapshot.docs) {
          try {
            records.push(recordBuilder(document));
          } catch (error) {
            console.debug(`Error serializing doc ${document.ref.path}:\n${error}`);
          }
        }
        subscriber.next(records);
      },
      logQueryError,
    );
  });
  return keyedStream(key, stream);
}

export function queryTasksRecord(queryBuilder?: QueryBuilder): KeyedStream<TasksRecord[]> {
  return queryCollection(TasksRecord.collection(), TasksRecord.fromSnapshot, queryBuilder);
}

export function queryProjectsRecord(queryBuilder?: QueryBuilder): KeyedStream<ProjectsRecord[]> {
  return queryCollection(ProjectsRecord.collection(), ProjectsRecord.fromSnapshot, queryBuilder);
}

export function queryDopamineRecord(queryBuilder?: QueryBuilder): KeyedStream<DopamineRecord[]> {
  return queryCollection(DopamineRecord.collection(), DopamineRecord.fromSnapshot, queryBuilder);
}

export function queryWhenRecord(queryBuilder?: QueryBuilder): KeyedStream<WhenRecord[]> {
  return queryCollection(WhenRecord.collection(), WhenRecord.fromSnapshot, queryBuilder);
}

/** The notes under one task. */
export function queryTaskMessagesRecord(
  task: DocumentReference,
  queryBuilder?: QueryBuilder,
): KeyedStream<TaskMessagesRecord[]> {
  return queryCollection(TaskMessagesRecord.collection(task), TaskMessagesRecord.fromSnapshot, queryBuilder);
}

/**
 * At most one `Users` record, with no condition: the server answers a list query on `Users` with
 * the caller's own document only, so this is the signed-in user's.
 */
export function queryUsersRecord(): KeyedStream<UsersRecord[]> {
  return queryCollection(UsersRecord.collection(), UsersRecord.fromSnapshot, undefined, true);
}

/** The number of the collection's documents, counted by the server; a failure is logged and passed on. */
export async function queryCollectionCount(collection: CollectionReference): Promise<number> {
  try {
    return await getCountFromServer(collection);
  } catch (error) {
    console.debug(`Error querying ${collection.path}: ${error}`);
    throw error;
  }
}

export function queryTaskMessagesRecordCount(task: DocumentReference): Promise<number> {
  return queryCollectionCount(TaskMessagesRecord.collection(task));
}

/** The status conditions; an empty list adds none. */
export const QueryExtension = {
  whereIn(target: Query, statuses: readonly string[]): Query {
    return statuses.length === 0 ? target : query(target, where('status', 'in', [...statuses]));
  },
  whereNotIn(target: Query, statuses: readonly string[]): Query {
    return statuses.length === 0 ? target : query(target, where('status', 'not-in', [...statuses]));
  },
};

/** The signed-in user's documents; the named queries below add it and ask nothing while signed out. */
export function whereCurrentUser(target: Query): Query {
  return query(target, where('user', '==', currentUserReference()));
}

/** A query of the signed-in user's data, or none while nobody is signed in, so a view opens nothing. */
function whileSignedIn<T>(stream: () => KeyedStream<T>): KeyedStream<T> | null {
  return currentUserReference() === null ? null : stream();
}

/** All the user's When entries. */
export function userWhensQuery(): KeyedStream<WhenRecord[]> | null {
  return whileSignedIn(() => queryWhenRecord(whereCurrentUser));
}

/** All the user's When entries, the most recently changed first. */
export function newestWhensQuery(): KeyedStream<WhenRecord[]> | null {
  return whileSignedIn(() =>
    queryWhenRecord((whens) => query(whereCurrentUser(whens), orderBy('updatedTime', 'desc'))),
  );
}

/** The user's entries that list the item in `listKey`, newest first. */
function whensListingQuery(listKey: 'taskRefs' | 'projectRoutineRefs', item: DocumentReference) {
  return whileSignedIn(() =>
    queryWhenRecord((whens) =>
      query(whereCurrentUser(whens), where(listKey, 'array-contains', item), orderBy('updatedTime', 'desc')),
    ),
  );
}

/** The user's entries that list the task, newest first. */
export function taskWhensQuery(task: DocumentReference): KeyedStream<WhenRecord[]> | null {
  return whensListingQuery('taskRefs', task);
}

/** The user's entries that list the routine, newest first. */
export function routineWhensQuery(routine: DocumentReference): KeyedStream<WhenRecord[]> | null {
  return whensListingQuery('projectRoutineRefs', routine);
}

/** The open tasks: neither done nor archived. */
export function openTasksQuery(): KeyedStream<TasksRecord[]> | null {
  return whileSignedIn(() =>
    queryTasksRecord((tasks) => QueryExtension.whereNotIn(whereCurrentUser(tasks), ['Done', 'Archive'])),
  );
}

/** Finished and archived tasks together, the most recently changed first. */
export function archivedTasksQuery(): KeyedStream<TasksRecord[]> | null {
  return whileSignedIn(() =>
    queryTasksRecord((tasks) =>
      query(QueryExtension.whereIn(whereCurrentUser(tasks), ['Done', 'Archive']), orderBy('updatedTime', 'desc')),
    ),
  );
}

/** The notes under one of the user's tasks, newest first. */
export function taskNotesQuery(task: DocumentReference): KeyedStream<TaskMessagesRecord[]> | null {
  return whileSignedIn(() => queryTaskMessagesRecord(task, (notes) => query(notes, orderBy('createdTime', 'desc'))));
}

/** The user's active routines and projects. */
export function activeRoutinesQuery(): KeyedStream<ProjectsRecord[]> | null {
  return whileSignedIn(() =>
    queryProjectsRecord((routines) => QueryExtension.whereIn(whereCurrentUser(routines), ['Active'])),
  );
}

/** The user's archived routines and projects. */
export function archivedRoutinesQuery(): KeyedStream<ProjectsRecord[]> | null {
  return whileSignedIn(() =>
    queryProjectsRecord((routines) => query(whereCurrentUser(routines), where('status', '==', 'Archived'))),
  );
}

/** All the user's dopamine items. */
export function dopamineItemsQuery(): KeyedStream<DopamineRecord[]> | null {
  return whileSignedIn(() => queryDopamineRecord(whereCurrentUser));
}

/** The signed-in user's own `Users` record, as a list of at most one. */
export function userRecordQuery(): KeyedStream<UsersRecord[]> | null {
  return whileSignedIn(queryUsersRecord);
}
