import type { ErrorCode, WireError } from './errors.ts';

/**
 * File storage over HTTP. Uploads and metadata need the owner's Bearer access
 * token; downloads need only the URL's token, so an `<img>` can show them.
 *
 * - `POST objects?path=<storage path>`: the raw bytes as the body -> WireStoredObject
 * - `GET objects?path=<storage path>` -> WireStoredObject
 * - `GET files/<download token>`: the bytes, served as their stored type
 */
export const storageRoutes = {
  objects: '/api/storage/objects',
  downloadPrefix: '/api/storage/files/',
} as const;

/** The kinds of file storage keeps; anything else is refused. */
export const storedContentTypes = ['image/png', 'image/jpeg', 'image/gif', 'video/mp4'] as const;
export type StoredContentType = (typeof storedContentTypes)[number];

export interface WireStoredObject {
  fullPath: string;
  /** The kind the content's first bytes show, whatever the uploader claimed. */
  contentType: StoredContentType;
  size: number;
  /** Milliseconds since the epoch. */
  created: number;
  downloadUrl: string;
}

/** Callable functions: `POST functionsRoutePrefix + name` with a Bearer access token. */
export const functionsRoutePrefix = '/api/functions/';

export interface CallableRequest {
  data: unknown;
}

export type CallableResponse = { result: unknown } | { error: WireError };

/** Web Push: `GET vapidPublicKey` -> WireVapidPublicKey (no sign-in needed). */
export const pushRoutes = {
  vapidPublicKey: '/api/push/vapid-public-key',
} as const;

export interface WireVapidPublicKey {
  /** The application server key, base64url without padding, as `PushManager.subscribe` takes it. */
  publicKey: string;
}

/** What a push message carries, JSON-encoded, to the app's service worker. */
export interface PushPayload {
  /** Unique per message; the worker makes one when the sender gave none. */
  messageId?: string;
  notification?: { title?: string; body?: string };
  /** "initialPageName" and "parameterData" (a JSON text) for the app to open. */
  data?: Record<string, string>;
}

/** A message as the app receives it once its notification was tapped. */
export interface PushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** Posted by the service worker to the app's windows. */
export type ServiceWorkerToPage =
  { type: 'push-message-opened'; message: PushMessage } | { type: 'push-token-refreshed'; token: string };

/** The query parameter of the app URL the worker opens for a tapped message when no window is open. */
export const launchMessageParam = 'push-message';

/** The HTTP status each error code answers with. */
export function httpStatusOf(code: ErrorCode): number {
  switch (code) {
    case 'invalid-argument':
    case 'weak-password':
    case 'invalid-email':
    case 'expired-action-code':
    case 'invalid-action-code':
      return 400;
    case 'unauthenticated':
    case 'INVALID_LOGIN_CREDENTIALS':
      return 401;
    case 'permission-denied':
    case 'requires-recent-login':
      return 403;
    case 'not-found':
    case 'user-not-found':
      return 404;
    case 'failed-precondition':
    case 'email-already-in-use':
    case 'account-exists-with-different-credential':
      return 409;
    case 'resource-exhausted':
      return 413;
    case 'too-many-requests':
      return 429;
    case 'not-configured':
    case 'unavailable':
      return 503;
    case 'deadline-exceeded':
      return 504;
    case 'internal':
      return 500;
  }
}
