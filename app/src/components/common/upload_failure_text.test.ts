/*
 * Checks the message shown for each kind of failed upload. Errors are built by hand with the code,
 * text and details that `uploadFailureText` tells apart, so no upload takes place.
 */
import { PlatformError } from '@zemlo/platform/wire/errors.ts';
import { expect, it } from 'vitest';
import { uploadFailureText } from './upload_failure_text.ts';

// The cap is divided by 1024 * 1024 and rounded to one decimal: 20971520 gives 20, and 5000000
// gives 4.768…, shown as 4.8. The quota row has the same code but no `maxBytes`, so it falls
// through to the server's own message.
it.each([
  [
    'a file over the default cap',
    new PlatformError('resource-exhausted', 'a file may have at most 20971520 bytes', { maxBytes: 20 * 1024 * 1024 }),
    'This picture is larger than 20 MB',
  ],
  [
    'a file over a cap set lower',
    new PlatformError('resource-exhausted', 'a file may have at most 5000000 bytes', { maxBytes: 5_000_000 }),
    'This picture is larger than 4.8 MB',
  ],
  [
    'the user’s quota, which names no file cap',
    new PlatformError('resource-exhausted', 'your stored files may take at most 10 bytes: remove some first'),
    'Failed to upload data: your stored files may take at most 10 bytes: remove some first',
  ],
  [
    'no connection',
    new PlatformError('unavailable', 'the server cannot be reached'),
    'Failed to upload data: you are offline',
  ],
  ['a request that never left', new TypeError('Failed to fetch'), 'Failed to upload data: you are offline'],
  [
    'a refused kind',
    new PlatformError('invalid-argument', 'only PNG, JPEG and GIF pictures and MP4 videos can be stored'),
    'Failed to upload data: only PNG, JPEG and GIF pictures and MP4 videos can be stored',
  ],
  ['anything else', new Error('boom'), 'Failed to upload data'],
])('says why for %s', (_case, error, text) => {
  expect(uploadFailureText(error)).toBe(text);
});
