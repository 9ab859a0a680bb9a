/*
 * Runs the app in a browser whose network is switched off and on, and checks what the person sees
 * at each stage. Each test signs up and prepares its data online, waits for the service worker,
 * cuts the network, makes a change, and later reconnects. What survives a reload without a network
 * must come from storage on the device. A second, separately signed-in browser context then shows
 * that the change has reached the server, since it shares no storage with the first.
 */
import type { Browser, Page } from '@playwright/test';
import { type Account, expect, openTab, seed, signIn, signUp, test } from '../support/phone_app.ts';
import {
  addItem,
  allRoutinesCard,
  createRoutine,
  item,
  openDetails,
  progress,
  routineCard,
} from '../support/routines_flows.ts';

/** Once the service worker holds the app, a reload without a network still opens it. */
async function readyForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The ready promise resolves only when a registration has an active worker, and it never
    // rejects. Without a worker the test would wait here until it times out, so call this while
    // still online.
    await navigator.serviceWorker.ready;
  });
}

/** A second phone of the same person, with a browser context (and device storage) of its own. */
async function secondDevice(browser: Browser, account: Account): Promise<Page> {
  // A context made by hand has its own cookies and storage, and its own network state: taking the
  // first one offline does not affect it. The tests close it themselves through the returned page.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, account);
  return page;
}

const nowPage = (page: Page) => page.getByRole('main', { name: 'Now', exact: true });
/**
 * Without the exact match a name is matched as a substring, so "Task" would also find any region
 * whose name merely contains that word.
 */
const section = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });

test('a check made offline shows at once, survives a reload without a network, and reaches another device', async ({
  page,
  context,
  browser,
}, testInfo) => {
  const account = await signUp(page);
  await openTab(page, 'Routines');
  await createRoutine(page, 'Morning');
  await openDetails(page, 'Morning');
  await addItem(page, 'Each day');
  await expect(progress(page)).toHaveText('0%');
  await readyForOffline(page);

  await context.setOffline(true);
  await item(page, 'Untitled Item').getByRole('checkbox').check();
  await expect(item(page, 'Untitled Item').getByRole('checkbox')).toBeChecked();
  // The routine has a single item, so one check takes the ring from 0% straight to 100%.
  await expect(progress(page)).toHaveText('100%');
  await expect(item(page, 'Untitled Item')).not.toContainText('Not Completed Yet');
  await page.screenshot({ path: testInfo.outputPath('offline-checked.png') });

  // The reload drops everything the page held in memory, so the check seen next was kept on the
  // device.
  await page.reload();
  await expect(item(page, 'Untitled Item').getByRole('checkbox')).toBeChecked();
  await expect(progress(page)).toHaveText('100%');

  // The first page stays open after this, so it can send the check made offline while the second
  // device looks for it.
  await context.setOffline(false);
  const other = await secondDevice(browser, account);
  await openTab(other, 'Routines');
  await openDetails(other, 'Morning');
  await expect(item(other, 'Untitled Item').getByRole('checkbox')).toBeChecked();
  await expect(progress(other)).toHaveText('100%');
  await other.context().close();
});

test('an offline start shows the tabs from the device, takes a new dopamine item, then goes live', async ({
  page,
  context,
  browser,
}, testInfo) => {
  const account = await signUp(page);
  await nowPage(page).getByRole('button', { name: 'Add a New Task' }).click();
  const addTask = page.getByRole('dialog', { name: 'Add Task' });
  await addTask.getByLabel('Name').fill('Water the plants');
  await addTask.getByRole('button', { name: 'Create Task' }).click();
  // A locator is looked up afresh at each use, so this one keeps working after the reload. It is
  // bound to the first page, unlike the dopamine row below, which takes the page to look on.
  const taskCard = (name: string) => section(page, 'Task').getByRole('article', { name });
  await expect(taskCard('Water the plants')).toBeVisible();
  await openTab(page, 'Routines');
  await createRoutine(page, 'Morning');
  await openTab(page, 'Dopamine');
  const emptyMenu = page.getByText('Add some fun or stimulating activities for when you need a boost.');
  await expect(emptyMenu).toBeVisible();
  await readyForOffline(page);

  await context.setOffline(true);
  await page.reload();
  await expect(emptyMenu).toBeVisible();
  await page.getByRole('button', { name: 'Add Dopamine' }).click();
  const addDopamine = page.getByRole('dialog', { name: 'Create Dopamine' });
  await addDopamine.getByLabel('Name').fill('Dance to one song');
  await addDopamine.getByRole('combobox', { name: 'Type' }).click();
  await page.getByRole('option', { name: 'A quick bit of stim' }).click();
  await addDopamine.getByRole('button', { name: 'Create Dopamine' }).click();
  // The network is still off here, so the dialog has to close without an answer from the server.
  await expect(addDopamine).toBeHidden();
  const dopamineRow = (on: Page) =>
    on.getByRole('region', { name: 'All Dopamine', exact: true }).getByRole('button', { name: 'Dance to one song' });
  await expect(dopamineRow(page)).toBeVisible();
  await openTab(page, 'Routines');
  await expect(routineCard(allRoutinesCard(page), 'Morning')).toBeVisible();
  await openTab(page, 'Now');
  await expect(taskCard('Water the plants')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('offline-now.png'), fullPage: true });

  // Added elsewhere meanwhile: it shows here once the network is back, without a reload.
  const other = await secondDevice(browser, account);
  // The write goes through the second device because only the first context is offline. Its page
  // stays open without a reload until the new card appears.
  await seed(
    other,
    async (p, user) => {
      // The task reference is made before anything is written, so the "When" document below can
      // point to the same task through taskRefs.
      const task = p.doc(p.collection('Tasks'));
      const now = new Date();
      await p.setDoc(task, { user, name: 'Call the dentist', status: 'Now', createdTime: now, updatedTime: now });
      await p.setDoc(p.doc(p.collection('When')), {
        user,
        type: 'Manual',
        createdTime: now,
        updatedTime: now,
        taskRefs: [task],
      });
    },
    null,
  );
  await context.setOffline(false);
  await expect(taskCard('Call the dentist')).toBeVisible();
  await expect(taskCard('Water the plants')).toBeVisible();
  await openTab(other, 'Dopamine');
  await expect(dopamineRow(other)).toBeVisible();
  await other.context().close();
});

test('a task created offline closes its sheet, survives a reload, and reaches the server once', async ({
  page,
  context,
  browser,
}) => {
  const account = await signUp(page);
  await openTab(page, 'Task Planning');
  await expect(page.getByRole('heading', { name: 'Plan' })).toBeVisible();
  await readyForOffline(page);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Add task', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Task' });
  await sheet.getByLabel('Task Name').fill('Renew the passport');
  await sheet.getByRole('button', { name: 'Create Task' }).click();
  // A count of zero asks for the sheet to be gone from the page, not just hidden.
  await expect(sheet).toHaveCount(0);
  const card = section(page, 'Everything Else').getByRole('article', { name: 'Renew the passport', exact: true });
  await expect(card).toBeVisible();

  await page.reload();
  await expect(card).toBeVisible();
  await context.setOffline(false);

  const other = await secondDevice(browser, account);
  await openTab(other, 'Task Planning');
  await expect(
    section(other, 'Everything Else').getByRole('article', { name: 'Renew the passport', exact: true }),
  ).toBeVisible();
  const stored = await seed(
    other,
    async (p, user) => {
      // The query is narrowed to this user as well as the name, so tasks that other runs left
      // under the same name are not counted.
      const found = await p.getDocs(
        p.query(p.collection('Tasks'), p.where('user', '==', user), p.where('name', '==', 'Renew the passport')),
      );
      return found.size;
    },
    null,
  );
  // A write sent again after reconnecting under a new id would leave two documents here, and a
  // lost one would leave none.
  expect(stored).toBe(1);
  await other.context().close();
});
