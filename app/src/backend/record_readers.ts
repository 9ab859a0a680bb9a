import type { RouteRecordType } from '../vorrel/nav/route_table.ts';
import type { FirestoreRecord } from './schema/firestore_record.ts';
import type { SnapshotLike } from './schema/record_schema.ts';
import { TaskMessagesRecord } from './schema/task_messages_record.ts';
import { UsersRecord } from './schema/users_record.ts';

/** How a route's record parameter is read from its document, by the record type the route names. */
export const routeRecordReaders: Record<RouteRecordType, (snapshot: SnapshotLike) => FirestoreRecord> = {
  UsersRecord: (snapshot) => UsersRecord.fromSnapshot(snapshot),
  TaskMessagesRecord: (snapshot) => TaskMessagesRecord.fromSnapshot(snapshot),
};
