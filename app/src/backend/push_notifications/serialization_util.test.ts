/*
 * Checks how the parameters of a push message are decoded: first the whole map, then single typed
 * values, then records read from a test server. The first two groups look at the result and at the
 * debug log together, because the log is what separates an unreadable value from an absent one
 * when both give null or an empty map. The server group expects rejected promises instead, since
 * nothing is caught there. It comes last because it replaces the default app.
 */
import { deleteApp, getApp, initializeApp, type PlatformApp } from '@zemlo/platform/client/app.ts';
import { createUserWithEmailAndPassword, getAuth } from '@zemlo/platform/client/auth.ts';
import { doc, setDoc } from '@zemlo/platform/client/firestore.ts';
import { DocumentReference } from '@zemlo/platform/client/references.ts';
import { serveForTestFile, uniqueEmail } from '@zemlo/platform/client/test_fixture.ts';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { Color } from '../../vorrel/color.ts';
import { DateTimeRange } from '../../vorrel/date_time_range.ts';
import { LatLng } from '../../vorrel/lat_lng.ts';
import { ParamType } from '../../vorrel/nav/serialization.ts';
import { VoPlace } from '../../vorrel/place.ts';
import { VoUploadedFile } from '../../vorrel/uploaded_file.ts';
import { TaskMessagesRecord } from '../schema/task_messages_record.ts';
import { createTasksRecordData } from '../schema/tasks_record.ts';
import { createUsersRecordData, UsersRecord } from '../schema/users_record.ts';
import { getDocumentParameter, getInitialParameterData, getParameter } from './serialization_util.ts';

/**
 * Silences `console.debug` and records its calls. The spy is removed after each test, so a test
 * has to call this again before it runs the code under test.
 */
function debugLog() {
  return vi.spyOn(console, 'debug').mockImplementation(() => {});
}

afterEach(() => vi.restoreAllMocks());

describe('getInitialParameterData', () => {
  it.each([
    ['absent', {}],
    ['not a text', { parameterData: 5 }],
    ['the empty text', { parameterData: '' }],
  ])('gives an empty map without a log entry when the parameter data is %s', (_case, data) => {
    const log = debugLog();
    expect(getInitialParameterData(data)).toEqual({});
    expect(log).not.toHaveBeenCalled();
  });

  // The rows reach the same log entry in two ways: the cut-off object makes `JSON.parse` throw,
  // while the array and the quoted text parse well and then fail the check for a plain object.
  it.each([
    ['a JSON array', '["Tasks/abc"]'],
    ['no JSON', '{"taskRef":'],
    ['a JSON text', '"Tasks/abc"'],
  ])('logs and gives an empty map when the parameter data is %s', (_case, parameterData) => {
    const log = debugLog();
    expect(getInitialParameterData({ parameterData })).toEqual({});
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing parameter data: /));
  });

  it('decodes a JSON object', () => {
    expect(getInitialParameterData({ parameterData: '{"taskRef":"Tasks/abc","count":2}' })).toEqual({
      taskRef: 'Tasks/abc',
      count: 2,
    });
  });
});

describe('getParameter', () => {
  // Only three fields of the place are given. The expected value below has empty texts for the
  // others, so a missing field must not make the place unreadable.
  const placeText = JSON.stringify({ latLng: '52.5,13.4', name: 'Home', city: 'Berlin' });
  // The expected file shows what changes on the way: the list of numbers becomes a `Uint8Array`,
  // and the null `blurHash` becomes undefined.
  const fileText = '{"name":"a.png","bytes":[1,2],"height":10.0,"width":20.0,"blurHash":null}';

  // Each row holds a label, the kind, the raw value as it stands in the decoded message, and the
  // expected result. The comparison is by content, so a newly built date or place counts as equal.
  it.each([
    ['String', ParamType.String, 'hello', 'hello'],
    ['double from a whole number', ParamType.double, 3, 3],
    ['DateTime from milliseconds', ParamType.DateTime, 1000, new Date(1000)],
    ['DateTimeRange', ParamType.DateTimeRange, '1000|2000', new DateTimeRange(new Date(1000), new Date(2000))],
    ['LatLng', ParamType.LatLng, '52.5,13.4', new LatLng(52.5, 13.4)],
    ['Color', ParamType.Color, '#ff0000', new Color(0xffff0000)],
    ['VoPlace', ParamType.VoPlace, placeText, new VoPlace(new LatLng(52.5, 13.4), 'Home', '', 'Berlin', '', '', '')],
    [
      'VoUploadedFile',
      ParamType.VoUploadedFile,
      fileText,
      new VoUploadedFile('a.png', new Uint8Array([1, 2]), 10, 20, undefined),
    ],
    ['int', ParamType.int, 7, 7],
    ['bool', ParamType.bool, true, true],
    ['JSON', ParamType.JSON, { a: [1] }, { a: [1] }],
  ])('reads %s', (_case, kind, value, expected) => {
    const log = debugLog();
    expect(getParameter({ wanted: value }, 'wanted', kind)).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it('reads a document reference from its full path, checked against the collections', () => {
    const task = getParameter({ taskRef: 'Tasks/abc' }, 'taskRef', ParamType.DocumentReference, ['Tasks']);
    expect(task).toBeInstanceOf(DocumentReference);
    expect(task?.path).toBe('Tasks/abc');
    // Collection names are the path segments at even positions: 0 and 2 here, giving 'Tasks' and
    // 'TaskMessages'. They must match the given list in full and in order, so 'Tasks' alone would
    // not do for a note.
    const note = getParameter({ note: 'Tasks/abc/TaskMessages/n1' }, 'note', ParamType.DocumentReference, [
      'Tasks',
      'TaskMessages',
    ]);
    expect(note?.path).toBe('Tasks/abc/TaskMessages/n1');
  });

  // Each row must fail by throwing, because only a thrown error is logged. Some get past a first
  // check: 9e15 is a whole number but lies beyond the 8.64e15 milliseconds a JavaScript date can
  // hold, and '1000|soon' has the two parts required before 'soon' fails the digit check.
  it.each([
    ['a DateTime given as a text', ParamType.DateTime, '1000', []],
    ['a DateTime with a fraction of a millisecond', ParamType.DateTime, 1.5, []],
    ['a DateTime beyond the range of dates', ParamType.DateTime, 9e15, []],
    ['a DateTimeRange part that is no number', ParamType.DateTimeRange, '1000|soon', []],
    ['a double given as a text', ParamType.double, '3.5', []],
    ['a Color that is no CSS colour', ParamType.Color, 'sunset', []],
    ['a reference that is not a text', ParamType.DocumentReference, 5, ['Tasks']],
    ['a reference in another collection', ParamType.DocumentReference, 'Users/abc', ['Tasks']],
    ['a reference to a collection', ParamType.DocumentReference, 'Tasks', ['Tasks']],
    ['a reference that climbs out of its path', ParamType.DocumentReference, 'Tasks/../Users/abc', ['Tasks']],
    ['a record, which never travels in a message', ParamType.Document, 'Users/abc', ['Users']],
  ])('logs and gives none for %s', (_case, kind, value, collections) => {
    const log = debugLog();
    expect(getParameter({ wanted: value }, 'wanted', kind, collections)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing parameter "wanted": /));
  });

  // These cases give null without throwing, hence no log entry. A missing name returns before any
  // reading, and '1000' splits at '|' into one part instead of two, for which the range reader
  // returns null.
  it.each([
    ['the entry is missing', {}, ParamType.DocumentReference],
    ['a LatLng text has three parts', { wanted: '1,2,3' }, ParamType.LatLng],
    ['a DateTimeRange text has one part', { wanted: '1000' }, ParamType.DateTimeRange],
  ])('gives none without a log entry when %s', (_case, data, kind) => {
    const log = debugLog();
    expect(getParameter(data, 'wanted', kind, ['Tasks'])).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });
});

describe('getDocumentParameter against the server', () => {
  const server = serveForTestFile();
  let app: PlatformApp;
  let uid: string;

  // The reader names documents by path alone, so it goes through the default app: point it at the test server
  // (the reference cases above made one talking to nowhere).
  beforeAll(async () => {
    await deleteApp(getApp());
    app = initializeApp({ serverUrl: server.url, persistence: 'memory', WebSocket });
    const { user } = await createUserWithEmailAndPassword(getAuth(app), uniqueEmail(), 'correct horse battery');
    uid = user.uid;
    await setDoc(doc(`Users/${uid}`), createUsersRecordData({ uid, displayName: 'Ada' }));
    // The task names the signed-up user as its owner. The failure cases below rely on it: a
    // missing note under this task is reported as missing, while one under another task is
    // refused.
    await setDoc(doc('Tasks/task1'), createTasksRecordData({ user: doc(`Users/${uid}`), name: 'Water the plants' }));
  });

  afterAll(() => deleteApp(app));

  it('reads the record once from the full path', async () => {
    const user = await getDocumentParameter({ userDoc: `Users/${uid}` }, 'userDoc', UsersRecord.fromSnapshot, [
      'Users',
    ]);
    expect(user).toBeInstanceOf(UsersRecord);
    expect(user?.displayName).toBe('Ada');
  });

  it('gives none without reading when the entry is missing', async () => {
    // The wrapped reader would run only after a document was fetched, so null without a call shows
    // the early return for a missing name.
    const reader = vi.fn(UsersRecord.fromSnapshot);
    expect(await getDocumentParameter({}, 'userDoc', reader, ['Users'])).toBeNull();
    expect(reader).not.toHaveBeenCalled();
  });

  // The rows fail at different stages. The number 42 fails the text check and 'Tasks/task1' fails
  // the collection check, as ['Tasks'] is not ['Tasks', 'TaskMessages'], both before any read. The
  // other two paths have the right shape and fail only when the server is asked.
  it.each([
    ['a missing document', 'Tasks/task1/TaskMessages/none', /does not exist/],
    ['a path in another collection', 'Tasks/task1', /is not a document of Tasks\/TaskMessages/],
    ['a document of someone else', 'Tasks/someoneElses/TaskMessages/n1', /only the owner/],
    ['a value that is no text', 42, /"taskMessage" is not a text/],
  ])('fails for %s', async (_case, path, error) => {
    await expect(
      getDocumentParameter({ taskMessage: path }, 'taskMessage', TaskMessagesRecord.fromSnapshot, [
        'Tasks',
        'TaskMessages',
      ]),
    ).rejects.toThrow(error);
  });
});
