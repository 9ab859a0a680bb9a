/*
 * Covers what the Now page shows for a task, a routine and a dopamine item, and how each leaves it
 * again, down to the card that appears when nothing is left. The tests create their data through
 * the app's sheets, except for the scheduled routine, which is written straight to the database.
 * Where a time window matters, the browser's clock is set before the sign-up, and the seeded times
 * are worked out from the same day. Most checks come in pairs: a card shows while its entry
 * applies, and the empty card returns once it is gone.
 */
import type { Page } from '@playwright/test';
import { expect, openTab, phoneViewport, seed, signUp, test } from '../support/phone_app.ts';

const nowPage = (page: Page) => page.getByRole('main', { name: 'Now', exact: true });
const emptyCard = (page: Page) => page.getByRole('region', { name: 'What Do You Want To Do Now?' });
/**
 * Role names match as parts of a longer name unless exact is set, so without it "Routine" would
 * also find a region called "Routines".
 */
const whenCard = (page: Page, title: string) => nowPage(page).getByRole('region', { name: title, exact: true });

/** Today at the given local time of the browser's own zone, as the test's fixed clock starts. */
function todayAt(hour: number, minute = 0): Date {
  // Seconds and milliseconds are cleared, so todayAt(9, 30) is 09:30:00.000 and the seeded window
  // starts and ends on a full minute.
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** A routine without checklist items and a "Scheduled" entry for it from 09:00 to 10:00 today. */
async function scheduleRoutineToday(page: Page, name: string): Promise<void> {
  // The times are handed over as epoch milliseconds and turned into dates again inside the
  // callback. The routine is written before the entry, so the entry's reference points to a record
  // that exists.
  await seed(
    page,
    async (p, user, { name, start, end }) => {
      const routine = p.doc(p.collection('Projects'));
      await p.setDoc(routine, { user, name, status: 'Active', type: 'Routine' });
      const now = new Date();
      // Turns JavaScript's weekday, where Sunday is 0, into one that runs from Monday as 1 to
      // Sunday as 7. Wednesday is 3: (3 + 6) % 7 = 2, plus 1 gives 3. Sunday is 0: 6 % 7 = 6, plus
      // 1 gives 7.
      const weekday = ((now.getDay() + 6) % 7) + 1;
      await p.setDoc(p.doc(p.collection('When')), {
        user,
        type: 'Scheduled',
        createdTime: now,
        updatedTime: now,
        timeOfDayStart: new Date(start),
        timeOfDayEnd: new Date(end),
        daysOfWeek: [weekday],
        projectRoutineRefs: [routine],
      });
    },
    { name, start: todayAt(9).getTime(), end: todayAt(10).getTime() },
  );
}

test('the empty card leads to the three other tabs and back, and adds a task onto Now that is finished there', async ({
  page,
}, testInfo) => {
  await signUp(page);
  await expect(emptyCard(page)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('now-empty.png') });

  for (const [button, path, landmark] of [
    ['Plan Your Tasks', '/taskPlanning', 'Task Planning'],
    ['Set Up Routines', '/projectsRoutines', 'Routines'],
    ['Set Up Dopamine', '/dopamine', 'Dopamine'],
  ] as const) {
    await emptyCard(page).getByRole('button', { name: button }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.getByRole('main', { name: landmark, exact: true })).toBeVisible();
    // Going back works because these buttons add a history entry, unlike the tabs of the bottom
    // bar, which replace the current one.
    await page.goBack();
    await expect(emptyCard(page)).toBeVisible();
  }

  await emptyCard(page).getByRole('button', { name: 'Add a New Task' }).click();
  await page.getByRole('dialog', { name: 'Add Task' }).getByRole('button', { name: 'Cancel' }).click();
  // A cancelled sheet must leave no task behind, or the empty card would not be there for the
  // second try.
  await expect(emptyCard(page)).toBeVisible();

  await emptyCard(page).getByRole('button', { name: 'Add a New Task' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Task' });
  await sheet.getByLabel('Name').fill('Water the plants');
  await sheet.getByRole('button', { name: 'Create Task' }).click();
  await expect(whenCard(page, 'Task').getByRole('article', { name: 'Water the plants' })).toBeVisible();
  await expect(emptyCard(page)).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('now-task.png'), fullPage: true });

  // Finishing it from its card deletes the card's entry, so the page is empty again.
  await whenCard(page, 'Task').getByRole('button', { name: 'Finished it!' }).click();
  // The task is finished only after this dialog is confirmed, so the card is not expected to go
  // before it.
  await page.getByRole('dialog', { name: 'Great Work!' }).getByRole('button', { name: 'Done!' }).click();
  await expect(whenCard(page, 'Task')).toBeHidden();
  await expect(emptyCard(page)).toBeVisible();
  await openTab(page, 'Task Planning');
  await expect(page.getByText('Water the plants')).toBeHidden();
});

test('a scheduled routine shows inside its window, is checked off there, and goes when the window ends', async ({
  page,
}, testInfo) => {
  // The clock starts half an hour into the 09:00 to 10:00 window and keeps running from there,
  // whatever the real time of day is.
  await page.clock.install({ time: todayAt(9, 30) });
  await signUp(page);
  await scheduleRoutineToday(page, 'Morning stretch');

  const card = whenCard(page, 'Routine');
  await expect(card.getByRole('article', { name: 'Morning stretch' })).toBeVisible();
  // The routine has not been checked off yet, so its card shows dashes where the age of the last
  // check-off appears later.
  await expect(card.getByText('--')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('now-routine.png'), fullPage: true });

  // The box follows the routine's record, so its tick shows once the write comes back.
  await card.getByRole('checkbox', { name: 'Morning stretch done' }).click();
  await expect(card.getByText('a moment ago')).toBeVisible();
  await expect(card.getByRole('checkbox', { name: 'Morning stretch done' })).toBeChecked();

  // 10:00:00 is still inside the window; the minute after, the page drops the card by itself.
  await page.clock.fastForward('29:00');
  // 09:30 plus 29 minutes is 09:59, with the few seconds the steps above took on top, so the
  // window is still open.
  await expect(card).toBeVisible();
  // the card inside the page ages with the page's minute
  await expect(card.getByText('29 minutes ago')).toBeVisible();
  // Another 1:05 takes the clock from 09:59 past 10:00:05. Nothing is pressed or reloaded in
  // between, so the card can only go through the page's own timing.
  await page.clock.fastForward('01:05');
  await expect(card).toBeHidden();
  await expect(emptyCard(page)).toBeVisible();
});

test('a dopamine item put on Now shows there and leaves with its dismissed entry', async ({ page }, testInfo) => {
  await signUp(page);
  await openTab(page, 'Dopamine');
  await page.getByRole('button', { name: 'Add Dopamine' }).click();
  const sheet = page.getByRole('dialog', { name: 'Create Dopamine' });
  await sheet.getByLabel('Name').fill('Dance to one song');
  // No type is picked, so the item is made with the one the sheet offers at the start.
  await sheet.getByRole('button', { name: 'Create Dopamine' }).click();
  await page.getByRole('region', { name: 'All Dopamine' }).getByRole('button', { name: 'Do it Now!' }).click();
  await expect(page.getByRole('region', { name: 'Now', exact: true }).getByText('Dance to one song')).toBeVisible();

  await openTab(page, 'Now');
  const card = whenCard(page, 'Dopamine');
  await expect(card.getByRole('button', { name: 'Dance to one song' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('now-dopamine.png'), fullPage: true });
  await card.getByRole('button', { name: 'Dismiss Dopamine' }).click();
  await expect(card).toBeHidden();
  await expect(emptyCard(page)).toBeVisible();

  await openTab(page, 'Dopamine');
  await expect(page.getByRole('region', { name: 'Now', exact: true }).getByText('Dance to one song')).toBeHidden();
  // Dismissing removes the entry that put the item on Now, not the item itself, so it stays in the
  // full list.
  await expect(page.getByRole('region', { name: 'All Dopamine' }).getByText('Dance to one song')).toBeVisible();
});

test('a When entry opens from its card, is edited on its details page and deleted there', async ({
  page,
}, testInfo) => {
  await page.clock.install({ time: todayAt(9, 30) });
  await signUp(page);
  await scheduleRoutineToday(page, 'Tidy the desk');

  await whenCard(page, 'Routine').getByRole('button', { name: 'Schedule of Routine' }).click();
  const details = page.getByRole('main', { name: 'When Details' });
  await expect(details.getByRole('heading', { name: 'Routine' })).toBeVisible();
  await expect(details.getByTestId('when-type')).toHaveText('Scheduled');
  await expect(details.getByText('9:00 AM')).toBeVisible();
  await expect(details.getByText('10:00 AM')).toBeVisible();
  await expect(details.getByRole('article', { name: 'Tidy the desk' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('when-details.png'), fullPage: true });

  await details.getByRole('button', { name: 'Edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Schedule your Routine' });
  // full screen, as from the routine pages: its blurred layer covers the whole page
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeVisible();
  // The bounding box is read once, without the retries of an awaited expect, so the visible "Save"
  // button is awaited first.
  expect(await sheet.boundingBox()).toEqual({ x: 0, y: 0, ...phoneViewport });
  await page.screenshot({ path: testInfo.outputPath('when-edit-sheet.png') });
  // Add the day after today to the entry's weekdays.
  const names = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  // The list starts on Monday while getDay starts on Sunday, so today's own getDay value already
  // points to tomorrow. On a Wednesday, (3 + 7) % 7 = 3 is Thursday; on a Sunday, 7 % 7 = 0 is
  // Monday. The entry holds only today's weekday, so this press adds a day and does not take one
  // off.
  const tomorrow = names[(todayAt(9).getDay() + 7) % 7] as string;
  await sheet.getByRole('button', { name: tomorrow }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  await expect(details.getByTestId('when-type')).toHaveText('Scheduled');
  // The details page shortens weekdays to three letters, so Thursday is looked for as "Thu".
  await expect(details.getByText(tomorrow.slice(0, 3), { exact: true })).toBeVisible();

  await details.getByRole('button', { name: 'Delete' }).click();
  await expect(nowPage(page)).toBeVisible();
  await expect(whenCard(page, 'Routine')).toBeHidden();
  await expect(emptyCard(page)).toBeVisible();
  await openTab(page, 'Routines');
  // Deleting the schedule must leave the routine itself alone. The page may list it in more than
  // one section, hence the first match.
  await expect(page.getByRole('article', { name: 'Tidy the desk' }).first()).toBeVisible();
});
