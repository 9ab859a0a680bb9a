import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  expect,
  type Page,
  test,
  type Worker,
} from '@playwright/test';
import type * as messaging from '@zemlo/platform/client/messaging.ts';
import type { PushMessage, PushPayload } from '@zemlo/platform/wire/http_routes.ts';
import { build } from 'vite';

declare global {
  interface Window {
    push: typeof messaging;
    opened: PushMessage[];
  }
}

/** The little of the service worker's scope the tests touch (the DOM types lack it). */
interface WorkerScope {
  registration: { getNotifications(): Promise<Notification[]> };
  clients: { openWindow(url: string): Promise<unknown> };
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
  dispatchEvent(event: Event): boolean;
  /** Where a test records the windows the worker would have opened. */
  openedUrls: string[];
}

let bundle: string;

/** The messaging part of the client library as one browser script, on window.push. */
async function buildMessagingBundle(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'zemlo-push-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      lib: {
        entry: resolve(import.meta.dirname, '../../platform/src/client/messaging.ts'),
        formats: ['iife'],
        name: 'push',
        fileName: () => 'messaging.js',
      },
      minify: false,
    },
  });
  return readFileSync(join(outDir, 'messaging.js'), 'utf8');
}

test.beforeAll(async () => {
  bundle = await buildMessagingBundle();
});

interface Harness {
  context: BrowserContext;
  page: Page;
  worker: Worker;
  /** Hands a message to the worker the way the push service would. */
  deliver(payload: PushPayload): Promise<void>;
}

/** The app open in a tab with its service worker running and notifications allowed. */
async function openApp(browser: Browser, baseURL: string): Promise<Harness> {
  const origin = new URL(baseURL).origin;
  const context = await browser.newContext();
  await context.grantPermissions(['notifications'], { origin });
  const page = await context.newPage();
  const workerStarted = context.waitForEvent('serviceworker');
  await page.goto('/');
  const worker = context.serviceWorkers()[0] ?? (await workerStarted);
  await page.evaluate(() => navigator.serviceWorker.ready);

  const cdp: CDPSession = await context.newCDPSession(page);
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

async function shownNotifications(worker: Worker) {
  return worker.evaluate(async () => {
    const sw = self as unknown as WorkerScope;
    return (await sw.registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data }));
  });
}

/** The browser offers no way to click a notification: run the worker's click handling on the one shown. */
async function tapNotification(worker: Worker, title: string): Promise<void> {
  await worker.evaluate(async (wanted) => {
    const sw = self as unknown as WorkerScope;
    const notification = (await sw.registration.getNotifications()).find((n) => n.title === wanted);
    if (!notification) throw new Error(`no notification "${wanted}" is shown`);
    sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification }));
  }, title);
}

const taskMessage: PushPayload = {
  notification: { title: 'Water the plants', body: 'It is time' },
  data: { initialPageName: 'TaskDetails', parameterData: '{"taskRef":"Tasks/abc"}' },
};

test('a pushed message is shown with its data attached', async ({ browser, baseURL }) => {
  const app = await openApp(browser, baseURL!);
  await app.deliver(taskMessage);
  await expect.poll(() => shownNotifications(app.worker)).toHaveLength(1);
  const [shown] = await shownNotifications(app.worker);
  expect(shown).toMatchObject({ title: 'Water the plants', body: 'It is time', data: { data: taskMessage.data } });
  expect(shown?.data.messageId).toEqual(expect.any(String));
  await app.context.close();
});

test('a message tapped while the app is open reaches it once per message, each with its own id', async ({
  browser,
  baseURL,
}) => {
  const app = await openApp(browser, baseURL!);
  await app.page.addScriptTag({ content: bundle });
  await app.page.evaluate(() => {
    window.opened = [];
    window.push.onMessageOpenedApp(window.push.getMessaging(), (message) => window.opened.push(message));
  });

  await app.deliver(taskMessage);
  await app.deliver({ ...taskMessage, notification: { title: 'Second', body: '' } });
  await expect.poll(() => shownNotifications(app.worker)).toHaveLength(2);
  await tapNotification(app.worker, 'Water the plants');
  await tapNotification(app.worker, 'Second');

  await expect.poll(() => app.page.evaluate(() => window.opened.length)).toBe(2);
  const opened = await app.page.evaluate(() => window.opened);
  expect(opened.map((m) => m.data)).toEqual([taskMessage.data, taskMessage.data]);
  expect(new Set(opened.map((m) => m.messageId)).size).toBe(2);
  // A tapped notification goes away.
  await expect.poll(() => shownNotifications(app.worker)).toHaveLength(0);
  await app.context.close();
});

test('a message tapped while the app is closed opens it with the message to read at launch', async ({
  browser,
  baseURL,
}) => {
  const app = await openApp(browser, baseURL!);
  await app.deliver(taskMessage);
  await expect.poll(() => shownNotifications(app.worker)).toHaveLength(1);

  // No window of the app stays open; the worker records the window it opens (tests can't grant it the tap's right to).
  await app.page.goto('about:blank');
  await app.worker.evaluate(() => {
    const sw = self as unknown as WorkerScope;
    sw.openedUrls = [];
    sw.clients.openWindow = async (url) => {
      sw.openedUrls.push(url);
      return null;
    };
  });
  await tapNotification(app.worker, 'Water the plants');
  const openedUrls = () => app.worker.evaluate(() => (self as unknown as WorkerScope).openedUrls);
  await expect.poll(async () => (await openedUrls()).length).toBe(1);
  const [launchUrl] = await openedUrls();

  const launched = await app.context.newPage();
  await launched.goto(launchUrl!);
  await launched.addScriptTag({ content: bundle });
  const [first, again] = await launched.evaluate(async () => {
    const m = window.push.getMessaging();
    return [await window.push.getInitialMessage(m), await window.push.getInitialMessage(m)];
  });
  expect(first).toMatchObject({ notification: { title: 'Water the plants' }, data: taskMessage.data });
  expect(again).toEqual(first);
  // Taken out of the address, so reloading does not open the page again.
  expect(new URL(launched.url()).search).toBe('');
  await app.context.close();
});

test('without a reachable push service the token request gives none instead of waiting forever', async ({
  browser,
  baseURL,
}) => {
  const app = await openApp(browser, baseURL!);
  await app.page.addScriptTag({ content: bundle });
  const token = await app.page.evaluate(async () => {
    const m = window.push.getMessaging();
    const permission = await window.push.requestPermission(m);
    return { permission, token: await window.push.getToken(m, { timeoutMs: 3_000 }) };
  });
  expect(token).toEqual({ permission: 'granted', token: null });
  await app.context.close();
});
