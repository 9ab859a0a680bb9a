/*
 * Pins the JSON text of an uploaded file, what reading it back tolerates or refuses, and how two
 * files compare. The number cases turn on how a number is written, not only on its value: 120.0 is
 * a size, 120 is not.
 */
import { describe, expect, test } from 'vitest';
import { VoUploadedFile } from './uploaded_file.ts';

describe('the uploaded-file text form', () => {
  test('is JSON with sizes as real numbers, absent values as null, and reads back', () => {
    const file = new VoUploadedFile('a.png', Uint8Array.from([0, 7, 255]), 120, 80.5, 'LEHV6n');
    const text = file.serialize();
    // The exact text is compared because parsing it would hide the difference between 120.0 and
    // 120.
    expect(text).toBe('{"name":"a.png","bytes":[0,7,255],"height":120.0,"width":80.5,"blurHash":"LEHV6n"}');
    const read = VoUploadedFile.deserialize(text);
    expect([read.name, Array.from(read.bytes), read.height, read.width, read.blurHash]).toEqual([
      'a.png',
      [0, 7, 255],
      120,
      80.5,
      'LEHV6n',
    ]);
    expect(new VoUploadedFile().serialize()).toBe('{"name":"","bytes":[],"height":null,"width":null,"blurHash":null}');
  });

  // An exponent also counts as a real number, so 1.2e2 reads as 120, while null and a missing key
  // both read as undefined.
  test.each([
    ['{"height":120.0}', 120],
    ['{"height":1.2e2}', 120],
    ['{"height":null}', undefined],
    ['{}', undefined],
  ])('%s reads height %s', (text, height) => {
    expect(VoUploadedFile.deserialize(text).height).toBe(height);
  });

  // The mask with 0xff gives 256 → 0, 257 → 1 and -1 → 255.
  test('each byte keeps its low 8 bits', () => {
    expect(Array.from(VoUploadedFile.deserialize('{"bytes":[256,257,-1]}').bytes)).toEqual([0, 1, 255]);
  });

  test.each([
    ['a size written as a plain integer', '{"height":120}'],
    ['a name that is not a text', '{"name":5}'],
    ['bytes that are not integers', '{"bytes":[1.5]}'],
    ['bytes that are no list', '{"bytes":"abc"}'],
    ['a blur hash that is not a text', '{"blurHash":1.0}'],
    ['no object', '[1,2]'],
    ['broken JSON', '{"name":'],
  ])('%s fails', (_, text) => {
    expect(() => VoUploadedFile.deserialize(text)).toThrow();
  });
});

test('two files are equal only when they hold the very same byte list', () => {
  const bytes = Uint8Array.from([1, 2]);
  expect(new VoUploadedFile('a', bytes).equals(new VoUploadedFile('a', bytes))).toBe(true);
  // Equal contents in two separate arrays do not count, as the arrays are compared by reference.
  expect(
    new VoUploadedFile('a', Uint8Array.from([1, 2])).equals(new VoUploadedFile('a', Uint8Array.from([1, 2]))),
  ).toBe(false);
});
