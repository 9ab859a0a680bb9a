import { PlatformError } from '../../wire/errors.ts';

const objectName = /^[A-Za-z0-9._-]{1,255}$/;

/**
 * Checks a storage path against the one folder a user may write to,
 * `users/<uid>/uploads/<name>`, and gives its owner's uid.
 */
export function uploadPathOwner(path: unknown): string {
  if (typeof path !== 'string') throw new PlatformError('invalid-argument', 'the storage path is missing');
  const segments = path.split('/');
  const [root, ownerUid, folder, name] = segments;
  if (segments.length !== 4 || root !== 'users' || !ownerUid || folder !== 'uploads' || name === undefined) {
    throw new PlatformError('invalid-argument', 'files are stored only under users/<uid>/uploads/<name>');
  }
  if (!objectName.test(name) || name.includes('..')) {
    throw new PlatformError('invalid-argument', 'a file name has 1 to 255 of A-Z a-z 0-9 . _ - and no ".."');
  }
  return ownerUid;
}

/** The caller may read and write only under their own folder. */
export function checkUploadPathAccess(path: unknown, callerUid: string): string {
  if (uploadPathOwner(path) !== callerUid) {
    throw new PlatformError('permission-denied', "files can't be stored or read in another user's folder");
  }
  return path as string;
}
