/*
 * Runs the storage client against a real server on loopback whose upload cap is set to 64 KiB, so
 * a test can reach the limit with a small buffer. Each test signs up a fresh user and puts that
 * uid into its paths, which lets the tests share one server without touching each other's files.
 * Results are checked from two sides: through the metadata and errors the client returns, and by
 * fetching the download URL with a plain `fetch` that carries no token.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../wire/errors.ts';
import { deleteApp, initializeApp } from './app.ts';
import { getDownloadURL, getStorage, ref, uploadBytes } from './storage.ts';
import { serveForTestFile } from './test_fixture.ts';

const maxBytes = 64 * 1024;
const server = serveForTestFile({ UPLOAD_MAX_BYTES: maxBytes });

/**
 * Just 16 bytes, the start of a picture and not a whole one. The tests rely on the server
 * accepting such a short head as `image/png`.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
const gif = new TextEncoder().encode('GIF89a\x01\x00\x01\x00');
const html = new TextEncoder().encode('<!doctype html><script>alert(document.cookie)</script>');

/**
 * Puts `head` at offset 0 and leaves the rest zero, so the file keeps its recognisable start at
 * whatever size is asked. `withSize(png, 65537)` is 16 bytes of head and 65521 zeros. A `size`
 * smaller than the head makes `set` throw a RangeError.
 */
function withSize(head: Uint8Array, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return bytes;
}

describe('file storage through the client library', () => {
  it('uploads a PNG and serves it to anyone holding the URL, as an inert picture', async () => {
    const { app, user } = await server.signedIn();
    const file = ref(getStorage(app), `users/${user.uid}/uploads/1718000000000000.png`);
    const { metadata } = await uploadBytes(file, png, { contentType: 'image/png' });
    expect(metadata).toMatchObject({ fullPath: file.fullPath, contentType: 'image/png', size: png.length });

    const url = await getDownloadURL(file);
    // The pattern is anchored at its end, so nothing such as a query string may follow the 43
    // characters.
    expect(url).toMatch(/\/api\/storage\/files\/[A-Za-z0-9_-]{43}$/);
    const response = await fetch(url); // no sign-in
    expect(response.status).toBe(200);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(png);
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'content-type': 'image/png',
      'content-length': String(png.length),
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
      'content-disposition': 'inline',
    });
  });

  it('stores and serves the kind the bytes show, not the one claimed', async () => {
    const { app, user } = await server.signedIn();
    const file = ref(getStorage(app), `users/${user.uid}/uploads/picked.jpg`);
    // The claim and the `.jpg` name agree with each other and both differ from the bytes, so
    // `image/gif` can come from the bytes alone.
    const { metadata } = await uploadBytes(file, gif, { contentType: 'image/jpeg' });
    expect(metadata.contentType).toBe('image/gif');
    const response = await fetch(await getDownloadURL(file));
    expect(response.headers.get('content-type')).toBe('image/gif');
  });

  it('says the size cap when refusing a file over it', async () => {
    const { app, user } = await server.signedIn();
    const file = ref(getStorage(app), `users/${user.uid}/uploads/big.png`);
    // The `catch` turns the rejection into a value, so code and details are matched together. An
    // upload that went through would yield an `UploadResult`, which fails the match.
    const refused = await uploadBytes(file, withSize(png, maxBytes + 1)).catch((error: unknown) => error);
    expect(refused).toMatchObject({ code: 'resource-exhausted', details: { maxBytes } });
  });

  // what, its path, its bytes, the upload's error, and the error of asking for that path's URL afterwards
  it.each([
    ['HTML claimed to be a PNG', (uid: string) => `users/${uid}/uploads/a.png`, html, 'invalid-argument', 'not-found'],
    [
      'a file over the size cap',
      (uid: string) => `users/${uid}/uploads/b.png`,
      withSize(png, maxBytes + 1),
      'resource-exhausted',
      'not-found',
    ],
    ['another user’s folder', () => 'users/someoneElse/uploads/a.png', png, 'permission-denied', 'permission-denied'],
    ['a name with ..', (uid: string) => `users/${uid}/uploads/..png`, png, 'invalid-argument', 'invalid-argument'],
    [
      'a name with a slash',
      (uid: string) => `users/${uid}/uploads/../x.png`,
      png,
      'invalid-argument',
      'invalid-argument',
    ],
    [
      'a path outside the uploads folder',
      (uid: string) => `users/${uid}/a.png`,
      png,
      'invalid-argument',
      'invalid-argument',
    ],
  ])('refuses %s and stores nothing', async (_name, pathFor, bytes, code, afterwards) => {
    const { app, user } = await server.signedIn();
    // The path is built by a function because the uid exists only after sign-in. `ref` strips
    // leading slashes and nothing else, so `..` and inner slashes reach the server as written.
    const file = ref(getStorage(app), pathFor(user.uid));
    const refused = await uploadBytes(file, bytes, { contentType: 'image/png' }).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(PlatformError);
    expect(refused).toMatchObject({ code });
    // This second request shows that nothing was stored. An allowed path answers `not-found`
    // because it is empty, while a bad path or a foreign folder is refused for the same reason as
    // the upload.
    await expect(getDownloadURL(file)).rejects.toMatchObject({ code: afterwards });
  });

  it('accepts a file exactly at the size cap', async () => {
    const { app, user } = await server.signedIn();
    const file = ref(getStorage(app), `users/${user.uid}/uploads/full.png`);
    // The cap is inclusive: 65536 bytes pass here, and 65537 are refused above.
    await expect(uploadBytes(file, withSize(png, maxBytes))).resolves.toMatchObject({ metadata: { size: maxBytes } });
  });

  it('refuses uploads and URLs to a caller who is not signed in', async () => {
    const owner = await server.signedIn();
    const path = `users/${owner.user.uid}/uploads/mine.png`;
    // The file must exist first, so that the refusals below cannot come from an empty path.
    await uploadBytes(ref(getStorage(owner.app), path), png);
    const stranger = ref(getStorage(server.newApp()), path);
    // The stranger sends a GIF over a PNG, so an overwrite would show in the content type checked
    // at the end.
    await expect(uploadBytes(stranger, gif)).rejects.toMatchObject({ code: 'unauthenticated' });
    await expect(getDownloadURL(stranger)).rejects.toMatchObject({ code: 'unauthenticated' });
    // The owner's file is untouched.
    const response = await fetch(await getDownloadURL(ref(getStorage(owner.app), path)));
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    { case: 'the browser says it is offline', offline: true, serverUrl: () => server.url },
    { case: 'the server cannot be reached', offline: false, serverUrl: () => 'http://127.0.0.1:9' },
  ])('fails an upload at once, saying it needs a connection, when $case', async ({ offline, serverUrl }) => {
    const { user } = await server.signedIn();
    // Made directly and not through `server.newApp`, so the fixture does not know this app and the
    // `finally` block has to delete it.
    const app = initializeApp({ serverUrl: serverUrl(), persistence: 'memory' }, `upload-${user.uid}-${offline}`);
    // In the offline case the URL still leads to the running server, so only the `onLine` check in
    // `uploadBytes` can cause the failure. In the other case `fetch` itself fails, and
    // `uploadBytes` swaps that error's message for the one matched here.
    if (offline) vi.stubGlobal('navigator', { onLine: false });
    try {
      const file = ref(getStorage(app), `users/${user.uid}/uploads/1718000000000001.png`);
      await expect(uploadBytes(file, png, { contentType: 'image/png' })).rejects.toMatchObject({
        code: 'unavailable',
        message: expect.stringMatching(/needs a connection/),
      });
    } finally {
      // The stub is global, so left in place it would make later uploads in this file fail as
      // offline.
      vi.unstubAllGlobals();
      await deleteApp(app);
    }
  });
});
