/*
 * Uploads small files through the app's test backend and checks what is sent, what is served back
 * and what is refused. All cases share one signed-up user, whose uid is part of the upload folder.
 * The content types are read by a spy on the global fetch, which still lets each request through.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appBackendForTestFile } from '../app_backend_fixture.ts';
import { uploadData } from './storage.ts';

const backend = appBackendForTestFile();
let folder = '';

beforeAll(async () => {
  folder = `users/${(await backend.signUp()).uid}/uploads`;
});

// Takes the fetch spy off again; otherwise the next case would keep the spy as its real fetch.
afterEach(() => {
  vi.restoreAllMocks();
});

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);

/** The content type of each upload the app sends, passed on unchanged. */
function sentContentTypes(): (string | null)[] {
  const types: (string | null)[] = [];
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Only POST requests are recorded, so a request made with another method does not add to the
    // list.
    if (init?.method === 'POST') types.push(new Headers(init.headers).get('content-type'));
    return realFetch(input, init);
  });
  return types;
}

describe('uploadData', () => {
  it('uploads the bytes and gives a download URL that serves them as the picture they are', async () => {
    const url = await uploadData(`${folder}/1700000000000001.png`, png);
    // Swaps the scheme and host for the test server's address and keeps the rest of the URL.
    const served = await fetch((url as string).replace(/^https?:\/\/[^/]+/, backend.server.url));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  it.each([
    ['1700000000000002.png', 'image/png'],
    ['1700000000000003.JPG', 'image/jpeg'],
    ['1700000000000004', 'application/octet-stream'],
  ])('types %s by its extension as %s (untyped without one)', async (name, expected) => {
    const types = sentContentTypes();
    // Only the header that was sent matters here, so a failed upload does not fail the case.
    await uploadData(`${folder}/${name}`, png).catch(() => null);
    expect(types).toEqual([expected]);
  });

  it('passes on an upload the server refuses', async () => {
    await expect(uploadData('users/someone-else/uploads/1.png', png)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
