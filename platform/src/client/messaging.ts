import {
  launchMessageParam,
  type PushMessage,
  pushRoutes,
  type ServiceWorkerToPage,
  type WireVapidPublicKey,
} from '../wire/http_routes.ts';
import { getApp, type PlatformApp } from './app.ts';

export type { PushMessage } from '../wire/http_routes.ts';

export type PushPermission = 'granted' | 'denied' | 'default';

export interface GetTokenOptions {
  /** Where the push service can't be reached, subscribing never settles: give up after this many ms. */
  timeoutMs?: number;
}

const defaultTokenTimeoutMs = 10_000;

/** Push messaging of one app: the device token, its refreshes and the messages the user tapped. */
export class Messaging {
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly container = pushSupported() ? navigator.serviceWorker : null;

  private readonly onWorkerMessage = (event: MessageEvent) => {
    const posted = event.data as ServiceWorkerToPage | null;
    if (posted?.type === 'push-token-refreshed' && typeof posted.token === 'string') {
      for (const listener of [...this.tokenListeners]) listener(posted.token);
    } else if (posted?.type === 'push-message-opened') {
      const message = pushMessageOf(posted.message);
      if (message) for (const listener of [...this.openedListeners]) listener(message);
    }
  };

  constructor(readonly app: PlatformApp) {
    this.container?.addEventListener('message', this.onWorkerMessage);
    // Messages posted before the page listened wait in a queue until this.
    this.container?.startMessages();
  }

  /** @internal */
  addTokenListener(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /** @internal */
  addOpenedListener(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  dispose(): void {
    this.container?.removeEventListener('message', this.onWorkerMessage);
    this.tokenListeners.clear();
    this.openedListeners.clear();
  }
}

export function getMessaging(app: PlatformApp = getApp()): Messaging {
  return app.component('messaging', () => new Messaging(app));
}

/** Whether this browser can receive push messages at all. */
export function pushSupported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined' &&
    typeof Notification !== 'undefined'
  );
}

/** Asks the user to allow notifications (once; later calls give the standing answer). */
export async function requestPermission(_messaging: Messaging): Promise<PushPermission> {
  if (!pushSupported()) return 'denied';
  return Notification.requestPermission();
}

/**
 * The device token: the push subscription's JSON, made with the server's
 * public key. Null without permission, without a push service, or when
 * subscribing does not finish in time.
 */
export async function getToken(messaging: Messaging, options: GetTokenOptions = {}): Promise<string | null> {
  if (!pushSupported() || Notification.permission !== 'granted') return null;
  const timeoutMs = options.timeoutMs ?? defaultTokenTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givingUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  try {
    return await Promise.race([subscriptionJson(messaging.app), givingUp]);
  } catch (error) {
    console.warn('Push registration failed:', error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Every token the browser hands out later (it may renew a subscription at any time). */
export function onTokenRefresh(messaging: Messaging, listener: (token: string) => void): () => void {
  return messaging.addTokenListener(listener);
}

/** The tapped message that opened the app, the same one on every call; null when the app was started otherwise. */
export async function getInitialMessage(_messaging: Messaging): Promise<PushMessage | null> {
  launchMessage ??= takeLaunchMessage();
  return launchMessage.message;
}

/** Every message tapped while the app runs. */
export function onMessageOpenedApp(messaging: Messaging, listener: (message: PushMessage) => void): () => void {
  return messaging.addOpenedListener(listener);
}

let launchMessage: { message: PushMessage | null } | undefined;

/** Reads the message the service worker put in the URL it opened, and takes it out so a reload doesn't repeat it. */
function takeLaunchMessage(): { message: PushMessage | null } {
  if (typeof location === 'undefined') return { message: null };
  const url = new URL(location.href);
  const carried = url.searchParams.get(launchMessageParam);
  if (carried === null) return { message: null };
  url.searchParams.delete(launchMessageParam);
  history.replaceState(history.state, '', url.href);
  try {
    return { message: pushMessageOf(JSON.parse(carried)) };
  } catch {
    return { message: null };
  }
}

async function subscriptionJson(app: PlatformApp): Promise<string> {
  const registration = await navigator.serviceWorker.ready;
  const response = await fetch(`${app.serverUrl}${pushRoutes.vapidPublicKey}`);
  if (!response.ok) throw new Error(`the server gave no push key (HTTP ${response.status})`);
  const { publicKey } = (await response.json()) as WireVapidPublicKey;
  const serverKey = bytesOfBase64Url(publicKey);
  const existing = await registration.pushManager.getSubscription();
  if (existing && sameBytes(existing.options.applicationServerKey, serverKey)) return JSON.stringify(existing);
  // Made with another server key: messages signed with ours would not reach it.
  if (existing) await existing.unsubscribe();
  const subscription = await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: serverKey,
  });
  return JSON.stringify(subscription);
}

/** A message as posted or carried by the service worker, or null when it is not one. */
export function pushMessageOf(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { messageId, notification, data } = value as Record<string, unknown>;
  if (typeof messageId !== 'string') return null;
  const texts = (record: unknown): Record<string, string> =>
    typeof record === 'object' && record !== null
      ? Object.fromEntries(
          Object.entries(record).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
        )
      : {};
  const shown = texts(notification);
  return { messageId, notification: { title: shown.title ?? '', body: shown.body ?? '' }, data: texts(data) };
}

function bytesOfBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}
