/*
 * Checks what `pickAndUploadImage` leaves in the model and which messages it leaves on screen. The
 * picker is replaced in each test, while most uploads go through the app's `uploadData` to the
 * backend set up for this file. The tests share that backend, one signed-up user and the list of
 * snack bars, so messages are cleared after each test and each picked file gets a path of its own.
 */
import { PlatformError } from '@zemlo/platform/wire/errors.ts';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { currentUserUid } from '../../auth/firebase_auth/auth_util.ts';
import { appBackendForTestFile } from '../../backend/app_backend_fixture.ts';
import { uploadData } from '../../backend/firebase_storage/storage.ts';
import { type SelectedFile, storagePathFor } from '../../vorrel/upload_data.tsx';
import { hideCurrentSnackBar, snackBarTexts } from '../../vorrel/vorrel_snack_bar_host.tsx';
import { ChooseImageModel } from './choose_image/choose_image_model.ts';
import { pickAndUploadImage } from './image_pick_field.tsx';

// a low cap, so that a picture over it stays small in the test
const maxBytes = 3 * 1024 * 1024;
const backend = appBackendForTestFile({ UPLOAD_MAX_BYTES: maxBytes });
const server = backend.server;
let uid = '';

// The sign-up has to come first: `uid` is read from the signed-in user and becomes part of each
// storage path.
beforeAll(async () => {
  await backend.signUp();
  uid = currentUserUid();
});

afterEach(() => {
  // Messages outlive the test that caused them, and the tests compare the whole list, so one left
  // standing would fail the next test.
  while (snackBarTexts().length > 0) hideCurrentSnackBar();
});

/**
 * These few bytes are enough for the server to accept the file and serve it back as image/png.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
const html = new TextEncoder().encode('<!doctype html><script>alert(1)</script>');

/**
 * Puts `head` at the start and leaves the rest zero, so a file can be too large and still begin
 * like a picture. `size` must be at least the length of `head`, or `set` throws.
 */
function withSize(head: Uint8Array, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return bytes;
}

let picks = 0;
function picked(name: string, bytes: Uint8Array): SelectedFile[] {
  // The counter goes up before use, so the first pick gets a number ending in 001 and the next one
  // 002. Two files with the same extension would otherwise share a path.
  return [{ storagePath: storagePathFor(name, uid, 1_700_000_000_000_000 + ++picks), bytes }];
}

/** A field on screen (its view subscribed), and the messages standing while its upload ran. */
function shownField() {
  const model = new ChooseImageModel();
  // The empty listener stands in for a mounted view, since the action checks `model.isShown` after
  // the upload; calling `hide` ends the subscription.
  const hide = model.subscribe(() => {});
  const duringUpload: string[][] = [];
  const upload = (path: string, bytes: Uint8Array) => {
    duringUpload.push(snackBarTexts());
    return uploadData(path, bytes);
  };
  return { model, hide, upload, duringUpload };
}

describe('picking and uploading a picture', () => {
  it('uploads a good image under the user’s folder, shows it and says so', async () => {
    const { model, upload, duringUpload } = shownField();
    const files = picked('Holiday.PNG', png);
    await pickAndUploadImage(model, { select: async () => files, upload });

    expect(files[0]?.storagePath).toMatch(new RegExp(`^users/${uid}/uploads/\\d+\\.PNG$`));
    expect(duringUpload).toEqual([['Uploading file...']]);
    expect(snackBarTexts()).toEqual(['Success!']);
    expect(model.imageUrl).toBe(model.uploadedImageUrl);
    // Only scheme and host are replaced by those of the test server; the rest of the download URL
    // is used as given.
    const served = await fetch((model.imageUrl as string).replace(/^https?:\/\/[^/]+/, server.url));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  it('rejects a file of another type before uploading, keeping the last upload shown', async () => {
    const { model, upload, duringUpload } = shownField();
    await pickAndUploadImage(model, { select: async () => picked('cat.png', png), upload });
    const first = model.imageUrl;

    // The bytes are the accepted ones, so it is the name alone that gets this file rejected.
    await pickAndUploadImage(model, { select: async () => picked('notes.txt', png), upload });
    expect(duringUpload).toHaveLength(1);
    expect(snackBarTexts()).toEqual(['Invalid file format: text/plain']);
    expect(model.imageUrl).toBe(first);
  });

  it('sets "" when nothing was picked and nothing uploaded before', async () => {
    const { model, upload } = shownField();
    // With null the upload block is skipped, and the last step still copies `uploadedImageUrl`,
    // here "", into `imageUrl`.
    await pickAndUploadImage(model, { select: async () => null, upload });
    expect(model.imageUrl).toBe('');
    expect(snackBarTexts()).toEqual([]);
  });

  // what is picked, and what the person is told instead of "Success!"
  it.each([
    [
      'a picture over the server’s cap',
      () => picked('huge.png', withSize(png, maxBytes + 1)),
      'This picture is larger than 3 MB',
    ],
    [
      // named a PNG, but the bytes are a web page: the server keeps only real pictures
      'a web page named as a picture',
      () => picked('fake.png', html),
      'Failed to upload data: only PNG, JPEG and GIF pictures and MP4 videos can be stored',
    ],
  ])('says why the server refused %s, and the field keeps its picture', async (_case, pick, text) => {
    const { model, upload } = shownField();
    await pickAndUploadImage(model, { select: async () => picked('good.png', png), upload });
    const before = model.imageUrl;

    await pickAndUploadImage(model, { select: async () => pick(), upload });
    expect(snackBarTexts()).toEqual([text]);
    // A failed upload returns before either field is set, so both keep the URL of the good
    // picture.
    expect([model.imageUrl, model.uploadedImageUrl]).toEqual([before, before]);
  });

  it('says so when offline, leaving a field that never had a picture without one', async () => {
    const { model } = shownField();
    const offline = async () => {
      throw new PlatformError('unavailable', 'the server cannot be reached');
    };
    await pickAndUploadImage(model, { select: async () => picked('x.png', png), upload: offline });
    expect(snackBarTexts()).toEqual(['Failed to upload data: you are offline']);
    // `imageUrl` stays null and does not become "", because the error path returns before the
    // final copy.
    expect([model.imageUrl, model.uploadedImageUrl]).toEqual([null, '']);
  });

  it('says "Failed to upload data" for an upload that gives no URL, changing nothing', async () => {
    const { model } = shownField();
    // The null result is filtered out, which leaves 0 URLs for 1 file; that difference is what
    // brings up the message.
    await pickAndUploadImage(model, { select: async () => picked('x.png', png), upload: async () => null });
    expect(snackBarTexts()).toEqual(['Failed to upload data']);
    expect([model.imageUrl, model.uploadedImageUrl]).toEqual([null, '']);
  });

  it('still clears its message when the field went away during the upload', async () => {
    const { model, hide } = shownField();
    await pickAndUploadImage(model, {
      select: async () => picked('late.png', png),
      upload: async (path, bytes) => {
        // The view goes away before the upload starts. The upload still completes, but the action
        // then stops without "Success!" or a new picture, having removed its progress message in
        // `finally`.
        hide();
        return uploadData(path, bytes);
      },
    });
    expect(snackBarTexts()).toEqual([]);
    expect(model.imageUrl).toBeNull();
  });
});
