/*
 * Walks a single task through its life beyond the planning page: opened, edited, noted on,
 * finished, archived, reopened, deleted or reached by a link. The hook before each test signs up
 * and opens "Task Planning", and the helpers build on that to create a task, open its details page
 * or add a note. Some states are instead written or deleted directly through a client placed in
 * the page. Locator helpers are evaluated at each use, so they follow sheets that close and
 * reopen.
 */
import type { Page } from '@playwright/test';
import { buildClientBundle } from '../support/client_bundle.ts';
import { expect, openTab, seed, signUp, test } from '../support/phone_app.ts';

// A 1x1 orange PNG, for the picture of a celebration note.
const picture = {
  name: 'cake.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z/D/PwAHggJ/PchI7wAAAABJRU5ErkJggg==',
    'base64',
  ),
};

const section = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
const details = (page: Page) => page.getByRole('main', { name: 'Task Details' });
const doneSheet = (page: Page) => page.getByRole('dialog', { name: 'Great Work!' });
/**
 * Scoped to the completion sheet, so it finds nothing while that sheet is closed; a test has to
 * press "Finished It!" first.
 */
const noteSwitch = (page: Page) => doneSheet(page).getByRole('switch', { name: 'Leave yourself a note to celebrate?' });

/**
 * The opener is the exact name of an add button and thereby picks the section: "Add task" creates
 * in Everything Else, "Add task to Next" in Next. Without the exact match "Add task" would also
 * hit the longer names, and Playwright refuses to click when several elements match.
 */
async function createTask(page: Page, opener: string, name: string): Promise<void> {
  await page.getByRole('button', { name: opener, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Task' });
  await sheet.getByLabel('Task Name').fill(name);
  await sheet.getByRole('button', { name: 'Create Task' }).click();
  // Waiting until the sheet is gone lets callers go straight on to the page beneath it.
  await expect(sheet).toHaveCount(0);
}

/** From the planning page: a new task in the section of `opener`, then its details page. */
async function openNewTask(page: Page, opener: string, name: string): Promise<void> {
  await createTask(page, opener, name);
  await page.getByRole('button', { name: `Open ${name}`, exact: true }).click();
  await expect(details(page).getByRole('heading', { name })).toBeVisible();
}

async function addNote(page: Page, text: string): Promise<void> {
  // "Add note" here and "Add Note" in the sheet are the same to a case-insensitive match, so each
  // lookup is tied to its own container.
  await details(page).getByRole('button', { name: 'Add note' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Note' });
  await sheet.getByLabel('Note Description').fill(text);
  await sheet.getByRole('button', { name: 'Add Note' }).click();
  await expect(sheet).toHaveCount(0);
}

// Signing up anew for each test gives the counts a known start, such as "0 notes" or an archive
// with exactly two rows.
test.beforeEach(async ({ page }) => {
  await signUp(page);
  await openTab(page, 'Task Planning');
});

test('finished with a note and a picture, a task heads the archive; reopened it is back in Everything Else', async ({
  page,
}) => {
  // archived earlier from its card, which keeps its old "updatedTime"
  await createTask(page, 'Add task', 'Clean the gutters');
  // This task goes into the archive first so that the finished one has something to be sorted
  // against. Both end up there, and the order checked further down depends on the older time kept
  // here.
  await section(page, 'Everything Else').getByRole('button', { name: 'Archive', exact: true }).click();
  await expect(page.getByRole('article', { name: 'Clean the gutters' })).toHaveCount(0);

  await openNewTask(page, 'Add task to Next', 'Paint the fence');
  await expect(details(page).getByLabel('Status')).toHaveText('Next');
  // outputPath points into this test's own output folder; the picture is kept for looking at and
  // is not compared with a stored one.
  await page.screenshot({ path: test.info().outputPath('details-next.png') });

  await details(page).getByRole('button', { name: 'Finished It!' }).click();
  // A new account starts with the switch off. Turning it on changes the sheet's closing button
  // from "Done!" to "Create Note and Done!".
  await expect(noteSwitch(page)).not.toBeChecked();
  await page.screenshot({ path: test.info().outputPath('done-sheet-off.png') });
  await noteSwitch(page).check();
  // With the switch on, an empty note blocks completion: the message appears and the sheet stays
  // open, so the task is not finished yet.
  await doneSheet(page).getByRole('button', { name: 'Create Note and Done!' }).click();
  await expect(page.getByText('Add some text for your note.')).toBeVisible();
  await expect(doneSheet(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('done-sheet-empty-note.png') });

  await doneSheet(page).getByLabel('Note', { exact: true }).fill('Two coats, no drips');
  // The wait starts before the click and is left unawaited on purpose. Started after the click it
  // could miss the event, and awaited here it would hang, because nothing has opened the chooser
  // yet.
  const chooser = page.waitForEvent('filechooser');
  await doneSheet(page).getByRole('button', { name: 'Pick Image' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(picture);
  await expect(doneSheet(page).locator('img')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('done-sheet-note.png') });
  await doneSheet(page).getByRole('button', { name: 'Create Note and Done!' }).click();
  // The sheet closes once the note is accepted, and the checks that follow read the details page
  // beneath it.
  await expect(doneSheet(page)).toHaveCount(0);

  await expect(details(page).getByLabel('Status')).toHaveText('Done');
  await expect(details(page).getByRole('button', { name: 'Do It Again' })).toBeVisible();
  // Picks the note by its text, so the image checked next is the one attached to this note and not
  // another picture on the page.
  const note = details(page).getByRole('listitem').filter({ hasText: 'Two coats, no drips' });
  await expect(note.locator('img')).toBeVisible();
  // The label uses the plural for any count, hence "1 notes" for a single one.
  await expect(details(page).getByLabel('1 notes')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('details-done.png'), fullPage: true });

  await details(page).getByRole('button', { name: 'Back' }).click();
  // A finished task leaves the planning page altogether, whichever section it was in.
  await expect(page.getByRole('article', { name: 'Paint the fence' })).toHaveCount(0);
  await page.getByRole('button', { name: 'View Archive' }).click();
  const rows = page.getByRole('list', { name: 'Archived tasks' }).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  // The fence was finished after the gutters were archived, and the gutters kept their earlier
  // time, so the newest change stands first. Index 0 is the "Done" task and index 1 the one with
  // status "Archive"; the list holds both kinds.
  await expect(rows.nth(0)).toHaveAccessibleName('Paint the fence');
  await expect(rows.nth(0).getByLabel('Status')).toHaveText('Done');
  await expect(rows.nth(0).getByLabel('1 notes')).toHaveText('1');
  await expect(rows.nth(1)).toHaveAccessibleName('Clean the gutters');
  await expect(rows.nth(1).getByLabel('Status')).toHaveText('Archive');
  await page.screenshot({ path: test.info().outputPath('archive.png') });

  await rows.nth(0).click();
  await details(page).getByRole('button', { name: 'Do It Again' }).click();
  // Reopening sets "Open" and does not bring back the earlier "Next", which is why the task turns
  // up under Everything Else at the end.
  await expect(details(page).getByLabel('Status')).toHaveText('Open');
  await details(page).getByRole('button', { name: 'Back' }).click();
  // The details page was opened from the archive, so Back returns there, and the list has shrunk
  // from two rows to one. The second Back leads on to planning.
  await expect(rows).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(section(page, 'Everything Else').getByRole('article', { name: 'Paint the fence' })).toBeVisible();
});

test('an empty archive says so and leads back to planning', async ({ page }) => {
  await page.getByRole('button', { name: 'View Archive' }).click();
  await expect(page.getByRole('heading', { name: 'You have no archived or completed Tasks.' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('archive-empty.png') });
  await page.getByRole('button', { name: 'Back to Task Planning' }).click();
  await expect(page.getByRole('heading', { name: 'Plan' })).toBeVisible();
});

test('a note thread: add, open, edit, and delete after Cancel and then the confirming button', async ({ page }) => {
  await openNewTask(page, 'Add task', 'Plan the trip');
  await expect(details(page).getByLabel('0 notes')).toBeVisible();

  // a file of another type is refused and nothing is saved
  await details(page).getByRole('button', { name: 'Add note' }).click();
  const addSheet = page.getByRole('dialog', { name: 'Add Note' });
  // Registered ahead of the click that opens the chooser, since the event would otherwise be able
  // to pass unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await addSheet.getByRole('button', { name: 'Pick Image' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expect(page.getByText('Invalid file format: text/plain')).toBeVisible();
  // The sheet stays open after the refused file, so it has to be cancelled before the count can be
  // read again.
  await addSheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(addSheet).toHaveCount(0);
  await expect(details(page).getByLabel('0 notes')).toBeVisible();

  await addNote(page, 'Trains first');
  await addNote(page, 'Then the hotel');
  const thread = details(page).getByRole('list', { name: 'Note thread' });
  // Given an array, toHaveText checks the number of rows as well as their order: exactly two, with
  // the later note on top.
  await expect(thread.getByRole('listitem')).toHaveText([/Then the hotel/, /Trains first/]);
  await expect(details(page).getByLabel('2 notes')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('note-thread.png'), fullPage: true });

  // Each row of the thread holds one button, which opens that note's own page.
  await thread.getByRole('listitem').filter({ hasText: 'Then the hotel' }).getByRole('button').click();
  const notePage = page.getByRole('main', { name: 'Note' });
  await expect(notePage.getByLabel('Message')).toHaveText('Then the hotel');
  await page.screenshot({ path: test.info().outputPath('note-details.png') });

  await notePage.getByRole('button', { name: 'Edit note' }).click();
  const editSheet = page.getByRole('dialog', { name: 'Edit Note' });
  // The sheet opens with the saved text in place, and fill then replaces the whole value instead
  // of adding to it.
  await expect(editSheet.getByLabel('Note Description')).toHaveValue('Then the hotel');
  await editSheet.getByLabel('Note Description').fill('Then the hotel near the station');
  await page.screenshot({ path: test.info().outputPath('edit-note-sheet.png') });
  await editSheet.getByRole('button', { name: 'Update Note' }).click();
  await expect(editSheet).toHaveCount(0);
  // the page shows the note as just saved
  await expect(notePage.getByLabel('Message')).toHaveText('Then the hotel near the station');
  await page.screenshot({ path: test.info().outputPath('note-details-saved.png') });

  await notePage.getByRole('button', { name: 'Back' }).click();
  // Still two rows, so the edit changed the existing note and did not add another.
  await expect(thread.getByRole('listitem')).toHaveText([/Then the hotel near the station/, /Trains first/]);

  await thread.getByRole('listitem').filter({ hasText: 'near the station' }).getByRole('button').click();
  await notePage.getByRole('button', { name: 'Delete note' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete this message permanently?' });
  await page.screenshot({ path: test.info().outputPath('delete-note-sheet.png') });
  // The first round stops at Cancel and must leave the note as it is; the second round reuses the
  // same locator, which finds the newly opened dialog.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(notePage.getByLabel('Message')).toHaveText('Then the hotel near the station');

  await notePage.getByRole('button', { name: 'Delete note' }).click();
  await confirm.getByRole('button', { name: 'Delete it!' }).click();
  // Deleting closes the note's page and returns to the task, where the count drops from 2 to 1.
  await expect(details(page)).toBeVisible();
  await expect(thread.getByRole('listitem')).toHaveText([/Trains first/]);
  await expect(details(page).getByLabel('1 notes')).toBeVisible();
});

// The switch's state is saved when a task is completed, not when the switch is flipped. The rounds
// run: on, then Cancel, leaves it off; on, then completed with a note, makes it start on after a
// reload; off, then completed, makes it start off after the next reload.
test('the note switch starts where the last completion left it, also after a reload', async ({ page }) => {
  await openNewTask(page, 'Add task to Next', 'Water the ferns');
  await details(page).getByRole('button', { name: 'Finished It!' }).click();
  await noteSwitch(page).check();
  await doneSheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(doneSheet(page)).toHaveCount(0);

  // toggling and cancelling changed nothing
  await details(page).getByRole('button', { name: 'Finished It!' }).click();
  await expect(noteSwitch(page)).not.toBeChecked();
  await noteSwitch(page).check();
  await doneSheet(page).getByRole('button', { name: 'Create Note and Done!' }).click();
  await expect(page.getByText('Add some text for your note.')).toBeVisible();
  // the message over the button row lets the next press through while it shows
  await doneSheet(page).getByLabel('Note', { exact: true }).fill('Green again');
  // Playwright holds a click back while another element would receive it. The three-second limit
  // turns a message that blocks the button into a failure instead of a long silent wait.
  await doneSheet(page).getByRole('button', { name: 'Create Note and Done!' }).click({ timeout: 3000 });
  // Seeing "Done" first keeps the reload below from overtaking the completion.
  await expect(details(page).getByLabel('Status')).toHaveText('Done');

  await page.reload();
  // A finished task has no "Finished It!" button until it is reopened, so every further round
  // starts with "Do It Again".
  await details(page).getByRole('button', { name: 'Do It Again' }).click();
  await details(page).getByRole('button', { name: 'Finished It!' }).click();
  await expect(noteSwitch(page)).toBeChecked();
  await noteSwitch(page).uncheck();
  await doneSheet(page).getByRole('button', { name: 'Done!' }).click();
  await expect(details(page).getByLabel('Status')).toHaveText('Done');

  await page.reload();
  await details(page).getByRole('button', { name: 'Do It Again' }).click();
  await details(page).getByRole('button', { name: 'Finished It!' }).click();
  await expect(noteSwitch(page)).not.toBeChecked();
});

test('a task deleted under its open page, or a link to it, says so and its back arrow leaves', async ({ page }) => {
  await openNewTask(page, 'Add task', 'Gone soon');
  // Kept before the deletion, because the address carries the task's id in its taskRef parameter.
  // The id gives the document's path now and the address serves as a link later.
  const link = new URL(page.url());
  const taskPath = `Tasks/${link.searchParams.get('taskRef')}`;
  // deleted behind the app's back (the app itself never deletes a task)
  await page.addScriptTag({ content: await buildClientBundle() });
  // The function runs in the browser and cannot see the test's variables, so the path is handed
  // over as an argument. window.platform comes from the bundle added just before.
  await page.evaluate((path) => window.platform.deleteDoc(window.platform.doc(path)), taskPath);
  // The message has to appear without a reload, so the open page must follow its document and
  // notice when it goes.
  await expect(details(page).getByText('This task no longer exists.')).toBeVisible();
  await expect(details(page).getByRole('heading')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('details-missing.png') });
  await details(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Plan' })).toBeVisible();

  // Only path and query are used, so the address resolves against the configured base URL. Opened
  // this way the page has no planning page to go back to, and its arrow leads to Now.
  await page.goto(link.pathname + link.search);
  await expect(details(page).getByText('This task no longer exists.')).toBeVisible();
  await details(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('main', { name: 'Now', exact: true })).toBeVisible();
});

test('links to someone else’s task, routine or note show none of it, only a message and the back arrow', async ({
  page,
}) => {
  await openNewTask(page, 'Add task', 'Mine alone');
  // Both addresses are taken while the first user is signed in; they are the only trace of the
  // task and the note that the second user gets.
  const taskLink = new URL(page.url());
  await addNote(page, 'My secret note');
  await details(page).getByRole('list', { name: 'Note thread' }).getByRole('listitem').getByRole('button').click();
  await expect(page.getByRole('main', { name: 'Note' }).getByLabel('Message')).toHaveText('My secret note');
  const noteLink = new URL(page.url());
  // The callback runs with a client and the current user and returns the new document's id to the
  // test. It needs no extra input, hence the null at the end. The routine belongs to the first
  // user, as the second signs up later.
  const routineId = await seed(
    page,
    async (p, user) => {
      const routine = p.doc(p.collection('Projects'));
      await p.setDoc(routine, { user, name: 'My secret routine', status: 'Active', type: 'Routine' });
      return routine.id;
    },
    null,
  );

  // Signing up again switches to a second account, which owns none of the three documents.
  await signUp(page);
  for (const [link, landmark, message] of [
    [taskLink.pathname + taskLink.search, 'Task Details', 'This task no longer exists.'],
    [`/projectRoutineDetails?routineProjectRef=${routineId}`, 'Routine', 'This routine no longer exists.'],
    [noteLink.pathname + noteLink.search, 'Note', 'This note no longer exists.'],
  ] as const) {
    await page.goto(link);
    const shown = page.getByRole('main', { name: landmark, exact: true });
    // The message is awaited before the absence check, which would pass at once on a page that is
    // still loading. The wording for the task equals the one for a deleted task, so the page does
    // not tell that the task exists.
    await expect(shown.getByText(message)).toBeVisible();
    await expect(page.getByText(/Mine alone|My secret/)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`someone-else-${landmark}.png`) });
    await shown.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('main', { name: 'Now', exact: true })).toBeVisible();
  }
});

test('Edit Task changes the name, estimate and details, and leaves the status', async ({ page }) => {
  await openNewTask(page, 'Add task to Soon', 'Mend the sock');
  await details(page).getByRole('button', { name: 'Edit task' }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit Task' });
  await expect(sheet.getByLabel('Task Name')).toHaveValue('Mend the sock');
  // With no estimate chosen the box shows its own label as its text.
  await expect(sheet.getByRole('combobox', { name: 'How Long Will this Take?' })).toHaveText(
    'How Long Will this Take?',
  );
  await sheet.getByLabel('Task Name').fill('Mend both socks');
  await sheet.getByRole('combobox', { name: 'How Long Will this Take?' }).click();
  // Options are looked up on the whole page and not inside the sheet, as the open list need not be
  // a child of the sheet.
  await page.getByRole('option', { name: '30 Minutes', exact: true }).click();
  await sheet.getByLabel('Details').fill('Grey wool, the thin needle');
  await page.screenshot({ path: test.info().outputPath('edit-task-sheet.png') });
  await sheet.getByRole('button', { name: 'Update Task' }).click();
  await expect(sheet).toHaveCount(0);

  await expect(details(page).getByRole('heading', { name: 'Mend both socks' })).toBeVisible();
  await expect(details(page).getByLabel('Duration estimate')).toHaveText('30 Minutes');
  await expect(details(page).getByLabel('Details')).toHaveText('Grey wool, the thin needle');
  // The status is no part of this edit: the task was created in Soon and has to stay there after
  // its other fields are saved.
  await expect(details(page).getByLabel('Status')).toHaveText('Soon');
  await page.screenshot({ path: test.info().outputPath('details-edited.png') });
});

test('a task’s picture shows on its card and its details page, where a tap shows it whole', async ({ page }) => {
  await page.getByRole('button', { name: 'Add task', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Task' });
  await sheet.getByLabel('Task Name').fill('Bake the cake');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Pick Image' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(picture);
  await expect(sheet.locator('img')).toBeVisible();
  await sheet.getByRole('button', { name: 'Choose colour' }).click();
  // nth counts from zero, so this takes the fourth colour offered.
  await sheet.getByRole('option').nth(3).click();
  await sheet.getByRole('button', { name: 'Create Task' }).click();
  await expect(sheet).toHaveCount(0);

  const card = section(page, 'Everything Else').getByRole('article', { name: 'Bake the cake' });
  await expect(card.locator('img')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('card-with-picture.png') });
  await card.getByRole('button', { name: 'Open Bake the cake' }).click();
  await details(page).getByRole('button', { name: 'Show the picture whole' }).click();
  await expect(page.getByRole('button', { name: 'close' })).toBeVisible();
  await page.getByRole('button', { name: 'close' }).click();
  // The close button exists while the whole picture is shown, so its absence tells that the view
  // has closed.
  await expect(page.getByRole('button', { name: 'close' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('details-with-picture.png') });
});

test('a note someone else wrote stands at the leading edge with an avatar, the user’s own at the trailing edge', async ({
  page,
}) => {
  await openNewTask(page, 'Add task', 'Share the flat');
  await addNote(page, 'Mine');
  const taskPath = `Tasks/${new URL(page.url()).searchParams.get('taskRef')}`;
  // a note without an author, as no screen of the app writes one
  await page.addScriptTag({ content: await buildClientBundle() });
  await page.evaluate(async (path) => {
    const p = window.platform;
    // Written below the task's own path, next to the notes the app saves. Leaving out the user
    // field is what makes this note count as somebody else's.
    await p.setDoc(p.doc(`${path}/TaskMessages/from-someone`), { message: 'Not mine', createdTime: new Date() });
  }, taskPath);
  const thread = details(page).getByRole('list', { name: 'Note thread' });
  const other = thread.getByRole('listitem').filter({ hasText: 'Not mine' });
  // Text filters ignore case, so "Mine" also matches "Not mine"; the second filter drops that row
  // and leaves the user's own.
  const own = thread.getByRole('listitem').filter({ hasText: 'Mine' }).filter({ hasNotText: 'Not' });
  await expect(other.getByTestId('note-avatar')).toBeVisible();
  await expect(own.getByTestId('note-avatar')).toHaveCount(0);
  const [otherBox, ownBox] = [
    await other.getByRole('button').boundingBox(),
    await own.getByRole('button').boundingBox(),
  ];
  // Positions are in CSS pixels on a phone-wide page: the other note must begin within 40 of the
  // left edge, while the user's own must end beyond 330. The button is measured, not the row,
  // because the row itself may span the full width.
  expect(otherBox!.x).toBeLessThan(40);
  expect(ownBox!.x + ownBox!.width).toBeGreaterThan(330);
  await page.screenshot({ path: test.info().outputPath('note-thread-two-authors.png') });
});

test('a picture the server refuses, or one picked offline, is said and the picture field stays as it was', async ({
  page,
  consoleErrors,
}) => {
  await page.getByRole('button', { name: 'Add task', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Task' });
  await sheet.getByLabel('Task Name').fill('Frame the photo');
  // Every call needs a new chooser promise, as waitForEvent resolves for a single event.
  const pick = async (file: typeof picture) => {
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Pick Image' }).click();
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(file);
  };
  await pick(picture);
  await expect(page.getByText('Success!')).toBeVisible();
  // The address of the accepted picture is the reference for the rest of the test: both failed
  // picks and the finished card must still show it.
  const shown = await sheet.locator('img').getAttribute('src');

  // over the server's default cap of 20 MiB
  const huge = Buffer.alloc(20 * 1024 * 1024 + 1);
  // The buffer is 20,971,521 bytes, one more than 20 MiB. Copying the small PNG to its start keeps
  // the opening bytes those of an image, so size is what gets it refused.
  picture.buffer.copy(huge);
  for (const [file, offline, message] of [
    [{ ...picture, name: 'huge.png', buffer: huge }, false, 'This picture is larger than 20 MB'],
    [{ ...picture, name: 'later.png' }, true, 'Failed to upload data: you are offline'],
  ] as const) {
    // Set anew in each round: the oversized picture goes out online so that the server can answer,
    // the small one is picked with the network off.
    await page.context().setOffline(offline);
    await pick(file);
    await expect(page.getByText(message)).toBeVisible();
    // The first upload's "Success!" may still be showing, and this check retries until it has
    // gone, so it also proves no new one followed.
    await expect(page.getByText('Success!')).toHaveCount(0);
    await expect(sheet.locator('img')).toHaveAttribute('src', shown as string);
    await page.screenshot({ path: test.info().outputPath(`upload-refused-${offline ? 'offline' : 'huge'}.png`) });
  }
  // The connection has to be back before the task is created and its card read.
  await page.context().setOffline(false);

  await sheet.getByRole('button', { name: 'Create Task' }).click();
  await expect(sheet).toHaveCount(0);
  const card = section(page, 'Everything Else').getByRole('article', { name: 'Frame the photo' });
  await expect(card.locator('img')).toHaveAttribute('src', shown as string);
  // the browser's own lines for the refused and the unsent request, not the app's
  const networkLines =
    /Failed to load resource: (the server responded with a status of 413|net::ERR_INTERNET_DISCONNECTED)/;
  // The array belongs to the fixture, so it is emptied and refilled in place; a filtered copy
  // would leave the fixture's own list unchanged. Lines that match neither network error stay in
  // it.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !networkLines.test(line)));
});
