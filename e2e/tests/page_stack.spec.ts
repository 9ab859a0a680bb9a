/*
 * Checks how the browser's history, the app's pages and the sheets opened over them fit together.
 * Every test starts signed up, and most seed tasks straight into the store before opening them
 * from the planning tab. The tests then move with browser back and forward, the Escape key, the
 * page's own Back button or a reload, and compare path, focus, scroll position and visible dialogs
 * with what was there before. One test also counts outgoing socket frames, to show that closing a
 * sheet stores nothing.
 */
import type { Page } from '@playwright/test';
import { expect, openTab, seed, signUp, test } from '../support/phone_app.ts';

// A 1x1 orange PNG.
const pictureUrl =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z/D/PwAHggJ/PchI7wAAAABJRU5ErkJggg==';

const details = (page: Page) => page.getByRole('main', { name: 'Task Details' });
const section = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
/**
 * Leaves out the origin but keeps the query, so two details pages that differ only in their query
 * count as different places.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Counts the writes the page sends over its document socket from now on. */
function countWrites(page: Page): () => number {
  let writes = 0;
  // The event fires only when a socket opens, so a connection that already exists is not counted.
  // The listener has to be in place before the page connects. Binary frames arrive as buffers and
  // are skipped by the string check.
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"type":"write"')) writes++;
    });
  });
  return () => writes;
}

async function seedTask(page: Page, name: string, status: string): Promise<void> {
  // The outer values are handed over as the last argument and come back in through the callback's
  // third parameter, whose names shadow those of this function.
  await seed(
    page,
    async (p, user, { name, status, image }) => {
      await p.setDoc(p.doc(p.collection('Tasks')), {
        name,
        status,
        image,
        user,
        createdTime: new Date(),
        updatedTime: new Date(),
      });
    },
    { name, status, image: pictureUrl },
  );
}

test.beforeEach(async ({ page }) => {
  await signUp(page);
});

test('back, and Escape, close each kind of sheet over a details page, staying on the page and writing nothing', async ({
  page,
}) => {
  const writes = countWrites(page);
  // Signing up has already loaded the page, so reloading makes it open its socket again, now under
  // the listener's eye.
  await page.reload();
  await seedTask(page, 'Paint the fence', 'Next');
  await openTab(page, 'Task Planning');
  await section(page, 'Next').getByRole('button', { name: 'Open Paint the fence' }).click();
  await expect(details(page).getByRole('heading', { name: 'Paint the fence' })).toBeVisible();
  const detailsPath = pathOf(page);
  // Taken after the seeding and the navigation, so their writes are part of the starting number
  // and only later ones would raise it.
  const before = writes();

  const sheets: [opener: string, shown: (page: Page) => ReturnType<Page['getByRole']>][] = [
    ['Edit task', (page) => page.getByRole('dialog', { name: 'Edit Task' })],
    ['Finished It!', (page) => page.getByRole('dialog', { name: 'Great Work!' })],
    ['Add note', (page) => page.getByRole('dialog', { name: 'Add Note' })],
    ['Show the picture whole', (page) => page.getByRole('dialog', { name: 'Picture' })],
  ];
  // Four sheets with two ways of closing give eight rounds on the same page. Each round must end
  // exactly where it began, since the next one clicks its opener on that same details page.
  for (const [opener, shown] of sheets) {
    for (const close of ['back', 'Escape'] as const) {
      await details(page).getByRole('button', { name: opener, exact: true }).click();
      await expect(shown(page)).toBeVisible();
      if (close === 'back') await page.goBack();
      else await page.keyboard.press('Escape');
      await expect(shown(page), `${close} closes what ${opener} opened`).toHaveCount(0);
      await expect(details(page).getByRole('heading', { name: 'Paint the fence' })).toBeVisible();
      // Going back over a sheet uses up a history entry, yet the address must still be that of the
      // details page, query included.
      expect(pathOf(page)).toBe(detailsPath);
    }
  }

  // A sheet over a sheet: back closes only the top one.
  await details(page).getByRole('button', { name: 'Edit task', exact: true }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Task' });
  await edit.getByRole('button', { name: 'Pick Image' }).click();
  await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  await page.goBack();
  // The first back removes the picker alone, and the edit sheet needs a second back of its own.
  await expect(page.getByRole('button', { name: 'Gallery' })).toHaveCount(0);
  await expect(edit).toBeVisible();
  await page.goBack();
  await expect(edit).toHaveCount(0);
  expect(writes(), 'closing sheets writes nothing').toBe(before);

  // Closed by its own button the sheet takes its entry along: back then leaves the page, and forward
  // comes back to the page, not to a sheet.
  await details(page).getByRole('button', { name: 'Edit task', exact: true }).click();
  await edit.getByRole('button', { name: 'Cancel' }).click();
  await expect(edit).toHaveCount(0);
  // One step back must now reach the planning tab. Had Cancel left the sheet's entry in the
  // history, this step would only have used up that entry and stayed on the details page.
  await page.goBack();
  await expect(section(page, 'Next')).toBeVisible();
  await page.goForward();
  await expect(details(page).getByRole('heading', { name: 'Paint the fence' })).toBeVisible();
  await expect(edit).toHaveCount(0);
  expect(writes()).toBe(before);
});

test('a sheet never outlives its page: back from a sheet opened over a details page leaves no sheet behind', async ({
  page,
}) => {
  await seedTask(page, 'Sweep the yard', 'Next');
  await openTab(page, 'Task Planning');
  await section(page, 'Next').getByRole('button', { name: 'Open Sweep the yard' }).click();
  await details(page).getByRole('button', { name: 'Finished It!' }).click();
  const done = page.getByRole('dialog', { name: 'Great Work!' });
  await expect(done).toBeVisible();
  // The first back is for the sheet and the second for the page. They follow each other with no
  // check between, so the second does not wait for the sheet to be seen closed.
  await page.goBack();
  await page.goBack();
  await expect(section(page, 'Next').getByRole('article', { name: 'Sweep the yard' })).toBeVisible();
  await expect(done).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a collapsed section and the scroll position are as they were after a visit to a details page', async ({
  page,
}) => {
  // Eight cards make the list taller than the phone's screen, which the scroll check below depends
  // on. Tasks with the status "Open" are listed under "Everything Else".
  for (let index = 0; index < 8; index++) await seedTask(page, `Errand ${index}`, 'Open');
  await seedTask(page, 'Only one next', 'Next');
  await openTab(page, 'Task Planning');
  await expect(section(page, 'Everything Else').getByRole('article')).toHaveCount(8);
  await section(page, 'Next').getByRole('button', { name: 'Hide Next' }).click();
  await expect(section(page, 'Next').getByRole('article')).toHaveCount(0);

  // the page at its full height: every card has counted its notes
  await expect(page.getByLabel('Counting notes')).toHaveCount(0);
  // This locator means whichever card is last at the time of use. The name is read once, so that
  // after the return the same task can be asked for by name.
  const card = section(page, 'Everything Else').getByRole('article').last();
  const name = (await card.getAttribute('aria-label')) as string;
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  const open = card.getByRole('button', { name: `Open ${name}` });
  await open.focus();
  // Read after the focus call, because focusing may itself scroll. Opening the card with Enter
  // then leaves the position alone, whereas a mouse click could scroll the button into view first.
  const scrolled = await page.evaluate(() => window.scrollY);
  expect(scrolled).toBeGreaterThan(0);
  await page.keyboard.press('Enter');
  await expect(details(page).getByRole('heading', { name })).toBeFocused();
  expect(await page.evaluate(() => window.scrollY)).toBe(0);

  await details(page).getByRole('button', { name: 'Back' }).click();
  await expect(card).toBeVisible();
  await expect(section(page, 'Next').getByRole('button', { name: 'Show Next' })).toBeVisible();
  await expect(section(page, 'Next').getByRole('article')).toHaveCount(0);
  // Polled, since the card can be visible a moment before the scroll position is put back. The
  // collapsed section must still be closed, or the page would have a different height.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
  await expect(card.getByRole('button', { name: `Open ${name}` })).toBeFocused();
});

test('a reload deep in the stack builds the pages below it again', async ({ page }) => {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByRole('main', { name: 'Edit Profile' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('main', { name: 'Edit Profile' })).toBeVisible();
  // The page's own Back button is used after the reload, so the profile page has to be there
  // although this load began at "Edit Profile".
  await page.getByRole('main', { name: 'Edit Profile' }).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  expect(pathOf(page)).toBe('/profile');
});
