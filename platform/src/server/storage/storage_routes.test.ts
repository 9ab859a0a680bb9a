/*
 * Runs the storage routes over real HTTP against started test servers, and looks into their data
 * folders to see what reached the disk. The first group shares one server with a fixed PUBLIC_URL,
 * so files stored by one test are still there in the next. The quota tests each start a server
 * with a small limit of their own and stop it in a finally block. Test users come from signUp, and
 * uploads go under that user's uid, since the route refuses other folders.
 */
import { readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storageRoutes } from '../../wire/http_routes.ts';
import { startTestServer, type TestServer } from '../testing/raw_server.ts';

/**
 * Only the leading bytes matter to the type check, so neither needs to be a whole picture. Their
 * sizes count in the quota test: 12 bytes here, 10 for the JPEG.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ PUBLIC_URL: 'https://planner.example' });
});

afterAll(async () => {
  await server.stop();
});

/**
 * The path travels as one query value, so its slashes are encoded.
 */
function objectUrl(path: string): string {
  return `${server.url}${storageRoutes.objects}?path=${encodeURIComponent(path)}`;
}

/**
 * Gives back the status rather than throwing on a refusal, so tests can check error answers too.
 * On such an answer downloadUrl is absent, despite the type.
 */
async function upload(accessToken: string, path: string, bytes: Buffer) {
  const response = await fetch(objectUrl(path), {
    method: 'POST',
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/octet-stream' },
    body: new Uint8Array(bytes),
  });
  return {
    status: response.status,
    body: (await response.json()) as { downloadUrl: string; error?: { code: string } },
  };
}

/** The download URL as reached on this server (PUBLIC_URL names the host browsers use). */
function local(downloadUrl: string): string {
  // The public host does not lead to the test server, so only the origin is swapped; the route and
  // token stay as issued.
  return downloadUrl.replace('https://planner.example', server.url);
}

describe('stored files', () => {
  it('lie on disk under random names and are linked from PUBLIC_URL', async () => {
    const { accessToken, user } = await server.signUp();
    const { status, body } = await upload(accessToken, `users/${user.uid}/uploads/holiday.png`, png);
    expect(status).toBe(200);
    // The token is an HMAC-SHA256 in base64url: 32 bytes make 43 characters without padding.
    expect(body.downloadUrl).toMatch(/^https:\/\/planner\.example\/api\/storage\/files\/[A-Za-z0-9_-]{43}$/);
    const names = readdirSync(join(server.dataDir, 'files'));
    // Neither the uploaded name nor the owner's uid may show in the folder listing.
    expect(names.some((name) => name.includes('holiday') || name.includes(user.uid))).toBe(false);
  });

  it('are replaced by an upload to the same path: the old link stops working, the new one serves the new bytes', async () => {
    const { accessToken, user } = await server.signUp();
    const path = `users/${user.uid}/uploads/avatar.png`;
    const first = await upload(accessToken, path, png);
    // Counted after the first upload because the shared server may already hold other tests'
    // files; the replacement must leave this number unchanged.
    const filesBefore = readdirSync(join(server.dataDir, 'files')).length;
    const second = await upload(accessToken, path, jpeg);
    expect(second.body.downloadUrl).not.toBe(first.body.downloadUrl);

    const old = await fetch(local(first.body.downloadUrl));
    expect(old.status).toBe(404);
    expect(((await old.json()) as { error: { code: string } }).error.code).toBe('not-found');
    const current = await fetch(local(second.body.downloadUrl));
    // The type follows the JPEG bytes, although the path still ends in .png.
    expect(current.headers.get('content-type')).toBe('image/jpeg');
    expect(current.headers.get('cache-control'), 'kept briefly, by this browser only').toBe('private, max-age=300');
    expect(Buffer.from(await current.arrayBuffer())).toEqual(jpeg);
    expect(readdirSync(join(server.dataDir, 'files'))).toHaveLength(filesBefore);

    // Asking again gives the same, current link.
    const metadata = await fetch(objectUrl(path), { headers: { authorization: `Bearer ${accessToken}` } });
    expect(((await metadata.json()) as { downloadUrl: string }).downloadUrl).toBe(second.body.downloadUrl);
  });

  // The first token has the right shape and fails at the lookup. The other two fail the
  // 43-character pattern, so no lookup takes place.
  it.each([
    ['an unknown token', 'A'.repeat(43)],
    ['a token of the wrong shape', 'short'],
    ['a path instead of a token', '..%2F..%2Fsecrets%2Fstorage_token_key'],
  ])('answer %s with 404', async (_name, token) => {
    const response = await fetch(`${server.url}${storageRoutes.downloadPrefix}${token}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    await response.arrayBuffer();
  });

  it('are described only to their owner', async () => {
    const owner = await server.signUp();
    const other = await server.signUp();
    const path = `users/${owner.user.uid}/uploads/private.png`;
    await upload(owner.accessToken, path, png);
    const response = await fetch(objectUrl(path), { headers: { authorization: `Bearer ${other.accessToken}` } });
    expect(response.status).toBe(403);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('permission-denied');
    // The bearer token is verified before the path is checked, so a bad token gives 401 even for a
    // folder that belongs to someone.
    const forged = await upload('not-a-token', path, jpeg);
    expect(forged).toMatchObject({ status: 401, body: { error: { code: 'unauthenticated' } } });
  });
});

describe('the file-storage quota', () => {
  it('refuses an upload past what one user may keep, counting a replaced file off', async () => {
    // Thirty bytes hold two 12-byte PNGs but not a third.
    const small = await startTestServer({ MAX_FILE_BYTES_PER_USER: 30 });
    try {
      const [user, other] = [await small.signUp(), await small.signUp()];
      // Folds status and error code into one string, such as "413 resource-exhausted", so each
      // expectation below is a single comparison.
      const put = async (session: typeof user, name: string, bytes: Buffer) => {
        const path = `users/${session.user.uid}/uploads/${name}`;
        const response = await fetch(`${small.url}${storageRoutes.objects}?path=${encodeURIComponent(path)}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${session.accessToken}` },
          body: new Uint8Array(bytes),
        });
        const body = (await response.json()) as { error?: { code: string } };
        return `${response.status} ${body.error?.code ?? 'stored'}`;
      };
      expect(await put(user, 'a.png', png)).toBe('200 stored');
      expect(await put(user, 'b.png', png)).toBe('200 stored');
      expect(await put(user, 'c.png', png), '36 of 30 bytes').toBe('413 resource-exhausted');
      // The refused c.png holds nothing, so 24 bytes are kept; replacing the 12-byte a.png with 10
      // bytes makes 22, within 30.
      expect(await put(user, 'a.png', jpeg), 'a replaced file frees its bytes').toBe('200 stored');
      expect(await put(other, 'a.png', png), 'each user has a quota of their own').toBe('200 stored');
    } finally {
      await small.stop();
    }
  });

  it('holds for uploads sent side by side, and gives back what a failed upload held', async () => {
    const capped = await startTestServer({ MAX_FILE_BYTES_PER_USER: 4_000 });
    const filesDir = join(capped.dataDir, 'files');
    try {
      const { accessToken, user } = await capped.signUp();
      // Padded with zeros to exactly 1,000 bytes; the PNG signature in front still passes the type
      // check.
      const picture = Buffer.concat([png, Buffer.alloc(1_000 - png.length)]);
      // Starts all uploads together, so their reservations compete instead of following one
      // another.
      const putAll = (names: string[]) =>
        Promise.all(
          names.map(async (name) => {
            const path = `users/${user.uid}/uploads/${name}`;
            const response = await fetch(`${capped.url}${storageRoutes.objects}?path=${encodeURIComponent(path)}`, {
              method: 'POST',
              headers: { authorization: `Bearer ${accessToken}` },
              body: new Uint8Array(picture),
            });
            return `${response.status} ${((await response.json()) as { error?: { code: string } }).error?.code ?? 'stored'}`;
          }),
        );
      // Counts equal answers, because which of the parallel uploads wins is not fixed; only the
      // totals are.
      const tally = (answers: string[]) =>
        Object.fromEntries([...new Set(answers)].map((answer) => [answer, answers.filter((a) => a === answer).length]));

      // Writes fail while a file stands where the folder was; what they held must not stay held.
      renameSync(filesDir, `${filesDir}-away`);
      writeFileSync(filesDir, '');
      try {
        // Each upload passes the quota check and then fails at its write. Were the three
        // reservations of 1,000 bytes kept, just one picture would fit in the batch below.
        expect(tally(await putAll(['x1.png', 'x2.png', 'x3.png']))).toEqual({ '503 unavailable': 3 });
      } finally {
        // The folder must be back before the next batch, and also when the expectation fails.
        rmSync(filesDir);
        renameSync(`${filesDir}-away`, filesDir);
      }

      const names = Array.from({ length: 10 }, (_, index) => `p${index}.png`);
      // Four times 1,000 is exactly the limit, so a total equal to the limit is still accepted.
      expect(tally(await putAll(names)), '4,000 bytes hold four').toEqual({
        '200 stored': 4,
        '413 resource-exhausted': 6,
      });
      // Refused uploads leave nothing behind, as the quota is reserved before any bytes are
      // written.
      expect(readdirSync(filesDir)).toHaveLength(4);
    } finally {
      await capped.stop();
    }
  });
});
