/*
 * Takes the data folder away from a running server and puts it back, comparing what an upload and
 * the health route answer before, during and after.
 */
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { storageRoutes } from '../wire/http_routes.ts';
import { startTestServer, type TestServer } from './testing/raw_server.ts';

/**
 * Only the first twelve bytes of a picture: the upload is stored without any image data.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.stop());

async function health(): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${server.url}/api/health`);
  return { status: response.status, body: await response.json() };
}

it('is red while the data folder cannot be written, and green with the first write that succeeds after', async () => {
  const { accessToken, user } = await server.signUp();
  const upload = async () => {
    const path = `users/${user.uid}/uploads/picture.png`;
    const response = await fetch(`${server.url}${storageRoutes.objects}?path=${encodeURIComponent(path)}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}` },
      body: new Uint8Array(png),
    });
    // Folds both results into one text: the status with the error code, or with 'stored' when the
    // body carries none.
    return `${response.status} ${((await response.json()) as { error?: { code: string } }).error?.code ?? 'stored'}`;
  };
  expect(await health()).toEqual({ status: 200, body: { ok: true } });

  // A file where the folder was: every write beneath it fails with ENOTDIR, as on a broken mount.
  const away = `${server.dataDir}-away`;
  // Moved rather than deleted, so the server gets its own files back afterwards.
  renameSync(server.dataDir, away);
  writeFileSync(server.dataDir, '');
  try {
    expect(await upload()).toBe('503 unavailable');
    expect(await health()).toEqual({ status: 503, body: { ok: false, storage: 'failing', cause: 'ENOTDIR' } });
  } finally {
    // The file has to go first, since a folder cannot be renamed onto it. Done in finally, so the
    // folder returns even when an expectation fails.
    rmSync(server.dataDir);
    renameSync(away, server.dataDir);
  }
  // Asked before another upload has succeeded: the answer rests on a fresh probe write alone.
  expect(await health(), 'the failed upload is not held against it').toEqual({ status: 200, body: { ok: true } });
  expect(await upload()).toBe('200 stored');
});
