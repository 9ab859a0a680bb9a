/*
 * Checks the planning page with its four sections, Now, Next, Soon and Everything Else, and how a
 * task's buttons carry it from one to another. Each test starts with a new account on that page.
 * Tasks are found by section and exact name, and after a move every section is searched, so a task
 * shown twice is noticed as well as one that is lost. The last test writes its data directly, to
 * get tasks into Now whose status says otherwise.
 */
import type { Page } from '@playwright/test';
import { expect, openTab, seed, signUp, test } from '../support/phone_app.ts';

test.beforeEach(async ({ page }) => {
  await signUp(page);
  await openTab(page, 'Task Planning');
  // Waiting for the heading lets each test begin on a page that has been drawn.
  await expect(page.getByRole('heading', { name: 'Plan' })).toBeVisible();
});

const section = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
const card = (page: Page, title: string, name: string) =>
  section(page, title).getByRole('article', { name, exact: true });

/**
 * Looks through all four sections: the named one must show the card and the other three must hold
 * none. Each check retries, so a card may take a moment to move.
 */
async function expectOnlyIn(page: Page, title: string, name: string): Promise<void> {
  for (const other of ['Now', 'Next', 'Soon', 'Everything Else']) {
    if (other === title) await expect(card(page, other, name)).toBeVisible();
    else await expect(card(page, other, name)).toHaveCount(0);
  }
}

async function createTask(page: Page, opener: string, name: string, estimate?: string): Promise<void> {
  await page.getByRole('button', { name: opener, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Task' });
  await expect(sheet.getByLabel('Task Name')).toBeFocused();
  await sheet.getByLabel('Task Name').fill(name);
  // Without an estimate the field is left untouched, and the card then shows no duration at all.
  if (estimate) {
    await sheet.getByRole('combobox', { name: 'How Long Will this Take?' }).click();
    await page.getByRole('option', { name: estimate, exact: true }).click();
  }
  await sheet.getByRole('button', { name: 'Create Task' }).click();
  await expect(sheet).toHaveCount(0);
}

test('a task moves up the ladder from Everything Else into Now, back down, and into the archive', async ({ page }) => {
  for (const title of ['Now', 'Next', 'Soon', 'Everything Else']) {
    await expect(section(page, title).getByLabel('0 tasks')).toHaveText('0');
  }
  await page.screenshot({ path: test.info().outputPath('planning-empty.png') });

  await page.getByRole('button', { name: 'Add task', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Task' });
  await expect(sheet.getByRole('combobox', { name: 'When do you want to do it?' })).toHaveText('Everything Else');
  await page.screenshot({ path: test.info().outputPath('add-task-sheet.png') });
  // Escape must close the sheet without creating anything; the count of 1 after the next creation
  // confirms it.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await createTask(page, 'Add task', 'Water the plants', '1 Day');
  await expectOnlyIn(page, 'Everything Else', 'Water the plants');
  const task = card(page, 'Everything Else', 'Water the plants');
  // A day is counted as eight hours of work, so the choice "1 Day" reads "8 Hours" on the card.
  await expect(task.getByLabel('Duration estimate')).toHaveText('8 Hours');
  await expect(section(page, 'Everything Else').getByLabel('1 tasks')).toHaveText('1');
  await page.screenshot({ path: test.info().outputPath('planning-everything-else.png'), fullPage: true });

  // Every row starts in the section where the one before it ended, so the order matters. Three
  // steps lead up to Now and three back down, and "Take off Now" leads to Next, not to where the
  // task began.
  const ladder: [button: string, from: string, to: string][] = [
    ['Move to Soon', 'Everything Else', 'Soon'],
    ['Move to Next', 'Soon', 'Next'],
    ['Put on Now', 'Next', 'Now'],
    ['Take off Now', 'Now', 'Next'],
    ['Move to Soon', 'Next', 'Soon'],
    ['Move to Everything Else', 'Soon', 'Everything Else'],
  ];
  for (const [button, from, to] of ladder) {
    await card(page, from, 'Water the plants').getByRole('button', { name: button, exact: true }).click();
    await expectOnlyIn(page, to, 'Water the plants');
    if (to === 'Now') await page.screenshot({ path: test.info().outputPath('planning-now.png'), fullPage: true });
  }

  await card(page, 'Everything Else', 'Water the plants').getByRole('button', { name: 'Archive', exact: true }).click();
  // Searched on the whole page, as an archived task may not turn up in another section either.
  await expect(page.getByRole('article', { name: 'Water the plants' })).toHaveCount(0);
  await expect(section(page, 'Everything Else').getByLabel('0 tasks')).toHaveText('0');
});

test('a task made from the Now section’s add button starts in Now', async ({ page }) => {
  await page.getByRole('button', { name: 'Add task to Now', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Task' });
  await expect(sheet.getByRole('combobox', { name: 'When do you want to do it?' })).toHaveText('Now');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);

  // a double tap on "Create Task" writes one task
  await page.getByRole('button', { name: 'Add task to Now', exact: true }).click();
  await sheet.getByLabel('Task Name').fill('Call the dentist');
  // The second press lands while the first is being handled or the sheet is closing. A second
  // write would show as "2 tasks" in Now.
  await sheet.getByRole('button', { name: 'Create Task' }).dblclick();
  await expect(sheet).toHaveCount(0);
  await expectOnlyIn(page, 'Now', 'Call the dentist');
  await expect(section(page, 'Now').getByLabel('1 tasks')).toHaveText('1');
  const task = card(page, 'Now', 'Call the dentist');
  await expect(task.getByRole('button', { name: 'Finish' })).toBeVisible();
  await expect(task.getByLabel('Duration estimate')).toHaveCount(0);

  // taken off Now its status is still "Now", which the page shows under Next
  await task.getByRole('button', { name: 'Take off Now' }).click();
  await expectOnlyIn(page, 'Next', 'Call the dentist');
});

test('a note added from a card raises its count', async ({ page }) => {
  await createTask(page, 'Add task to Soon', 'Book the train');
  const task = card(page, 'Soon', 'Book the train');
  await expect(task.getByLabel('0 notes')).toBeVisible();

  await task.getByRole('button', { name: 'Add note' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Note' });
  await expect(sheet.getByLabel('Note Description')).toBeFocused();
  await sheet.getByLabel('Note Description').fill('Window seat, please');
  await page.screenshot({ path: test.info().outputPath('add-note-sheet.png') });
  await sheet.getByRole('button', { name: 'Add Note' }).click();
  await expect(sheet).toHaveCount(0);
  // The card is not reopened or reloaded, so the count has to follow the new note by itself.
  await expect(task.getByLabel('1 notes')).toBeVisible();
});

test('an "Open" or "Soon" task that an entry puts in Now keeps both its downward buttons inside its card', async ({
  page,
}) => {
  await seed(
    page,
    async (p, user, names) => {
      const now = new Date();
      const refs = [];
      for (const [name, status] of names) {
        // Both tasks share one timestamp, and the status in front keeps their ids apart: one
        // starts with "Open-", the other with "Soon-".
        const ref = p.doc(`Tasks/${status}-${now.getTime()}`);
        await p.setDoc(ref, { user, name, status, createdTime: now, updatedTime: now, hasImage: true });
        refs.push(ref);
      }
      // This entry, not the status, is what places the tasks in Now. It is written last so that
      // the documents it refers to already exist.
      await p.setDoc(p.doc(`When/manual-${now.getTime()}`), {
        user,
        type: 'Manual',
        createdTime: now,
        updatedTime: now,
        taskRefs: refs,
      });
    },
    [
      ['Return the library books', 'Open'],
      ['Book the dentist', 'Soon'],
    ],
  );
  // The buttons depend on the status even inside Now: an "Open" task can also be archived, while a
  // "Soon" one can go down to Everything Else.
  for (const [name, buttons] of [
    ['Return the library books', ['Move to Soon', 'Take off Now', 'Archive']],
    ['Book the dentist', ['Take off Now', 'Move to Everything Else']],
  ] as const) {
    const shown = card(page, 'Now', name);
    // Waiting comes first, because boundingBox gives null for an element that is not visible.
    await expect(shown.getByRole('button', { name: 'Take off Now' })).toBeVisible();
    const frame = (await shown.boundingBox())!;
    for (const button of buttons) {
      const box = (await shown.getByRole('button', { name: button, exact: true }).boundingBox())!;
      // Compares left and right edges. In a card from 16 to 316, a button at 250 that is 80 wide
      // would end at 330 and fail; the text names the button and the task in that case.
      expect(box.x, `${button} of ${name}`).toBeGreaterThanOrEqual(frame.x);
      expect(box.x + box.width, `${button} of ${name}`).toBeLessThanOrEqual(frame.x + frame.width);
    }
  }
  await page.screenshot({ path: test.info().outputPath('planning-now-any-status.png') });
});
