/*
 * Drives the routines screens in a browser through two flows: a weekly schedule that brings a
 * routine onto the "Now" card, and archiving followed by restoring. The schedule test installs a
 * fake clock before signing up, so the time pickers, the saved window and the card all work from
 * the same Wednesday morning, then jumps that clock past the window's edges. Locators kept in
 * constants are looked up anew at each use, so one constant serves before and after a sheet closes
 * or a card moves.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/phone_app.ts';
import {
  allRoutinesCard,
  createRoutine,
  nowCard,
  openDetails,
  openRoutinesTab,
  routineCard,
  sheet,
  shot,
  signUpToRoutines,
} from '../support/routines_flows.ts';

// the routines' windows are counted in the person's own time zone
test.use({ timezoneId: 'Europe/Berlin' });

/** Opens the time picker of one field and accepts it `hoursLater` hours after where it opened. */
async function pickTime(page: Page, within: Locator, field: 'Start Time' | 'End Time', hoursLater = 0) {
  await within.getByRole('button', { name: field }).click();
  const clock = page.getByRole('listbox', { name: /^Select hours/ });
  await expect(clock).toBeAttached();
  // Each ArrowUp on the hour dial adds one hour. With the page's clock at nine, no press accepts
  // 9:00 AM and one press gives 10:00 AM.
  for (let step = 0; step < hoursLater; step++) await clock.press('ArrowUp');
  await page.getByRole('button', { name: 'OK' }).click();
  // Waits for the dial to go, since a second picker opened too early would match the same hour
  // listbox.
  await expect(clock).not.toBeAttached();
}

const scheduleEntries = (page: Page) => page.getByRole('region', { name: 'Schedule' }).getByRole('listitem');

test('a routine scheduled on some weekdays is on the "Now" card inside its window only; "Do it Now" and "Not Right Now" put it there and take it off', async ({
  page,
}) => {
  // a Wednesday, at nine in the morning
  await page.clock.install({ time: new Date('2026-12-23T09:00:00+01:00') });
  // The clock has to be in place before the app reads the time; +01:00 is Berlin's winter offset,
  // so the page also sees nine o'clock.
  await signUpToRoutines(page);
  await createRoutine(page, 'Stretch');
  await openDetails(page, 'Stretch');

  await page.getByRole('button', { name: 'Add schedule' }).click();
  const schedule = sheet(page, 'Schedule your Routine');
  await expect(schedule).toContainText('Stretch');
  await pickTime(page, schedule, 'Start Time');
  await pickTime(page, schedule, 'End Time', 1);
  await schedule.getByRole('button', { name: 'Wednesday' }).click();
  await schedule.getByRole('button', { name: 'Friday' }).click();
  await shot(page, 'schedule-sheet');
  await schedule.getByRole('button', { name: 'Save' }).click();
  await expect(schedule).toBeHidden();
  await expect(scheduleEntries(page)).toHaveCount(1);
  await expect(scheduleEntries(page).first()).toContainText('9:00 AM');
  await expect(scheduleEntries(page).first()).toContainText('10:00 AM');
  // The day labels stand side by side without a separator, so their text joins to "WedFri".
  await expect(scheduleEntries(page).first()).toContainText('WedFri');
  await shot(page, 'details-scheduled');

  // an end before the start is refused and nothing is saved
  await page.getByRole('button', { name: 'Add schedule' }).click();
  // Start moves one hour on and end stays where it opens, which gives 10:00 to 9:00 and trips the
  // check on Save.
  await pickTime(page, schedule, 'Start Time', 1);
  await pickTime(page, schedule, 'End Time');
  await schedule.getByRole('button', { name: 'Save' }).click();
  await expect(schedule.getByRole('alert')).toHaveText("The end time can't be before the start time.");
  await shot(page, 'schedule-refused');
  await schedule.getByRole('button', { name: 'Cancel' }).click();
  await expect(schedule).toBeHidden();
  await expect(scheduleEntries(page)).toHaveCount(1);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openRoutinesTab(page);
  const onNow = routineCard(nowCard(page), 'Stretch');
  await expect(onNow).toBeVisible();
  // A routine here by its schedule offers "Schedule"; one put here by hand offers "Not Right Now"
  // instead, as the steps below show.
  await expect(onNow.getByRole('button', { name: 'Schedule' })).toBeVisible();
  await expect(onNow.getByRole('button', { name: 'Do it Now' })).toBeHidden();
  await shot(page, 'routines-now');

  // the window closes while the tab is open
  await page.clock.fastForward('01:01:00');
  // 9:00 plus 1:01 is 10:01, just past the end. The card has to drop the routine by itself, as
  // nothing is pressed or reloaded here.
  await expect(onNow).toBeHidden();
  const listed = routineCard(allRoutinesCard(page), 'Stretch');
  await listed.getByRole('button', { name: 'Do it Now' }).click();
  await expect(onNow).toBeVisible();
  await expect(onNow.getByRole('button', { name: 'Schedule' })).toBeHidden();
  await onNow.getByRole('button', { name: 'Not Right Now' }).click();
  await expect(onNow).toBeHidden();

  // Thursday inside the window's hours: not one of its days
  await page.clock.fastForward('23:30:00');
  // 10:01 plus 23:30 is 9:31 on Thursday, so the hour fits the window and the weekday alone keeps
  // the routine off.
  await expect(onNow).toBeHidden();
  // Friday at half past nine: on again
  await page.clock.fastForward('24:00:00');
  // Another 24 hours lead to Friday 9:31, the second chosen day; putting the routine on and off by
  // hand has not disturbed its schedule.
  await expect(onNow).toBeVisible();
});

test('a routine is archived from its details page, listed in the archive, and restored from there', async ({
  page,
}) => {
  await signUpToRoutines(page);
  await createRoutine(page, 'Washing');
  await openDetails(page, 'Washing');
  await page.getByRole('button', { name: 'Edit routine' }).click();
  const edit = sheet(page, 'Edit Routine');
  await expect(edit.getByLabel('Routine Name')).toHaveValue('Washing');
  await edit.getByLabel('Routine Name').fill('Laundry');
  await edit.getByLabel('Details').fill('Whites on Sundays');
  await shot(page, 'edit-routine');
  await edit.getByRole('button', { name: 'Update It!' }).click();
  await expect(edit).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Laundry', level: 1 })).toBeVisible();
  await expect(page.getByText('Whites on Sundays')).toBeVisible();
  await page.getByRole('button', { name: 'Archive' }).click();
  await expect(page.getByRole('button', { name: 'UnArchive' })).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openRoutinesTab(page);
  // The account's one routine is archived, so the tab shows its empty state.
  await expect(page.getByRole('heading', { name: 'Set up your Routines' })).toBeVisible();
  await page.getByRole('button', { name: 'View Archive' }).click();
  await expect(page.getByRole('heading', { name: 'Routine Archive' })).toBeVisible();
  const archived = page.getByRole('article', { name: 'Laundry' });
  await expect(archived.getByRole('button', { name: 'Do it Now' })).toBeVisible();
  await shot(page, 'archive');

  await archived.getByRole('button', { name: 'Open Laundry' }).click();
  await page.getByRole('button', { name: 'UnArchive' }).click();
  // Names match as case-insensitive substrings unless exact is set, and "UnArchive" contains
  // "archive"; without it this would pass before the routine was restored.
  await expect(page.getByRole('button', { name: 'Archive', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'You have no archived Routines.' })).toBeVisible();
  await shot(page, 'archive-empty');
  await page.getByRole('button', { name: 'Back to Routines' }).click();
  await expect(routineCard(allRoutinesCard(page), 'Laundry')).toBeVisible();
});
