/*
 * Checks which storage paths a caller with uid u1 may use. Accepted paths come back unchanged,
 * while refusals are told apart by their error code. The path's shape is judged before its owner,
 * so only a well-formed path into another folder gives permission-denied.
 */
import { describe, expect, it } from 'vitest';
import { checkUploadPathAccess } from './upload_paths.ts';

describe('uploads go only to the caller’s own uploads folder', () => {
  it.each(['users/u1/uploads/1718000000000000.png', 'users/u1/uploads/a-b_c.JPG', 'users/u1/uploads/noextension'])(
    '%s is accepted',
    (path) => {
      expect(checkUploadPathAccess(path, 'u1')).toBe(path);
    },
  );

  // The climb splits into eight segments where four are required; the bare folder has four, but
  // its empty name fails the name pattern.
  it.each([
    ['another user’s folder', 'users/u2/uploads/a.png', 'permission-denied'],
    ['a name with ..', 'users/u1/uploads/a..png', 'invalid-argument'],
    ['a name that is ..', 'users/u1/uploads/..', 'invalid-argument'],
    ['a climb out of the folder', 'users/u1/uploads/../../u2/uploads/a.png', 'invalid-argument'],
    ['a sub-folder', 'users/u1/uploads/sub/a.png', 'invalid-argument'],
    ['the folder itself', 'users/u1/uploads/', 'invalid-argument'],
    ['another folder', 'users/u1/private/a.png', 'invalid-argument'],
    ['a leading slash', '/users/u1/uploads/a.png', 'invalid-argument'],
    ['a space in the name', 'users/u1/uploads/a b.png', 'invalid-argument'],
    ['a backslash in the name', 'users/u1/uploads/..\\a.png', 'invalid-argument'],
    ['an encoded slash', 'users/u1/uploads/a%2Fb.png', 'invalid-argument'],
    ['no path', undefined, 'invalid-argument'],
  ])('%s is refused', (_name, path, code) => {
    // Only the code is compared, so the messages may be reworded.
    expect(() => checkUploadPathAccess(path, 'u1')).toThrow(expect.objectContaining({ code }));
  });
});
