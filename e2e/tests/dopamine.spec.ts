/*
 * Takes a dopamine menu through the app's own pages, from the empty list to a deleted item, and
 * checks that a link to a missing item ends in a message. The long test is one chain on a freshly
 * signed-up account: later steps rely on the items, names and types that earlier ones left behind,
 * so the order of the steps matters. The screenshots go to the test's output folder and are not
 * compared with anything.
 */
import type { Page } from '@playwright/test';
import { expect, openTab, signUp, test } from '../support/phone_app.ts';

const card = (page: Page, title: 'Now' | 'All Dopamine') => page.getByRole('region', { name: title, exact: true });
/**
 * The region is part of the lookup because an item put on Now stays listed under All Dopamine as
 * well. A page-wide search would then find two articles of that name, and Playwright refuses to
 * act on an ambiguous locator.
 */
const row = (page: Page, where: 'Now' | 'All Dopamine', name: string) =>
  card(page, where).getByRole('article', { name, exact: true });

/**
 * Fills in and submits the sheet the way a user does. The type is picked by its full label, and
 * its option is looked up on the page, not in the sheet, so it is found even where the list is
 * drawn outside the dialog.
 */
async function createItem(page: Page, name: string, typeLabel: string, details: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Dopamine' }).click();
  const sheet = page.getByRole('dialog', { name: 'Create Dopamine' });
  await sheet.getByLabel('Name').fill(name);
  await sheet.getByRole('combobox', { name: 'Type' }).click();
  await page.getByRole('option', { name: typeLabel }).click();
  await sheet.getByLabel('Details').fill(details);
  await sheet.getByRole('button', { name: 'Create Dopamine' }).click();
  // Waiting for the sheet to go lets the next step start from the page itself. A sheet still open
  // would stand in the way of the next press on "Add Dopamine".
  await expect(sheet).toBeHidden();
}

test('keep a dopamine menu: create two kinds, filter, put one on Now and off, edit and delete it', async ({
  page,
}, testInfo) => {
  await signUp(page);
  await openTab(page, 'Dopamine');
  await expect(page.getByText('Add some fun or stimulating activities for when you need a boost.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dopamine-empty.png') });

  await createItem(page, 'Dance to one song', 'A quick bit of stim', 'Loud, with the door shut');
  // Opened only for the picture, then cancelled, because createItem opens a sheet of its own.
  await page.getByRole('button', { name: 'Add Dopamine' }).click();
  await page.screenshot({ path: testInfo.outputPath('dopamine-create-sheet.png') });
  await page.getByRole('dialog', { name: 'Create Dopamine' }).getByRole('button', { name: 'Cancel' }).click();
  await createItem(page, 'Walk to the lake', 'A nice big pick-me-up', 'Take the long way');
  await expect(row(page, 'All Dopamine', 'Dance to one song')).toBeVisible();
  await expect(row(page, 'All Dopamine', 'Walk to the lake')).toBeVisible();

  // Filter the quick ones out and back in again.
  await card(page, 'All Dopamine').getByRole('button', { name: 'Quick' }).click();
  // The kinds start switched on, so the first press on "Quick" takes the quick items away and the
  // second brings them back. "A quick bit of stim" counts as quick and "A nice big pick-me-up"
  // does not, which is why the dance goes and the walk stays.
  await expect(row(page, 'All Dopamine', 'Dance to one song')).toBeHidden();
  await expect(row(page, 'All Dopamine', 'Walk to the lake')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dopamine-filtered.png') });
  await card(page, 'All Dopamine').getByRole('button', { name: 'Quick' }).click();
  await expect(row(page, 'All Dopamine', 'Dance to one song')).toBeVisible();

  // On Now and off again.
  await row(page, 'All Dopamine', 'Walk to the lake').getByRole('button', { name: 'Do it Now!' }).click();
  await expect(row(page, 'Now', 'Walk to the lake')).toBeVisible();
  await expect(
    row(page, 'All Dopamine', 'Walk to the lake').getByRole('button', { name: 'Not Right Now' }),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dopamine-on-now.png') });
  await row(page, 'Now', 'Walk to the lake').getByRole('button', { name: 'Not Right Now' }).click();
  await expect(row(page, 'Now', 'Walk to the lake')).toBeHidden();
  // The button was pressed in the Now row, yet the row under All Dopamine has to change its label
  // back too: both rows show the same state.
  await expect(row(page, 'All Dopamine', 'Walk to the lake').getByRole('button', { name: 'Do it Now!' })).toBeVisible();

  // Its details page: edit it, then delete it.
  await row(page, 'All Dopamine', 'Walk to the lake').click();
  const details = page.getByRole('main', { name: 'Dopamine Details' });
  await expect(details.getByRole('heading', { name: 'Walk to the lake' })).toBeVisible();
  // The details page shows a short name for the type: "A nice big pick-me-up" appears as "Big",
  // and "A special occasion" as "Special" after the edit.
  await expect(details.getByText('Big', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('dopamine-details.png') });

  await details.getByRole('button', { name: 'Edit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Edit Dopamine' });
  await expect(sheet.getByLabel('Name')).toHaveValue('Walk to the lake');
  await expect(sheet.getByRole('combobox', { name: 'Type' })).toHaveText('A nice big pick-me-up');
  await page.screenshot({ path: testInfo.outputPath('dopamine-edit-sheet.png') });
  await sheet.getByLabel('Name').fill('Walk round the lake');
  await sheet.getByRole('combobox', { name: 'Type' }).click();
  await page.getByRole('option', { name: 'A special occasion' }).click();
  await sheet.getByRole('button', { name: 'Update Dopamine' }).click();
  await expect(sheet).toBeHidden();
  await expect(details.getByRole('heading', { name: 'Walk round the lake' })).toBeVisible();
  await expect(details.getByText('Special', { exact: true })).toBeVisible();

  await details.getByRole('button', { name: 'Delete' }).click();
  // The list has to be visible first. A hidden check also passes when nothing matches, so on a
  // page without the list the next line would prove nothing.
  await expect(card(page, 'All Dopamine')).toBeVisible();
  await expect(row(page, 'All Dopamine', 'Walk round the lake')).toBeHidden();
  await expect(row(page, 'All Dopamine', 'Dance to one song')).toBeVisible();
});

test('a link to a dopamine item that does not exist says so instead of waiting forever', async ({ page }) => {
  await signUp(page);
  await page.goto('/dopamineDetails?dopamineItem=gone');
  await expect(page.getByText('This dopamine activity no longer exists.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/$/);
});
