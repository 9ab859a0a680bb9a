import { isErrorCode, PlatformError, type WireError } from '../wire/errors.ts';
import { storageRoutes, type WireStoredObject } from '../wire/http_routes.ts';
import { getApp, type PlatformApp } from './app.ts';

export class FileStorage {
  constructor(readonly app: PlatformApp) {}

  dispose(): void {}
}

/** A file's place in storage, such as `users/<uid>/uploads/1718000000000000.png`. */
export class StorageReference {
  constructor(
    readonly storage: FileStorage,
    readonly fullPath: string,
  ) {}

  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }
}

export interface UploadMetadata {
  /** What the uploader takes the file to be; the server keeps the kind the bytes show. */
  contentType?: string | null;
}

export interface FullMetadata {
  fullPath: string;
  contentType: string;
  size: number;
  /** Milliseconds since the epoch. */
  created: number;
}

export interface UploadResult {
  ref: StorageReference;
  metadata: FullMetadata;
}

export function getStorage(app: PlatformApp = getApp()): FileStorage {
  return app.component('storage', () => new FileStorage(app));
}

export function ref(storage: FileStorage, path: string): StorageReference {
  return new StorageReference(storage, path.replace(/^\/+/, ''));
}

/** Stores the bytes under the reference's path, replacing what was there. */
export async function uploadBytes(
  reference: StorageReference,
  bytes: Uint8Array | ArrayBuffer | Blob,
  metadata: UploadMetadata = {},
): Promise<UploadResult> {
  // A picture is not kept on the device for later: say so at once rather than wait for the network.
  if ((globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false) throw needsConnection();
  const stored = await request(reference, {
    method: 'POST',
    headers: { 'Content-Type': metadata.contentType || 'application/octet-stream' },
    body: bytes instanceof Uint8Array ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : bytes,
  }).catch((error: unknown) => {
    throw error instanceof PlatformError && error.code === 'unavailable' ? needsConnection() : error;
  });
  const { fullPath, contentType, size, created } = stored;
  return { ref: reference, metadata: { fullPath, contentType, size, created } };
}

/** A URL anyone can open without signing in; uploading to the path again gives a new one. */
export async function getDownloadURL(reference: StorageReference): Promise<string> {
  return (await request(reference, { method: 'GET' })).downloadUrl;
}

async function request(reference: StorageReference, init: RequestInit): Promise<WireStoredObject> {
  const { app } = reference.storage;
  const token = await app.tokens.getAccessToken();
  const url = `${app.serverUrl}${storageRoutes.objects}?path=${encodeURIComponent(reference.fullPath)}`;
  const headers = new Headers(init.headers);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  let response: Response;
  try {
    response = await fetch(url, { ...init, headers });
  } catch {
    throw new PlatformError('unavailable', 'file storage cannot be reached');
  }
  const body = (await response.json().catch(() => null)) as { error?: WireError } | WireStoredObject | null;
  if (response.ok && body && 'downloadUrl' in body) return body;
  if (body && 'error' in body && body.error && isErrorCode(body.error.code)) throw PlatformError.fromWire(body.error);
  throw new PlatformError('internal', `file storage answered HTTP ${response.status}`);
}

function needsConnection(): PlatformError {
  return new PlatformError('unavailable', 'Uploading a picture needs a connection. Try again once you are online.');
}
