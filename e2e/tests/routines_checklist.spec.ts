/*
 * Takes a routine's checklist through its life: adding items from presets, renaming, checking,
 * expiry, and deletion, seen on both the details page and the routine's card. The first test is
 * one long sequence in which each step starts from the counts left by the one before, under a
 * clock the test controls. The second covers two items that would otherwise share a name.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/phone_app.ts';
import {
  addItem,
  allRoutinesCard,
  choosePreset,
  createRoutine,
  item,
  items,
  openDetails,
  openRoutinesTab,
  progress,
  routineCard,
  sheet,
  shot,
  signUpToRoutines,
} from '../support/routines_flows.ts';

// the routines' windows are counted in the person's own time zone
test.use({ timezoneId: 'Europe/Berlin' });

async function rename(page: Page, from: string, to: string): Promise<void> {
  // The old name has to belong to one item only. New items all start as "Untitled Item", so the
  // long test renames each one before adding the next.
  await page.getByRole('button', { name: `Edit ${from}` }).click();
  const edit = sheet(page, 'Edit Checklist Item');
  await edit.getByLabel('Item Name').fill(to);
  // saved at once: what was typed is what is stored
  await edit.getByRole('button', { name: 'Update Checkbox' }).click();
  await expect(edit).toBeHidden();
  await expect(item(page, to)).toBeVisible();
}

test('checklist items are added with presets, checked off and counted, kept across a reload, edited and deleted', async ({
  page,
}) => {
  // The offset matches Berlin's winter time, so the person's day is at 09:30. The clock goes in
  // before the app is opened, so that its code sees this time from the start.
  await page.clock.install({ time: new Date('2026-12-23T09:30:00+01:00') });
  await signUpToRoutines(page);
  await shot(page, 'routines-empty');
  await createRoutine(page, 'Morning');
  // With no items there is nothing to take a share of, so the card shows dashes rather than 0%.
  await expect(routineCard(allRoutinesCard(page), 'Morning')).toContainText('--');
  await openDetails(page, 'Morning');
  await shot(page, 'details-no-items');

  await addItem(page, 'Each day');
  await expect(item(page, 'Untitled Item')).toContainText('Not Completed Yet');
  await expect(page.getByText('Each Time block of 1 Day')).toBeVisible();
  await rename(page, 'Untitled Item', 'Brush teeth');

  await addItem(page, 'In the last hour', 1);
  await rename(page, 'Untitled Item', 'Drink water');
  await expect(page.getByText('Every 1 Hour')).toBeVisible();
  await shot(page, 'details-two-items');

  // a checkbox item and a counter item
  await expect(progress(page)).toHaveText('0%');
  await item(page, 'Brush teeth').getByRole('checkbox').check();
  await expect(item(page, 'Brush teeth').getByRole('checkbox')).toBeChecked();
  // One of two items is done, which makes 50%. The counter item adds its half only at 2/2.
  await expect(progress(page)).toHaveText('50%');
  const water = item(page, 'Drink water');
  await expect(water.getByRole('status')).toHaveText('0/2');
  await water.getByRole('button', { name: 'Add a check' }).click();
  await expect(water.getByRole('status')).toHaveText('1/2');
  await water.getByRole('button', { name: 'Add a check' }).click();
  await expect(water.getByRole('status')).toHaveText('2/2');
  await expect(water.getByLabel('All checks done')).toBeVisible();
  await expect(progress(page)).toHaveText('100%');
  await shot(page, 'details-all-done');

  await page.reload();
  await expect(item(page, 'Drink water').getByRole('status')).toHaveText('2/2');
  await expect(item(page, 'Brush teeth').getByRole('checkbox')).toBeChecked();
  await item(page, 'Drink water').getByRole('button', { name: 'Take back a check' }).click();
  await expect(item(page, 'Drink water').getByRole('status')).toHaveText('1/2');
  // Brush teeth is done and the water stands at 1/2, yet the ring shows 50% and not 75%: a partly
  // filled counter adds nothing.
  await expect(progress(page)).toHaveText('50%');

  // an hour later the water checks no longer count, without a reload
  await page.clock.fastForward('01:01:00');
  // The clock has moved on 61 minutes, which puts both water checks outside their hour. It is
  // still the same morning, so the daily check remains valid.
  await expect(item(page, 'Drink water').getByRole('status')).toHaveText('0/2');
  // the same render ages the other row's last check, and its check still counts for the ring
  await expect(item(page, 'Brush teeth')).toContainText('about an hour ago');
  await expect(progress(page)).toHaveText('50%');

  // on the routine card, done rows hide until "Show Completed"
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openRoutinesTab(page);
  const card = routineCard(allRoutinesCard(page), 'Morning');
  await expect(card.getByRole('listitem', { name: 'Brush teeth' })).toBeHidden();
  const waterOnCard = card.getByRole('listitem', { name: 'Drink water' });
  await waterOnCard.getByRole('button', { name: 'Add a check' }).click();
  // The count starts again from 0/2, because the earlier checks have expired, so the first new one
  // gives 1/2.
  await expect(waterOnCard.getByRole('status')).toHaveText('1/2');
  await shot(page, 'routines-card-checklist');
  await waterOnCard.getByRole('button', { name: 'Add a check' }).click();
  // The second check completes the item, and its row disappears from the card at once, while the
  // ring still counts it.
  await expect(waterOnCard).toBeHidden();
  await expect(card.getByRole('progressbar')).toHaveText('100%');
  await card.getByLabel('Show Completed').check();
  await expect(waterOnCard.getByRole('status')).toHaveText('2/2');

  // deleting after changing the preset in the sheet still removes the item as stored
  await openDetails(page, 'Morning');
  await page.getByRole('button', { name: 'Edit Drink water' }).click();
  const edit = sheet(page, 'Edit Checklist Item');
  // The new preset is chosen but not saved, so the sheet and the stored item differ at the moment
  // of deletion.
  await choosePreset(edit, 'Each Week');
  await shot(page, 'edit-item');
  // Two quick clicks land on the button, and still only this item may go: Brush teeth must remain.
  await edit.getByRole('button', { name: 'Delete item' }).dblclick();
  await expect(edit).toBeHidden();
  await expect(item(page, 'Drink water')).toBeHidden();
  await expect(item(page, 'Brush teeth')).toBeVisible();
  // Brush teeth is now the only item and it is done, so one of one gives 100%.
  await expect(progress(page)).toHaveText('100%');
});

test('a checkbox like one already in the checklist is added too, numbered after its name', async ({ page }) => {
  await signUpToRoutines(page);
  await createRoutine(page, 'Evening');
  await openDetails(page, 'Evening');
  await addItem(page, 'Each day');
  // The first item is deliberately not renamed here, so the second one arrives with the same
  // preset and the same starting name.
  await addItem(page, 'Each day');
  await expect(items(page).getByRole('listitem')).toHaveCount(2);
  // The exact match is needed because "Untitled Item" is also the beginning of "Untitled Item 2",
  // and the locator would otherwise find both rows.
  await expect(items(page).getByRole('listitem', { name: 'Untitled Item', exact: true })).toBeVisible();
  await expect(items(page).getByRole('listitem', { name: 'Untitled Item 2', exact: true })).toBeVisible();
  await shot(page, 'details-numbered-item');
});
