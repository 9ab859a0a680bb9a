/*
 * Checks how a picked file's name becomes a storage path and how that path's extension decides
 * whether the upload is accepted. The format check reports through the snack bar, whose messages
 * are shared state, so the tests read them back and clear them after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mimeTypeOfPath, showUploadMessage, storagePathFor, validateFileFormat } from './upload_data.tsx';
import { hideCurrentSnackBar, snackBarTexts } from './vorrel_snack_bar_host.tsx';

afterEach(() => {
  // Hides messages until none is left, as one that stayed would show up in the next test's exact
  // list.
  while (snackBarTexts().length > 0) hideCurrentSnackBar();
});

describe('the storage path of a picked file', () => {
  it.each([
    ['keeps the extension as the device wrote it', 'IMG_0042.JPG', 'users/u1/uploads/1700000000123456.JPG'],
    ['takes the part after the last dot', 'holiday.final.png', 'users/u1/uploads/1700000000123456.png'],
    ['takes the whole name when there is no dot', 'README', 'users/u1/uploads/1700000000123456.README'],
    ['uses only the last segment of a device path', '/storage/DCIM/cat.gif', 'users/u1/uploads/1700000000123456.gif'],
  ])('%s', (_case, name, path) => {
    // The extension keeps its case here; it is lowered only when the MIME type is looked up.
    expect(storagePathFor(name, 'u1', 1_700_000_000_123_456)).toBe(path);
  });

  it('lands in a folder with an empty user segment when nobody is signed in', () => {
    expect(storagePathFor('a.png', '', 5)).toBe('users//uploads/5.png');
  });
});

describe('the format check', () => {
  it.each([
    ['users/u/uploads/1.png', 'image/png'],
    ['users/u/uploads/1.JPG', 'image/jpeg'],
    ['users/u/uploads/1.jpeg', 'image/jpeg'],
    ['users/u/uploads/1.gif', 'image/gif'],
    ['users/u/uploads/1.mp4', 'video/mp4'],
  ])('accepts %s (%s) without a message', (path, type) => {
    expect(mimeTypeOfPath(path)).toBe(type);
    expect(validateFileFormat(path)).toBe(true);
    expect(snackBarTexts()).toEqual([]);
  });

  // README is an extension without a known type and the next two paths have no dot; all three give
  // a null type, which the message spells out.
  it.each([
    ['users/u/uploads/1.3gp', 'Invalid file format: video/3gpp'],
    ['users/u/uploads/1.txt', 'Invalid file format: text/plain'],
    ['users/u/uploads/1.heic', 'Invalid file format: image/heic'],
    ['users/u/uploads/1.README', 'Invalid file format: null'],
    ['users/u/uploads/no-extension', 'Invalid file format: null'],
    ['', 'Invalid file format: null'],
  ])('rejects %s, replacing the current message with "%s"', (path, message) => {
    // A progress message is put up first, so finding a single text afterwards proves that the
    // rejection took its place.
    showUploadMessage('Uploading file...', true);
    expect(validateFileFormat(path)).toBe(false);
    expect(snackBarTexts()).toEqual([message]);
  });
});
