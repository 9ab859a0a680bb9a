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
  /** Hands a message to the worker the way the push service would, and waits until the worker has handled it. */
  deliver(payload: PushPayload): Promise<void>;
}

/** The app open in a tab with its service worker running and notifications allowed. */
export async function openAppWithWorker(browser: Browser, baseURL: string): Promise<PushHarness> {
  const origin = new URL(baseURL).origin;
  const context = await browser.newContext();
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Push is delivered only to an activated worker: a message sent earlier is dropped without a word, or
  // held until activation ends. The page's `ready` already holds while the worker is activating, so wait
  // for the browser itself to report the worker activated, and take its registration from that report.
  const activated = new Promise<string>((found) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      const ours = versions.find((v) => v.scriptURL.startsWith(`${origin}/`) && v.status === 'activated');
      if (ours) found(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  // The browser takes a message and says nothing of its fate: its push log says when the worker is done.
  await cdp.send('BackgroundService.startObserving', { service: 'pushMessaging' });
  await cdp.send('BackgroundService.setRecording', { service: 'pushMessaging', shouldRecord: true });
  const workerStarted = context.waitForEvent('serviceworker');
  await page.goto('/');
  const id = await activated;
  const worker = context.serviceWorkers()[0] ?? (await workerStarted);
  return {
    context,
    page,
    worker,
    async deliver(payload) {
      const handled = new Promise<string>((done) => {
        cdp.on(
          'BackgroundService.backgroundServiceEventReceived',
          function onLogged({ backgroundServiceEvent: logged }) {
            if (logged.serviceWorkerRegistrationId !== id || logged.eventName !== 'Push event completed') return;
            cdp.off('BackgroundService.backgroundServiceEventReceived', onLogged);
            done(logged.eventMetadata.find((entry) => entry.key === 'Status')?.value ?? 'no status');
          },
        );
      });
      await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(payload) });
      const status = await handled;
      if (status !== 'Success') throw new Error(`the worker's push handling ended with: ${status}`);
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
