import type { Browser, BrowserContext, Page, Worker } from '@playwright/test';
import type { PushPayload } from '@zemlo/platform/wire/http_routes.ts';

/** The little of the service worker's scope the tests touch (the DOM types lack it). */
export interface WorkerScope {
  registration: { getNotifications(): Promise<Notification[]> };
  clients: { openWindow(url: string): Promise<unknown> };
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
  dispatchEvent(event: Event): boolean;
  /** Where a test records the windows the worker would have opened. */
  openedUrls: string[];
}

export interface PushHarness {
  context: BrowserContext;
  page: Page;
  worker: Worker;
  /** Hands a message to the worker the way the push service would. */
  deliver(payload: PushPayload): Promise<void>;
}

/** The app open in a tab with its service worker running and notifications allowed. */
export async function openAppWithWorker(browser: Browser, baseURL: string): Promise<PushHarness> {
  const origin = new URL(baseURL).origin;
  const context = await browser.newContext();
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  const workerStarted = context.waitForEvent('serviceworker');
  await page.goto('/');
  const worker = context.serviceWorkers()[0] ?? (await workerStarted);
  await page.evaluate(() => navigator.serviceWorker.ready);

  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((found) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
      if (ours) found(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const id = await registrationId;
  return {
    context,
    page,
    worker,
    async deliver(payload) {
      await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(payload) });
    },
  };
}

export async function shownNotifications(worker: Worker) {
  return worker.evaluate(async () => {
    const sw = self as unknown as WorkerScope;
    return (await sw.registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data }));
  });
}

/** The browser offers no way to click a notification: run the worker's click handling on the one shown. */
export async function tapNotification(worker: Worker, title: string): Promise<void> {
  await worker.evaluate(async (wanted) => {
    const sw = self as unknown as WorkerScope;
    const notification = (await sw.registration.getNotifications()).find((n) => n.title === wanted);
    if (!notification) throw new Error(`no notification "${wanted}" is shown`);
    sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification }));
  }, title);
}
