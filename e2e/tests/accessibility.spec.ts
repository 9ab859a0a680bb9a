/*
 * Walks a phone-sized page through the signed-out screens, then the tabs, detail pages and sheets
 * of a new account, and runs axe on each. Violations are collected by screen name and compared
 * with an empty record at the end, so one failing screen does not hide the later ones. A second
 * group measures whether the tabs overflow sideways at two narrow widths. Both sign up first and
 * then seed the same records, so that the screens have content to check. The shared `test` also
 * fails on console errors.
 */
import type { Page } from '@playwright/test';
import { accessibilityViolations } from '../support/axe.ts';
import { expect, openTab, seed, signUp, test } from '../support/phone_app.ts';

// A 1x1 orange PNG.
const pictureUrl =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z/D/PwAHggJ/PchI7wAAAABJRU5ErkJggg==';

/** Every screen and sheet the walk passed, with what axe found there. */
class Walk {
  /**
   * Only screens with violations get a key, so a walk without any leaves `{}`. The name is the
   * key: checking two screens under one name could overwrite the first result.
   */
  readonly found: Record<string, string[]> = {};

  constructor(private readonly page: Page) {}

  /**
   * Checks the page as it stands, without waiting for the screen to appear, and records violations
   * instead of throwing so that the walk goes on.
   */
  async check(screen: string): Promise<void> {
    const violations = await accessibilityViolations(this.page);
    if (violations.length > 0) this.found[screen] = violations;
  }
}

/**
 * Needs a signed-in page: `seed` throws when there is no current user.
 */
async function seedEverything(page: Page): Promise<void> {
  // The function below travels to the browser as source text and is evaluated there, so it cannot
  // reach this module's variables. That is why the picture comes in as the `image` argument
  // instead of being read from `pictureUrl`.
  await seed(
    page,
    async (p, user, image) => {
      const task = p.doc(p.collection('Tasks'));
      await p.setDoc(task, { name: 'Paint the fence', status: 'Next', image, user, createdTime: new Date() });
      // The note is stored beneath the task's own path, which is why the task reference is kept in
      // a variable while the other records make theirs inline.
      await p.setDoc(p.doc(`${task.path}/TaskMessages/n1`), { message: 'Two coats', user, createdTime: new Date() });
      // The finished task gives the Task Archive something to list; the walk waits for its name
      // there.
      await p.setDoc(p.doc(p.collection('Tasks')), {
        name: 'Old chore',
        status: 'Done',
        user,
        createdTime: new Date(),
        updatedTime: new Date(),
      });
      await p.setDoc(p.doc(p.collection('Projects')), {
        name: 'Stretch',
        type: 'Routine',
        status: 'Active',
        user,
        image,
        checklist: [{ name: 'Neck', maxDoneCount: 1 }],
      });
      // Has neither picture nor checklist, unlike "Stretch", so the screens are checked with both
      // kinds of routine.
      await p.setDoc(p.doc(p.collection('Projects')), {
        name: 'Water plants',
        type: 'Routine',
        status: 'Active',
        user,
      });
      await p.setDoc(p.doc(p.collection('Dopamine')), {
        name: 'Dance to one song',
        type: 'Quick',
        details: 'Loud',
        image,
        user,
      });
    },
    pictureUrl,
  );
}

test('no screen or sheet breaks a rule axe checks, the palette’s contrast aside', async ({ page }) => {
  // Three minutes for 21 axe runs in a single test; Playwright's default limit is 30 seconds.
  test.setTimeout(180_000);
  const walk = new Walk(page);
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Welcome' })).toBeVisible();
  await walk.check('welcome');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
  await walk.check('login');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('dialog', { name: 'Send Password Reset Email' })).toBeVisible();
  await walk.check('password reset sheet');
  await page.keyboard.press('Escape');

  // The signed-out screens had to come before this, as the page stays signed in from here on.
  // `signUp` loads `/` afresh, so it does not matter that the login page was open.
  await signUp(page);
  await seedEverything(page);
  await expect(page.getByRole('main', { name: 'Now' })).toBeVisible();
  await walk.check('Now');

  await openTab(page, 'Task Planning');
  await expect(page.getByRole('article', { name: 'Paint the fence' })).toBeVisible();
  await walk.check('Task Planning');
  await page.getByRole('button', { name: 'Add task', exact: true }).click();
  await walk.check('Add Task');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Open Paint the fence' }).click();
  await expect(page.getByRole('heading', { name: 'Paint the fence', level: 1 })).toBeVisible();
  await walk.check('Task Details');
  // Each pair is the exact name of the button on the task page and the title of the dialog it
  // opens.
  const sheets: [opener: string, title: string][] = [
    ['Edit task', 'Edit Task'],
    ['Finished It!', 'Great Work!'],
    ['Add note', 'Add Note'],
    ['Show the picture whole', 'Picture'],
  ];
  for (const [opener, title] of sheets) {
    await page.getByRole('button', { name: opener, exact: true }).click();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await walk.check(title);
    await page.keyboard.press('Escape');
    // Waits until the sheet is gone, so the next opener is not clicked while the last one is still
    // closing.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await page.getByRole('listitem').filter({ hasText: 'Two coats' }).click();
  await walk.check('note details');
  await page.goBack();
  await page.goto('/taskArchive');
  await expect(page.getByText('Old chore')).toBeVisible();
  await walk.check('Task Archive');

  await page.goto('/');
  await openTab(page, 'Routines');
  // `first()` because the same routine can have more than one card on this tab, and a strict
  // locator fails on several matches.
  await expect(page.getByRole('article', { name: 'Stretch' }).first()).toBeVisible();
  await walk.check('Routines');
  await page.getByRole('button', { name: 'Add routine' }).click();
  await walk.check('Create Routine');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Open Stretch' }).first().click();
  await expect(page.getByRole('heading', { name: 'Stretch', level: 1 })).toBeVisible();
  await walk.check('Routine Details');
  await page.getByRole('button', { name: 'Add schedule' }).click();
  await walk.check('Schedule sheet');
  await page.keyboard.press('Escape');

  await page.goto('/');
  await openTab(page, 'Dopamine');
  await expect(page.getByText('Dance to one song').first()).toBeVisible();
  await walk.check('Dopamine');
  await page.getByRole('button', { name: 'Add Dopamine' }).click();
  await walk.check('Create Dopamine');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Profile' })).toBeVisible();
  await walk.check('Profile');
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByRole('main', { name: 'Edit Profile' })).toBeVisible();
  await walk.check('Edit Profile');

  // On failure the difference lists each offending screen with its violations.
  expect(walk.found).toEqual({});
});

test.describe('reflow', () => {
  // 320 CSS pixels, and a phone at 200 % zoom, which leaves it 195
  for (const width of [320, 195]) {
    test(`nothing scrolls sideways ${width} CSS pixels wide`, async ({ page }) => {
      await signUp(page);
      await seedEverything(page);
      // Resized only after sign-up and seeding, so the open page has to adapt without a reload.
      await page.setViewportSize({ width, height: 700 });
      // The document's scroll width less the window's width: content 340 pixels wide in a
      // 320-pixel window gives 20 and fails, while content that fits gives 0.
      const sideways = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      for (const tab of ['Now', 'Task Planning', 'Routines', 'Dopamine', 'Profile'] as const) {
        // Limited to the tab bar, so a button of the same name elsewhere on the page cannot be
        // hit. `openTab` is no help here, as its labels do not include Profile.
        await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: tab, exact: true }).click();
        await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
        await expect(page.getByRole('main')).not.toHaveCount(0);
        expect(await sideways(), `${tab} at ${width}`).toBeLessThanOrEqual(0);
      }
    });
  }
});
