import { createHmac, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PlatformError } from '../../wire/errors.ts';
import { storageRoutes, type WireStoredObject } from '../../wire/http_routes.ts';
import type { StoredFile } from '../engine/files_store.ts';
import { randomSecret, resolveSecret, tokenHash } from '../secrets.ts';
import type { ServerContext } from '../server_context.ts';
import type { Settings } from '../settings.ts';
import { contentKindOf } from './content_kind.ts';
import { checkUploadPathAccess } from './upload_paths.ts';

const downloadToken = /^[A-Za-z0-9_-]{43}$/;
/** How long an upload's reservation holds: the body has arrived by then, only writing it is left. */
const reservationMs = 10 * 60_000;

type PathQuery = { Querystring: { path?: unknown } };

/**
 * Uploads and metadata for the owner; downloads for anyone holding the URL's
 * token. Files lie under DATA_DIR/files/ by a random id, never by the path.
 */
export async function registerStorageRoutes(
  app: FastifyInstance,
  { settings, auth, engine, now }: ServerContext,
): Promise<void> {
  const files = engine.files;
  const maxBytes = settings.UPLOAD_MAX_BYTES;
  const filesDir = join(settings.DATA_DIR, 'files');
  mkdirSync(filesDir, { recursive: true, mode: 0o700 });
  const blobPath = (fileId: string) => join(filesDir, fileId);
  // Derived from the file id, so the database keeps only the tokens' hashes yet the URL can be given again.
  const tokenKey = resolveSecret({
    dataDir: settings.DATA_DIR,
    name: 'storage_token_key',
    create: () => randomSecret(32),
  });
  const tokenOf = (fileId: string) => createHmac('sha256', tokenKey).update(fileId).digest('base64url');

  const describe = (request: FastifyRequest, file: StoredFile): WireStoredObject => ({
    fullPath: file.path,
    contentType: file.contentType,
    size: file.size,
    created: file.created,
    downloadUrl: `${publicOrigin(settings, request)}${storageRoutes.downloadPrefix}${tokenOf(file.fileId)}`,
  });

  /** Writes the bytes, then the metadata in place of the reservation; removes what the new file replaced. */
  const store = async (
    uid: string,
    path: string,
    bytes: Buffer,
    contentType: StoredFile['contentType'],
    reservation: string,
  ): Promise<StoredFile> => {
    const fileId = randomBytes(18).toString('base64url');
    const partial = `${blobPath(fileId)}.part`;
    try {
      await writeFile(partial, bytes, { mode: 0o600 });
      await rename(partial, blobPath(fileId));
    } catch (error) {
      // A full disk leaves the bytes written so far: they would fill it further and never be cleaned up.
      await rm(partial, { force: true });
      throw error;
    }
    const file: StoredFile = {
      fileId,
      path,
      ownerUid: uid,
      contentType,
      size: bytes.length,
      tokenHash: tokenHash(tokenOf(fileId)),
      created: now(),
    };
    let replaced: StoredFile | null;
    try {
      replaced = await files.put(file, reservation);
    } catch (error) {
      await rm(blobPath(fileId), { force: true });
      throw error;
    }
    if (replaced) await rm(blobPath(replaced.fileId), { force: true });
    return file;
  };

  // Says the cap, so the app can tell the person; the details carry it for the app to word.
  const tooLarge = () =>
    new PlatformError('resource-exhausted', `a file may have at most ${maxBytes} bytes`, { maxBytes });

  // Its own scope, so that taking any body as raw bytes stays confined to the upload.
  await app.register(async (scope) => {
    // A declared size over the cap is refused before the body is read.
    scope.addHook('onRequest', async (request) => {
      if (Number(request.headers['content-length']) > maxBytes) throw tooLarge();
    });
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_request, body, done) =>
      done(null, body),
    );

    scope.post<PathQuery>(storageRoutes.objects, { bodyLimit: maxBytes }, async (request) => {
      const { uid } = await auth.verifyBearer(request.headers.authorization);
      const path = checkUploadPathAccess(request.query.path, uid);
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (bytes.length > maxBytes) throw tooLarge();
      const contentType = contentKindOf(bytes);
      if (!contentType) {
        throw new PlatformError('invalid-argument', 'only PNG, JPEG and GIF pictures and MP4 videos can be stored');
      }
      // Held before the bytes are written, so uploads running side by side cannot pass the quota together.
      const reservation = await files.reserve(
        {
          ownerUid: uid,
          path,
          size: bytes.length,
          limit: settings.MAX_FILE_BYTES_PER_USER,
          expires: now() + reservationMs,
        },
        now(),
      );
      if (reservation === null) {
        throw new PlatformError(
          'resource-exhausted',
          `your stored files may take at most ${settings.MAX_FILE_BYTES_PER_USER} bytes: remove some first`,
        );
      }
      try {
        return describe(request, await store(uid, path, bytes, contentType, reservation));
      } catch (error) {
        await files.release(reservation).catch(() => {});
        throw error;
      }
    });
  });

  app.get<PathQuery>(storageRoutes.objects, async (request) => {
    const { uid } = await auth.verifyBearer(request.headers.authorization);
    const path = checkUploadPathAccess(request.query.path, uid);
    const file = await files.byPath(path);
    if (!file) throw new PlatformError('not-found', 'no file is stored at that path');
    return describe(request, file);
  });

  app.get<{ Params: { token: string } }>(`${storageRoutes.downloadPrefix}:token`, async (request, reply) => {
    const notFound = new PlatformError('not-found', 'no such file');
    const { token } = request.params;
    if (!downloadToken.test(token)) throw notFound;
    const file = await files.byTokenHash(tokenHash(token));
    if (!file) throw notFound;
    let bytes: Buffer;
    try {
      // Whole, not streamed: files are small (UPLOAD_MAX_BYTES), and a stream left unread kept the server from closing.
      bytes = await readFile(blobPath(file.fileId));
    } catch (error) {
      // Replaced between the lookup and now.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw notFound;
      throw error;
    }
    // The link needs no sign-in: on a shared device the browser must not keep the picture long after a sign-out.
    // Five minutes spares a phone refetching while a page shows it; no shared cache keeps it at all.
    return reply
      .header('Content-Type', file.contentType)
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Content-Disposition', 'inline')
      .header('Cache-Control', 'private, max-age=300')
      .send(bytes);
  });
}

function publicOrigin(settings: Settings, request: FastifyRequest): string {
  if (settings.PUBLIC_URL) return settings.PUBLIC_URL.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}
