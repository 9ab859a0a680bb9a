/*
 * Runs the app's queries against a test backend as one signed-up user and checks what each list
 * selects, in which order, and what happens to refused queries and unreadable documents. The tasks
 * and routines stored before the first test are shared by the whole file, and later groups add
 * notes, entries and users to the same store without a reset. A new test must therefore allow for
 * documents that earlier ones left behind. The last group signs out, so whatever needs the user
 * has to run before it.
 */
import { doc, orderBy, query, setDoc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { recorder } from '@zemlo/platform/client/test_fixture.ts';
import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentUserReference } from '../auth/firebase_auth/auth_util.ts';
import { authManager } from '../auth/firebase_auth/firebase_auth_manager.ts';
import type { KeyedStream } from '../vorrel/keyed_stream.ts';
import { appBackendForTestFile } from './app_backend_fixture.ts';
import {
  activeRoutinesQuery,
  archivedRoutinesQuery,
  archivedTasksQuery,
  dopamineItemsQuery,
  newestWhensQuery,
  openTasksQuery,
  QueryExtension,
  queryProjectsRecord,
  queryTaskMessagesRecord,
  queryTaskMessagesRecordCount,
  queryTasksRecord,
  queryUsersRecord,
  queryWhenRecord,
  routineWhensQuery,
  taskNotesQuery,
  taskWhensQuery,
  userRecordQuery,
  userWhensQuery,
  whereCurrentUser,
} from './queries.ts';
import { createDopamineRecordData } from './schema/dopamine_record.ts';
import { createProjectsRecordData, ProjectsRecord } from './schema/projects_record.ts';
import { createTaskMessagesRecordData, TaskMessagesRecord } from './schema/task_messages_record.ts';
import { createTasksRecordData, TasksRecord } from './schema/tasks_record.ts';
import { createWhenRecordData, WhenRecord } from './schema/when_record.ts';

const backend = appBackendForTestFile();
let me: DocumentReference;

/**
 * The order matters, because a status's position becomes the minute of its task's update time:
 * 'Done' gets 09:04 and 'Archive' 09:05, which makes 'Archive' the newest.
 */
const taskStatuses = ['Now', 'Next', 'Soon', 'Open', 'Done', 'Archive'];

beforeAll(async () => {
  await backend.signUp();
  me = currentUserReference() as DocumentReference;
  // One task per status, each updated a minute after the one before.
  for (const [index, status] of taskStatuses.entries()) {
    await setDoc(
      doc(TasksRecord.collection(), `task-${status}`),
      createTasksRecordData({ user: me, name: status, status, updatedTime: new Date(2024, 0, 1, 9, index) }),
    );
  }
  for (const status of ['Active', 'Archived']) {
    await setDoc(
      doc(ProjectsRecord.collection(), `routine-${status}`),
      createProjectsRecordData({ user: me, name: status, status, type: 'Routine' }),
    );
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

function silencedLog() {
  return vi.spyOn(console, 'debug').mockImplementation(() => {});
}

/**
 * Sorted, so a test can compare which records a list holds without depending on their order. Tests
 * about order must map the names themselves.
 */
const names = (records: readonly { name: string }[]) => records.map((record) => record.name).sort();

/** A named query's stream, which exists while someone is signed in. */
function signedIn<T>(stream: KeyedStream<T> | null): KeyedStream<T> {
  if (stream === null) throw new Error('no query while signed in');
  return stream;
}

describe('the named lists', () => {
  // The rows hold functions, not streams, because the table is built before `beforeAll` has signed
  // anyone up. A query called at that point would give null.
  it.each<[string, () => KeyedStream<readonly { name: string }[]> | null, string[]]>([
    ['the open tasks are neither done nor archived', openTasksQuery, ['Next', 'Now', 'Open', 'Soon']],
    ['the task archive holds the done and archived ones', archivedTasksQuery, ['Archive', 'Done']],
    ['the routine list selects the active ones', activeRoutinesQuery, ['Active']],
    ['the routine archive selects the archived ones', archivedRoutinesQuery, ['Archived']],
  ])('%s', async (_case, stream, expected) => {
    expect(names(await firstValueFrom(signedIn(stream())))).toEqual(expected);
  });

  it('keeps the order the query asks for: the archive newest first', async () => {
    const archive = await firstValueFrom(signedIn(archivedTasksQuery()));
    // Newest first puts 'Archive' (09:05) before 'Done' (09:04). This happens to be alphabetical
    // as well, so the expected list alone does not tell the two orders apart.
    expect(archive.map((task) => task.name)).toEqual(['Archive', 'Done']);
  });
});

describe('the status conditions', () => {
  it.each<[string, () => Observable<readonly { name: string }[]>, string[]]>([
    [
      'an empty whereIn adds no condition',
      () => queryTasksRecord((q) => QueryExtension.whereIn(whereCurrentUser(q), [])),
      taskStatuses,
    ],
    [
      'an empty whereNotIn adds no condition',
      () => queryTasksRecord((q) => QueryExtension.whereNotIn(q, [])),
      taskStatuses,
    ],
  ])('%s', async (_case, stream, expected) => {
    // Sorting works in place, so the expected list is copied first to leave the shared
    // `taskStatuses` in its order.
    expect(names(await firstValueFrom(stream()))).toEqual([...expected].sort());
  });

  it('logs a query the server refuses and delivers nothing, without ending the stream', async () => {
    const log = silencedLog();
    // Thirty-one values are more than the server accepts in one condition, which is how this test
    // provokes a refusal.
    const tooMany = Array.from({ length: 31 }, (_, index) => `status-${index}`);
    const lists = recorder<TasksRecord[]>();
    let ended = false;
    const subscription = queryTasksRecord((q) => QueryExtension.whereIn(whereCurrentUser(q), tooMany)).subscribe({
      next: lists.next,
      error: () => {
        ended = true;
      },
      complete: () => {
        ended = true;
      },
    });
    // The log entry is the only sign that the refusal has arrived. Checking for an open, silent
    // stream before it would prove nothing.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error querying Tasks: /)));
    expect([lists.seen, ended, subscription.closed]).toEqual([[], false, false]);
    subscription.unsubscribe();
  });
});

describe('a document that does not convert', () => {
  it('is left out and logged with its path while the list keeps streaming', async () => {
    const log = silencedLog();
    const lists = recorder<{ name: string }[]>();
    const subscription = signedIn(dopamineItemsQuery()).subscribe(lists.next);
    // Waiting for the first list makes sure the stream is live, so the two documents below reach
    // it as changes.
    await lists.until(1);

    // "type" must be a text: the document gives no record.
    await setDoc(doc(`Dopamine/bad-item`), { ...createDopamineRecordData({ user: me, name: 'Bad' }), type: 5 });
    await setDoc(doc(`Dopamine/good-item`), createDopamineRecordData({ user: me, name: 'Walk', type: 'Quick' }));
    // The bad document was written before the good one, so a list that contains 'Walk' was made
    // with the bad one already in the store.
    await vi.waitFor(() => expect(names(lists.seen.at(-1) ?? [])).toEqual(['Walk']));
    subscription.unsubscribe();

    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error serializing doc Dopamine\/bad-item:\n/));
  });
});

describe('whereCurrentUser', () => {
  it('selects the "user" reference of whoever is signed in', () => {
    // The wire form can be inspected without asking the server. The value is searched as JSON text
    // for the user's path, so the test does not depend on how a reference is encoded.
    const [filter] = whereCurrentUser(query(TasksRecord.collection())).toWire().filters;
    expect(filter).toMatchObject({ field: 'user', op: '==' });
    expect(JSON.stringify(filter?.value)).toContain(me.path);
  });
});

describe('the notes of a task', () => {
  it('streams the notes under the task in the order asked for, and counts them on the server', async () => {
    const task = doc(TasksRecord.collection(), 'task-Now');
    // The index is subtracted from minute 1, so 'second' is created at 09:01 and 'first' at 09:00.
    // The expected order is therefore newest first.
    for (const [minute, message] of ['second', 'first'].entries()) {
      await setDoc(
        TaskMessagesRecord.createDoc(task),
        createTaskMessagesRecordData({ message, user: me, createdTime: new Date(2024, 0, 2, 9, 1 - minute) }),
      );
    }
    const notes = await firstValueFrom(signedIn(taskNotesQuery(task)));
    expect(notes.map((note) => note.message)).toEqual(['second', 'first']);
    expect(await queryTaskMessagesRecordCount(task)).toBe(2);
    // A count covers the notes under the given task only: the two written above do not show up for
    // 'task-Next'.
    expect(await queryTaskMessagesRecordCount(doc(TasksRecord.collection(), 'task-Next'))).toBe(0);
  });

  it('logs and fails a count the server refuses', async () => {
    const log = silencedLog();
    const someoneElse = await backend.server.signedIn();
    // This reference uses the other user's own database handle, so the write is made as that user.
    // The count below goes through the default app, where the first user is still signed in.
    const theirTask = doc(someoneElse.db, 'Tasks/their-task');
    await setDoc(theirTask, createTasksRecordData({ user: someoneElse.userRef, name: 'theirs' }));

    // Unlike a streamed list, which logs a refusal and stays open, a count must also reject, so
    // that its caller learns there is no number.
    await expect(queryTaskMessagesRecordCount(doc('Tasks/their-task'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error querying Tasks\/their-task\/TaskMessages: /));
  });
});

describe('userRecordQuery', () => {
  it('gives the signed-in user’s own record, with other users in the store', async () => {
    // Adds another user, so a query that forgot to select the signed-in one could return more than
    // one record.
    await backend.server.signedIn();
    const users = await firstValueFrom(signedIn(userRecordQuery()));
    expect(users.map((user) => user.reference.path)).toEqual([me.path]);
  });
});

describe('the When lists', () => {
  it('give the entries listing a task or a routine, and all of them, newest first', async () => {
    const task = doc(TasksRecord.collection(), 'task-Next');
    const routine = doc(ProjectsRecord.collection(), 'routine-Active');
    // The minutes differ from the order of writing: 3, 5, 4. Newest first must give 'lists-both',
    // 'lists-routine', 'lists-task', which storage order would not. The entry with both references
    // has to appear in the task's list and in the routine's.
    const entries: [string, number, Record<string, DocumentReference[]>][] = [
      ['lists-task', 3, { taskRefs: [task] }],
      ['lists-both', 5, { taskRefs: [task], projectRoutineRefs: [routine] }],
      ['lists-routine', 4, { projectRoutineRefs: [routine] }],
    ];
    for (const [id, minute, lists] of entries) {
      await setDoc(doc(WhenRecord.collection(), id), {
        ...createWhenRecordData({ user: me, type: 'Manual', updatedTime: new Date(2024, 0, 3, 9, minute) }),
        ...lists,
      });
    }
    // Keeps the order in which the stream delivers the entries, so the comparisons below test
    // sorting as well as selection.
    const ids = async (stream: KeyedStream<WhenRecord[]> | null) =>
      (await firstValueFrom(signedIn(stream))).map((entry) => entry.reference.id);
    expect(await ids(taskWhensQuery(task))).toEqual(['lists-both', 'lists-task']);
    expect(await ids(routineWhensQuery(routine))).toEqual(['lists-both', 'lists-routine']);
    expect(await ids(newestWhensQuery())).toEqual(['lists-both', 'lists-routine', 'lists-task']);
    // This list is the plain selection by user with no order asked for, so the ids are sorted
    // before comparing.
    expect((await ids(userWhensQuery())).sort()).toEqual(['lists-both', 'lists-routine', 'lists-task']);
  });
});

describe('the key of a live query', () => {
  it('differs with every condition, order and limit, and is the same for the same query', () => {
    // Builds a new query on each call, so equal keys for equal statuses show that the key follows
    // from the content of the query and not from the object.
    const open = (statuses: string[]) =>
      queryTasksRecord((q) => query(QueryExtension.whereNotIn(whereCurrentUser(q), statuses), orderBy('name'))).key;
    // Several entries differ from a neighbour in one respect only: one status fewer, another
    // parent task, or the same reference looked up as a task and as a routine. Two queries with
    // one key would be taken for the same list.
    const keys = [
      open(['Done', 'Archive']),
      open(['Done']),
      queryTasksRecord(whereCurrentUser).key,
      queryTasksRecord((q) => query(whereCurrentUser(q), orderBy('name', 'desc'))).key,
      queryProjectsRecord(whereCurrentUser).key,
      queryUsersRecord().key,
      queryTaskMessagesRecord(doc('Tasks/a')).key,
      queryTaskMessagesRecord(doc('Tasks/b')).key,
      signedIn(taskWhensQuery(doc('Tasks/a'))).key,
      signedIn(routineWhensQuery(doc('Tasks/a'))).key,
    ];
    // A set drops duplicates, so its size falls below the number of keys as soon as two of them
    // agree.
    expect(new Set(keys).size).toBe(keys.length);
    expect(open(['Done', 'Archive'])).toBe(keys[0]);
    // The pages that share a list share its subscription.
    expect(signedIn(userWhensQuery()).key).toBe(queryWhenRecord(whereCurrentUser).key);
  });
});

// Last: it signs out.
describe('signed out', () => {
  it('no named query asks for anything', async () => {
    await authManager.signOut();
    const named = [
      userWhensQuery(),
      newestWhensQuery(),
      taskWhensQuery(doc('Tasks/a')),
      routineWhensQuery(doc('Projects/a')),
      openTasksQuery(),
      archivedTasksQuery(),
      taskNotesQuery(doc('Tasks/a')),
      activeRoutinesQuery(),
      archivedRoutinesQuery(),
      dopamineItemsQuery(),
      userRecordQuery(),
    ];
    // The expected list is derived from `named`, so a query added above is checked for null
    // without a change here.
    expect(named).toEqual(named.map(() => null));
  });
});
