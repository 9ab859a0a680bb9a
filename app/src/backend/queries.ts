import {
  deleteDoc,
  getCountFromServer,
  limit,
  onSnapshot,
  type Query,
  query,
  where,
} from '@zemlo/platform/client/firestore.ts';
import type { CollectionReference, DocumentReference } from '@zemlo/platform/client/references.ts';
import { Observable } from 'rxjs';
import { currentUserReference } from '../auth/firebase_auth/auth_util.ts';
import { whenDocIsType } from '../vorrel/custom_functions/when_rules.ts';
import { type KeyedStream, keyedStream } from '../vorrel/keyed_stream.ts';
import { keptOnDevice } from './kept_writes.ts';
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

/** The signed-in user's documents; for pages shown only while someone is signed in. */
export function whereCurrentUser(target: Query): Query {
  return query(target, where('user', '==', currentUserReference()));
}

/** Deletes the first entry's document and nothing else; its items stay. */
export async function deleteFirstWhen(entries: readonly WhenRecord[]): Promise<void> {
  const first = entries[0];
  if (!first) throw new Error('deleteFirstWhen needs at least one When entry');
  await keptOnDevice(deleteDoc(first.reference));
}

export function whenDocIsManual(entry: WhenRecord): boolean {
  return whenDocIsType(entry, 'Manual');
}
