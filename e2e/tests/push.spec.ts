/*
 * Follows a push message from its delivery to the service worker, through the notification shown,
 * to the app that receives the tap. The harness opens the app with its worker, delivers payloads
 * and taps notifications, while the messaging code is injected into pages as window.push. Tests
 * that read messages in a page must add that bundle after the page has loaded. Each test opens a
 * context of its own and closes it at the end.
 */
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import type * as messaging from '@zemlo/platform/client/messaging.ts';
import type { PushMessage, PushPayload } from '@zemlo/platform/wire/http_routes.ts';
import { buildBrowserBundle } from '../support/client_bundle.ts';
import { openAppWithWorker, shownNotifications, tapNotification, type WorkerScope } from '../support/push_harness.ts';

declare global {
  interface Window {
    push: typeof messaging;
    opened: PushMessage[];
  }
}

/**
 * Built once before the tests and then injected as text into each page that needs it.
 */
let bundle: string;

test.beforeAll(async () => {
  // The messaging part of the client library, on window.push.
  bundle = await buildBrowserBundle(resolve(import.meta.dirname, '../../platform/src/client/messaging.ts'), 'push');
});

const taskMessage: PushPayload = {
  notification: { title: 'Water the plants', body: 'It is time' },
  data: { initialPageName: 'TaskDetails', parameterData: '{"taskRef":"Tasks/abc"}' },
};

test('a pushed message is shown with its data attached', async ({ browser, baseURL }) => {
  const app = await openAppWithWorker(browser, baseURL!);
  await app.deliver(taskMessage);
  await expect.poll(() => shownNotifications(app.worker)).toHaveLength(1);
  const [shown] = await shownNotifications(app.worker);
  // The notification's own data is a wrapper: the message's data sits one level down, beside the
  // messageId checked next.
  expect(shown).toMatchObject({ title: 'Water the plants', body: 'It is time', data: { data: taskMessage.data } });
  expect(shown?.data.messageId).toEqual(expect.any(String));
  await app.context.close();
});

test('a message tapped while the app is open reaches it once per message, each with its own id', async ({
  browser,
  baseURL,
}) => {
  const app = await openAppWithWorker(browser, baseURL!);
  await app.page.addScriptTag({ content: bundle });
  await app.page.evaluate(() => {
    window.opened = [];
    // The handler is registered before anything is delivered or tapped, so both taps find it
    // listening.
    window.push.onMessageOpenedApp(window.push.getMessaging(), (message) => window.opened.push(message));
  });

  await app.deliver(taskMessage);
  // The second message differs in its title, which is how the tap finds it, but carries the same
  // data. Only the ids can then tell the two opened messages apart.
  await app.deliver({ ...taskMessage, notification: { title: 'Second', body: '' } });
  await expect.poll(() => shownNotifications(app.worker)).toHaveLength(2);
  await tapNotification(app.worker, 'Water the plants');
  await tapNotification(app.worker, 'Second');

  await expect.poll(() => app.page.evaluate(() => window.opened.length)).toBe(2);
  const opened = await app.page.evaluate(() => window.opened);
  expect(opened.map((m) => m.data)).toEqual([taskMessage.data, taskMessage.data]);
  // A set drops duplicates, so a size of 2 means two different ids. Together with the length of 2
  // above, neither message came twice.
  expect(new Set(opened.map((m) => m.messageId)).size).toBe(2);
  // A tapped notification goes away.
  await expect.poll(() => shownNotifications(app.worker)).toHaveLength(0);
  await app.context.close();
});

test('a message tapped while the app is closed opens it with the message to read at launch', async ({
  browser,
  baseURL,
}) => {
  const app = await openAppWithWorker(browser, baseURL!);
  await app.deliver(taskMessage);
  await expect.poll(() => shownNotifications(app.worker)).toHaveLength(1);

  // No window of the app stays open; the worker records the window it opens (tests can't grant it the tap's right to).
  await app.page.goto('about:blank');
  // The replacement lives in the worker's global scope, so it has to be set before the tap, and
  // the recorded addresses are read back from there by another evaluate call.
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

  // Opening the recorded address by hand stands for the window the worker would have opened.
  const launched = await app.context.newPage();
  await launched.goto(launchUrl!);
  await launched.addScriptTag({ content: bundle });
  // Asked twice on the same page, the launch message must be the same both times: reading it does
  // not use it up.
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
  const app = await openAppWithWorker(browser, baseURL!);
  await app.page.addScriptTag({ content: bundle });
  const token = await app.page.evaluate(async () => {
    const m = window.push.getMessaging();
    const permission = await window.push.requestPermission(m);
    // The permission is granted, so the null comes from the token request itself, which is given
    // three seconds instead of its usual limit.
    return { permission, token: await window.push.getToken(m, { timeoutMs: 3_000 }) };
  });
  expect(token).toEqual({ permission: 'granted', token: null });
  await app.context.close();
});
