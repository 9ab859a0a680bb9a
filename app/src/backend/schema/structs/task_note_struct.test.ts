/*
 * Pins down what a task note looks like when written into a document, read back from one and
 * turned into texts. Notes are written through getTaskNoteFirestoreData and read by
 * TaskNoteStruct.fromMap, after mapFromFirestore has turned timestamps into dates. The failure
 * cases hand their data straight to fromMap, as it holds nothing to convert.
 */
import { doc } from '@zemlo/platform/client/firestore.ts';
import { Timestamp } from '@zemlo/platform/client/values.ts';
import { expect, test } from 'vitest';
import { PreciseDate } from '#app/vorrel/precise_date.ts';
import { mapFromFirestore } from '../util/document_conversion.ts';
import { ImageDataStruct } from './image_data_struct.ts';
import { createTaskNoteStruct, getTaskNoteFirestoreData, TaskNoteStruct } from './task_note_struct.ts';

const author = doc('Users/u1');

test('the first note of a new task is stored with exactly "user", "time" and "note"', () => {
  const note = createTaskNoteStruct(author, new PreciseDate(1_700_000_000_000_042));
  expect(getTaskNoteFirestoreData(note)).toEqual({
    user: author,
    time: Timestamp.fromMicros(1_700_000_000_000_042),
    note: 'Task Created',
  });
  // The write options travel with the note but stay out of the map expected above.
  expect([note.firestoreUtilData.writeWhole, note.firestoreUtilData.create]).toEqual([false, true]);
});

test('a note with image data nests it as a map inside its list element', () => {
  const note = new TaskNoteStruct({
    note: 'look',
    image: new ImageDataStruct({ image: 'https://x/a.png', hasImage: true }),
  });
  expect(getTaskNoteFirestoreData(note)).toEqual({ note: 'look', image: { image: 'https://x/a.png', hasImage: true } });
  // An image struct with no field set leaves no "image" key behind.
  expect(getTaskNoteFirestoreData(new TaskNoteStruct({ note: 'n', image: new ImageDataStruct() }))).toEqual({
    note: 'n',
  });
});

test('a stored note reads back: reference, date-time, text and image data', () => {
  const note = TaskNoteStruct.fromMap(
    mapFromFirestore({ user: author, time: Timestamp.fromMicros(5), note: 'n', image: { userSelected: true } }),
  );
  // Five microseconds are less than one millisecond, so getTime gives 0.
  expect([note.user?.path, note.time?.getTime(), note.note, note.image.userSelected]).toEqual([
    'Users/u1',
    0,
    'n',
    true,
  ]);
  // In text form the reference shrinks to its id, and the nested struct becomes the JSON text of
  // its own text map.
  expect(note.toSerializableMap()).toEqual({ user: 'u1', time: '0', note: 'n', image: '{"userSelected":"true"}' });
});

test.each([
  ['a user that is no reference', { user: 'Users/u1' }],
  ['image data holding a wrong type', { image: { hasImage: 'yes' } }],
])('a note with %s fails', (_, data) => {
  expect(() => TaskNoteStruct.fromMap(data)).toThrow(TypeError);
});
