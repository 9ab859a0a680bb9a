import { getDownloadURL, getStorage, ref, uploadBytes } from '@zemlo/platform/client/storage.ts';
import mime from 'mime/lite';

/**
 * Uploads the bytes under the path, typed by the path's extension (untyped without one), and gives
 * the download URL. Errors of the upload or the URL request are passed on.
 */
export async function uploadData(path: string, bytes: Uint8Array): Promise<string | null> {
  const reference = ref(getStorage(), path);
  const contentType = mime.getType(path);
  // The upload either succeeds or throws: there is no unfinished state to give none for.
  await uploadBytes(reference, bytes, contentType ? { contentType } : {});
  return getDownloadURL(reference);
}
