/// <reference lib="webworker" />
import {
  launchMessageParam,
  type PushMessage,
  type PushPayload,
  type ServiceWorkerToPage,
} from '@zemlo/platform/wire/http_routes.ts';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

const appName = 'Zemlo';

// The app shell (the build fills in the list), so the app opens without a network; every page of the app
// is index.html, while the server's own pages and the API stay with the server.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api(\/|$)/] }));

// A new worker takes over at once, so a tap always reaches the current code.
self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('push', (event) => {
  const message = messageOf(event.data);
  event.waitUntil(
    self.registration.showNotification(message.notification.title || appName, {
      body: message.notification.body,
      tag: message.messageId,
      data: message,
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data as PushMessage | null;
  if (message?.messageId) event.waitUntil(handOver(message));
});

// The browser renewed the subscription on its own: the app registers the new token.
self.addEventListener('pushsubscriptionchange', (event) => {
  const change = event as Event & { oldSubscription?: PushSubscription | null; waitUntil(f: Promise<unknown>): void };
  change.waitUntil(renewSubscription(change.oldSubscription ?? null));
});

function messageOf(data: PushMessageData | null): PushMessage {
  let payload: PushPayload = {};
  try {
    payload = (data?.json() as PushPayload | null) ?? {};
  } catch {
    payload = { notification: { body: data?.text() ?? '' } };
  }
  const texts = (record: unknown): Record<string, string> =>
    typeof record === 'object' && record !== null
      ? Object.fromEntries(
          Object.entries(record).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
        )
      : {};
  const notification = texts(payload.notification);
  return {
    messageId: typeof payload.messageId === 'string' && payload.messageId ? payload.messageId : crypto.randomUUID(),
    notification: { title: notification.title ?? '', body: notification.body ?? '' },
    data: texts(payload.data),
  };
}

/** To an open window of the app, or in the URL of a new one, which reads it at launch. */
async function handOver(message: PushMessage): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = windows.find((client) => client.focused) ?? windows[0];
  if (target) {
    await target.focus().catch(() => undefined);
    const posted: ServiceWorkerToPage = { type: 'push-message-opened', message };
    target.postMessage(posted);
    return;
  }
  const url = new URL(self.registration.scope);
  url.searchParams.set(launchMessageParam, JSON.stringify(message));
  await self.clients.openWindow(url.href);
}

async function renewSubscription(old: PushSubscription | null): Promise<void> {
  const applicationServerKey = old?.options.applicationServerKey;
  if (!applicationServerKey) return;
  const renewed = await self.registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
  const posted: ServiceWorkerToPage = { type: 'push-token-refreshed', token: JSON.stringify(renewed) };
  for (const client of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
    client.postMessage(posted);
  }
}
