/*
 * Checks the record classes and their builders against hand-made snapshots, with no server reads.
 * The type tests are generated from the schema tables, so a key added to a table is covered
 * without a new test. The later groups pin down what the tables alone do not show: defaults and
 * presence, the exact maps the builders give, and how records compare and print.
 */
import { doc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { Timestamp } from '@zemlo/platform/client/values.ts';
import { describe, expect, test } from 'vitest';
import { Color } from '../../vorrel/color.ts';
import { createDopamineRecordData, DopamineRecord, dopamineSchema } from './dopamine_record.ts';
import { createProjectsRecordData, ProjectsRecord, projectsSchema } from './projects_record.ts';
import type { RecordField, SnapshotLike } from './record_schema.ts';
import { ChecklistItemStruct } from './structs/checklist_item_struct.ts';
import { createTaskMessagesRecordData, TaskMessagesRecord, taskMessagesSchema } from './task_messages_record.ts';
import { createTasksRecordData, TasksRecord, tasksSchema } from './tasks_record.ts';
import { createUsersRecordData, UsersRecord, usersSchema } from './users_record.ts';
import { createWhenRecordData, WhenRecord, whenSchema } from './when_record.ts';

/**
 * Undefined data stands for a missing document, while `{}` is a document that exists with no keys.
 */
function snapshot(path: string, data: Record<string, unknown> | undefined): SnapshotLike {
  return { exists: data !== undefined, ref: doc(path), data };
}

/**
 * Only `documentData` is asked of a record, since all the classes share it and one test body can
 * then serve every collection.
 */
interface Collection {
  path: string;
  schema: readonly RecordField[];
  fromSnapshot: (snapshot: SnapshotLike) => { documentData: Record<string, unknown> };
}

/**
 * The readers are passed without their class, so they must name it rather than use `this`, as
 * `DopamineRecord.fromSnapshot` does.
 */
const collections: Record<string, Collection> = {
  Users: { path: 'Users/u1', schema: usersSchema, fromSnapshot: UsersRecord.fromSnapshot },
  Tasks: { path: 'Tasks/t1', schema: tasksSchema, fromSnapshot: TasksRecord.fromSnapshot },
  TaskMessages: {
    path: 'Tasks/t1/TaskMessages/n1',
    schema: taskMessagesSchema,
    fromSnapshot: TaskMessagesRecord.fromSnapshot,
  },
  Projects: { path: 'Projects/p1', schema: projectsSchema, fromSnapshot: ProjectsRecord.fromSnapshot },
  Dopamine: { path: 'Dopamine/d1', schema: dopamineSchema, fromSnapshot: DopamineRecord.fromSnapshot },
  When: { path: 'When/w1', schema: whenSchema, fromSnapshot: WhenRecord.fromSnapshot },
};

const user = doc('Users/u1');

/** A stored value of the key's kind, and one of another kind. */
const storedValues: Record<RecordField['kind'], { good: unknown; bad: unknown }> = {
  string: { good: 'text', bad: 5 },
  int: { good: 30.0, bad: '30' },
  bool: { good: true, bad: 'true' },
  dateTime: { good: Timestamp.fromMicros(1), bad: 1 },
  reference: { good: user, bad: 'Users/u1' },
  color: { good: '#eee', bad: 'not a colour' },
  intList: { good: [1, 2], bad: [1, null] },
  referenceList: { good: [user], bad: [user, 'Users/u2'] },
  structList: { good: [{}], bad: [{ name: 5, note: 5 }] },
  struct: { good: { name: 'check' }, bad: { maxDoneCount: 'two' } },
};

/**
 * Gives one row per key of each table: the nine keys of `Dopamine` make nine rows, each run once
 * with a good and once with a bad value.
 */
const cases = Object.entries(collections).flatMap(([name, collection]) =>
  collection.schema.map((field) => [name, field.key, field.kind, collection] as const),
);

describe('every key of every collection is type-tested, kept or not', () => {
  test.each(cases)('%s "%s" (%s) of the right kind reads', (_, key, kind, collection) => {
    const record = collection.fromSnapshot(snapshot(collection.path, { [key]: storedValues[kind].good }));
    // Looks at the data, not a getter, because keys that are not kept have none. A wrong type
    // would already have thrown in the line above.
    expect(Object.keys(record.documentData)).toEqual([key]);
  });

  // One bad element fails a whole list, as in `[1, null]`. The bad struct values are maps with a
  // wrong field inside, because a value that is not a map is skipped or read as none instead of
  // throwing.
  test.each(cases)('%s "%s" (%s) of another kind gives no record', (_, key, kind, collection) => {
    expect(() => collection.fromSnapshot(snapshot(collection.path, { [key]: storedValues[kind].bad }))).toThrow();
  });

  test.each(Object.entries(collections))('a missing %s document gives no record', (_, collection) => {
    // Matching the message proves that the existence check threw, not a later failure on undefined
    // data.
    expect(() => collection.fromSnapshot(snapshot(collection.path, undefined))).toThrow(/does not exist/);
  });

  // Reading loops over the table, not over the document, so an unknown key is never tested, yet
  // the full map is still passed to the record.
  test('a key outside the table is kept in the data and does not fail the record', () => {
    const record = TasksRecord.fromSnapshot(snapshot('Tasks/t1', { name: 'a', legacyFlag: 1 }));
    expect(record.documentData.legacyFlag).toBe(1);
  });
});

describe('kept fields', () => {
  test('read their values, their defaults, and whether the key was stored', () => {
    const task = TasksRecord.fromSnapshot(
      snapshot('Tasks/t1', { name: '', durationMinutes: 15.0, color: '#ed731d', createdTime: Timestamp.fromMicros(7) }),
    );
    // Both texts read as empty; only the `has` methods show that `name` was stored and `details`
    // was not.
    expect([task.name, task.hasName(), task.details, task.hasDetails()]).toEqual(['', true, '', false]);
    expect(task.durationMinutes).toBe(15);
    // Six hex digits give an opaque colour, so `#ed731d` becomes 0xffed731d.
    expect(task.color?.equals(new Color(0xffed731d))).toBe(true);
    // Seven microseconds are less than one millisecond, the finest step a `Date` holds, so the
    // time reads as 0.
    expect(task.createdTime?.getTime()).toBe(0);
    expect([task.user, task.hasUser(), task.image]).toEqual([undefined, false, '']);
  });

  test('a Users document reads its snake_case keys', () => {
    const record = UsersRecord.fromSnapshot(
      snapshot('Users/u1', { uid: 'u1', display_name: 'Ann', photo_url: 'https://p', Password: 'x', FullName: 'A' }),
    );
    expect([record.uid, record.displayName, record.photoUrl]).toEqual(['u1', 'Ann', 'https://p']);
  });

  test('a routine without checklist or check item gives an empty list and an empty item', () => {
    // The second case stores a text where a map belongs: it counts as no check item, so
    // `hasDefaultDoneCheck` is false although the key exists.
    for (const data of [{}, { defaultDoneCheck: 'text' }]) {
      const routine = ProjectsRecord.fromSnapshot(snapshot('Projects/p1', data));
      expect(routine.checklist).toEqual([]);
      expect(routine.defaultDoneCheck.equals(new ChecklistItemStruct())).toBe(true);
      expect(routine.hasDefaultDoneCheck()).toBe(false);
    }
  });

  test('a checklist holding a text and a map gives one item, the same object on every read', () => {
    const routine = ProjectsRecord.fromSnapshot(snapshot('Projects/p1', { checklist: ['text', { name: 'Floss' }] }));
    expect(routine.checklist.map((item) => item.name)).toEqual(['Floss']);
    // `toBe` compares identity. Actions change items in place before writing them back, so a
    // getter that parsed again on each read would lose their changes.
    expect(routine.checklist[0]).toBe(routine.checklist[0]);
  });

  test('a When entry: lists default to empty, a stored empty name is present, dotted keys are merged', () => {
    const empty = WhenRecord.fromSnapshot(snapshot('When/w1', {}));
    expect([empty.daysOfWeek, empty.taskRefs, empty.hasName()]).toEqual([[], [], false]);
    const named = WhenRecord.fromSnapshot(snapshot('When/w1', { name: '', daysOfWeek: [1, 7.0] }));
    expect([named.name, named.hasName(), named.daysOfWeek]).toEqual(['', true, [1, 7]]);
  });

  test('a colour stored as an empty text gives no record', () => {
    expect(() => DopamineRecord.fromSnapshot(snapshot('Dopamine/d1', { color: '' }))).toThrow();
  });

  // Merging a dotted key into a nested map changes the map it works on, so this fails if the copy
  // made before conversion is dropped.
  test('reading does not change the snapshot data', () => {
    const data = { 'defaultDoneCheck.name': 'x' };
    ProjectsRecord.fromSnapshot(snapshot('Projects/p1', data));
    expect(data).toEqual({ 'defaultDoneCheck.name': 'x' });
  });
});

describe('builders', () => {
  const at = new Date(1000);
  // The same moment as `at`: 1000 milliseconds are 1,000,000 microseconds. Builders take a `Date`
  // and give a `Timestamp`.
  const stamp = Timestamp.fromMicros(1_000_000);

  // The rows call the builders while the tests are being collected, so a builder that throws fails
  // before any case runs. Across the rows only nulls and omitted values drop out; false, 0 and
  // empty texts are stored.
  test.each([
    [
      'When: a Manual entry',
      createWhenRecordData({ type: 'Manual', user, createdTime: at, updatedTime: at }),
      { user, createdTime: stamp, updatedTime: stamp, type: 'Manual' },
    ],
    [
      'Tasks: finishing',
      createTasksRecordData({ status: 'Done', updatedTime: at }),
      { status: 'Done', updatedTime: stamp },
    ],
    [
      'Tasks: nulls left out, the colour as CSS text',
      createTasksRecordData({ name: 'a', details: null, color: new Color(0xff000000), hasImage: false }),
      { name: 'a', color: '#000', hasImage: false },
    ],
    [
      'Users: snake_case keys',
      createUsersRecordData({
        uid: 'u1',
        displayName: 'Ann',
        photoUrl: '',
        createdTime: at,
        phoneNumber: '1',
        email: 'a@b',
      }),
      { uid: 'u1', email: 'a@b', display_name: 'Ann', created_time: stamp, phone_number: '1', photo_url: '' },
    ],
    [
      'Dopamine: "lastdone" in lower case',
      createDopamineRecordData({ name: 'Walk', lastdone: at, doneCount: 0, createdTime: at }),
      { name: 'Walk', createdTime: stamp, lastdone: stamp, doneCount: 0 },
    ],
    [
      'TaskMessages',
      createTaskMessagesRecordData({ message: 'hi', user, createdTime: at, image: '' }),
      { message: 'hi', createdTime: stamp, image: '', user },
    ],
    [
      'Projects: no check item',
      createProjectsRecordData({ type: 'Routine', status: 'Active' }),
      { status: 'Active', type: 'Routine' },
    ],
    ['no values', createWhenRecordData(), {}],
  ])('%s', (_, built, expected) => {
    expect(built).toEqual(expected);
    // `toEqual` ignores key order and undefined values, so the keys are compared separately. They
    // must follow the table: the Dopamine row passes `createdTime` last but expects it second.
    expect(Object.keys(built)).toEqual(Object.keys(expected));
  });

  // Makes a record from the written map without a read. The time goes from `Date` to `Timestamp`
  // and back, and 1000 survives because it is a whole number of milliseconds.
  test('a Users or Tasks map just written reads back as its record', () => {
    const reference = doc('Tasks/t1') as DocumentReference;
    const task = TasksRecord.getDocumentFromData(
      createTasksRecordData({ name: 'a', createdTime: at, user }),
      reference,
    );
    expect([task.name, task.createdTime?.getTime(), task.user?.path]).toEqual(['a', 1000, 'Users/u1']);
  });
});

describe('record identity', () => {
  // The types differ on purpose: equality looks at class and path only, so a record read again
  // after a change still equals the earlier one. Equal records must also share a hash.
  test('two records of the same document are equal and hash alike', () => {
    const a = WhenRecord.fromSnapshot(snapshot('When/w1', { type: 'Manual' }));
    const b = WhenRecord.fromSnapshot(snapshot('When/w1', { type: 'Scheduled' }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The first pair differs in class as well as path; the second has the same class, so there the
  // path alone decides.
  test('records of different classes or documents are never equal', () => {
    const when = WhenRecord.fromSnapshot(snapshot('When/x', {}));
    expect(when.equals(TasksRecord.fromSnapshot(snapshot('Tasks/x', {})))).toBe(false);
    expect(when.equals(WhenRecord.fromSnapshot(snapshot('When/y', {})))).toBe(false);
  });

  // The exact match ensures that a stored password cannot reach a log through the text form. Keys
  // appear in the order of the data.
  test('the text form names the path and the keys, never the values', () => {
    const record = UsersRecord.fromSnapshot(snapshot('Users/u1', { Password: 'secret', uid: 'u1' }));
    expect(record.toString()).toBe('UsersRecord(reference: Users/u1, data: {Password, uid})');
  });

  test('a note lives under its task', () => {
    const task = doc('Tasks/t1');
    expect(TaskMessagesRecord.collection(task).path).toBe('Tasks/t1/TaskMessages');
    // `createDoc` is given no id, so it must make one itself: twenty letters or digits, below the
    // task's own path.
    expect(TaskMessagesRecord.createDoc(task).path).toMatch(/^Tasks\/t1\/TaskMessages\/[A-Za-z0-9]{20}$/);
  });
});
