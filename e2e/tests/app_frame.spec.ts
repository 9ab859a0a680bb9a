import { expect, type Locator, type Page, test } from '@playwright/test';
import { buildClientBundle } from '../support/client_bundle.ts';
import '../support/platform_window.ts';
import { openAppWithWorker, shownNotifications, tapNotification } from '../support/push_harness.ts';
import { fillRegisterForm } from '../support/register_form.ts';

declare global {
  interface Window {
    /** Every location the app's router went to, in order. */
    locations: string[];
  }
}

let clientBundle: string;

test.beforeAll(async () => {
  clientBundle = await buildClientBundle();
});

/** Records the router's moves (its own start included), which go through the history API and leave no other trace. */
async function recordLocations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.locations = [];
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (data, unused, url) => {
        original(data, unused, url);
        window.locations.push(location.pathname + location.search);
      };
    }
  });
}

// Pages are known by their landmark.
const welcomePage = (page: Page) => page.getByRole('main', { name: 'Welcome' });
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

test('a signed-out deep link waits on the welcome page, signing in brings it back, and each tab shows its own address', async ({
  page,
}) => {
  const deepLink = '/taskDetails?taskRef=abc';
  await recordLocations(page);

  await page.goto(deepLink);
  await expect(welcomePage(page)).toBeVisible();
  expect(pathOf(page)).toBe('/splashScreen');

  // Make the session through the client library in the page: it is kept in localStorage, where the app's own
  // client finds it when it starts. (Signing in through the login page is the account flows' test.)
  await page.addScriptTag({ content: clientBundle });
  const email = `frame-${Date.now().toString(36)}@example.com`;
  await page.evaluate(
    async ({ email, password }) => {
      const p = window.platform;
      const { user } = await p.createUserWithEmailAndPassword(p.getAuth(), email, password);
      // what the app's own first sign-in writes, so the Profile tab has its record
      await p.setDoc(p.doc(`Users/${user.uid}`), { uid: user.uid, email });
    },
    { email, password: 'correct horse battery' },
  );

  // Until the restored session is known the deep link waits on the welcome page, then the redirect takes the
  // user to the remembered location.
  await page.goto(deepLink);
  // Tasks/abc does not exist: the details page says so
  await expect(page.getByRole('main', { name: 'Task Details' }).getByText('This task no longer exists.')).toBeVisible();
  expect(pathOf(page)).toBe(deepLink);
  expect((await page.evaluate(() => window.locations)).slice(-2)).toEqual(['/splashScreen', deepLink]);

  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Now', exact: true })).toBeVisible();
  const entries = await page.evaluate(() => history.length);
  // each tab's page by its landmark
  const tabs = [
    ['Task Planning', 'Task Planning', '/taskPlanning'],
    ['Routines', 'Routines', '/projectsRoutines'],
    ['Dopamine', 'Dopamine', '/dopamine'],
    ['Profile', 'Profile', '/profile'],
    ['Now', 'Now', '/nowPage'],
  ] as const;
  for (const [label, landmark, path] of tabs) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page.getByRole('main', { name: landmark, exact: true })).toBeVisible();
    expect(pathOf(page)).toBe(path);
  }
  // each tab took the place of the one before
  expect(await page.evaluate(() => history.length)).toBe(entries);

  // a reload opens the tab shown, and back leaves the home instead of walking its tabs
  await page.getByRole('button', { name: 'Dopamine', exact: true }).click();
  await expect(page).toHaveURL(/\/dopamine$/);
  await page.reload();
  await expect(page.getByRole('main', { name: 'Dopamine', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Dopamine', exact: true })).toHaveClass(/Mui-selected/);
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Task Details' })).toBeVisible();
  expect(pathOf(page)).toBe(deepLink);
});

test('a push message tapped while the app runs opens the page it names', async ({ browser, baseURL }) => {
  const app = await openAppWithWorker(browser, baseURL!);
  await expect(welcomePage(app.page)).toBeVisible();

  await app.deliver({ notification: { title: 'Join us' }, data: { initialPageName: 'Register' } });
  await expect.poll(() => shownNotifications(app.worker)).toHaveLength(1);
  await tapNotification(app.worker, 'Join us');
  await expect(app.page.getByRole('main', { name: 'Register' })).toBeVisible();
  expect(pathOf(app.page)).toBe('/register');
  await app.context.close();
});

test('on a wide screen the pages, the bottom bar and the sheets keep a centred column of at most 600', async ({
  page,
}) => {
  const screenWidth = 1280;
  await page.setViewportSize({ width: screenWidth, height: 800 });
  const expectInColumn = async (what: Locator) => {
    const box = await what.boundingBox();
    if (!box) throw new Error(`${what} is not shown`);
    expect(box.width).toBeLessThanOrEqual(600);
    expect(Math.abs(box.x + box.width / 2 - screenWidth / 2)).toBeLessThanOrEqual(1);
  };
  await page.goto('/');
  await expectInColumn(welcomePage(page));
  await page.goto('/login');
  await expectInColumn(page.getByRole('main', { name: 'Login' }));
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expectInColumn(page.getByRole('dialog', { name: 'Send Password Reset Email' }));
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.goto('/register');
  await expectInColumn(page.getByRole('main', { name: 'Register' }));
  await fillRegisterForm(page, { name: 'Wide', email: `wide-${Date.now().toString(36)}@example.com` });
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expectInColumn(page.getByRole('main', { name: 'Now', exact: true }));
  const first = await page.getByRole('button', { name: 'Now', exact: true }).boundingBox();
  const last = await page.getByRole('button', { name: 'Profile', exact: true }).boundingBox();
  expect(first!.x).toBeGreaterThanOrEqual((screenWidth - 600) / 2);
  expect(last!.x + last!.width).toBeLessThanOrEqual((screenWidth + 600) / 2);
  // a button pinned to the screen keeps to the column too
  await page.getByRole('button', { name: 'Task Planning', exact: true }).click();
  const add = await page.getByRole('button', { name: 'Add task', exact: true }).boundingBox();
  expect(add!.x + add!.width).toBeLessThanOrEqual((screenWidth + 600) / 2);
});
