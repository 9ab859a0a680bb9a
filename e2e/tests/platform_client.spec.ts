/*
 * Tries the client library by itself in a real browser, without using the app's screens. Two tabs
 * of one context load the site and get the bundle injected: one signs up and writes, the other
 * picks up the session and listens. The order matters, because the listener must have had its
 * first snapshot before the write, so that the document can only arrive as a live update.
 */
import { expect, test } from '@playwright/test';
import { buildClientBundle } from '../support/client_bundle.ts';
import '../support/platform_window.ts';

let bundle: string;

test.beforeAll(async () => {
  bundle = await buildClientBundle();
});

test('the client library signs up, writes a document and sees the live update in Chromium', async ({ browser }) => {
  const context = await browser.newContext();
  const writer = await context.newPage();
  const watcher = await context.newPage();
  // The script is added after the navigation, since loading a page would discard window.platform.
  for (const page of [writer, watcher]) {
    await page.goto('/');
    await page.addScriptTag({ content: bundle });
  }
  await expect(writer).toHaveTitle('Zemlo | Do it the ADHD way.');

  const email = `e2e-${Date.now()}@example.com`;
  const uid = await writer.evaluate(async (address) => {
    const p = window.platform;
    const credential = await p.createUserWithEmailAndPassword(p.getAuth(), address, 'secret-pass');
    return credential.user.uid;
  }, email);

  // The second tab restores the same session from local storage and listens to the user's tasks.
  await watcher.evaluate(async (userId) => {
    const p = window.platform;
    await new Promise<void>((signedIn) => {
      // The first report may carry no user while the session is still being restored, so the
      // promise waits for one that does.
      const stop = p.onAuthStateChanged(p.getAuth(), (user) => {
        if (user) {
          stop();
          signedIn();
        }
      });
    });
    window.seen = [];
    const tasks = p.query(p.collection('Tasks'), p.where('user', '==', p.doc(`Users/${userId}`)));
    p.onSnapshot(tasks, (snapshot) => {
      window.seen.push(snapshot.docs.map((task) => String(task.data?.name)));
    });
  }, uid);
  // A new user has no tasks, so the first snapshot adds one empty list to window.seen. Waiting for
  // it proves that the listener is running.
  await expect.poll(() => watcher.evaluate(() => window.seen.length)).toBe(1);

  await writer.evaluate(async (userId) => {
    const p = window.platform;
    // A task id of this user's own, so a repeated run does not meet the last run's task.
    await p.setDoc(p.doc(`Tasks/task-of-${userId}`), { user: p.doc(`Users/${userId}`), name: 'Water the plants' });
  }, uid);

  await expect.poll(() => watcher.evaluate(() => window.seen.at(-1))).toEqual(['Water the plants']);
  await context.close();
});
