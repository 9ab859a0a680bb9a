/*
 * Drives the app's register page and Routines tab as a person would, finding elements by role and
 * accessible name. The steps build on one another: signing up ends on the Routines tab, creating a
 * routine and opening its details start there, and adding a checklist item starts on the details
 * page. Each step that changes the screen waits for a visible result, so a caller can go straight
 * on to the next.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { fillRegisterForm } from './register_form.ts';

let accounts = 0;

/** A new account through the register page, ending on the Routines tab. */
export async function signUpToRoutines(page: Page): Promise<void> {
  // The counter keeps two sign-ups within the same millisecond apart; it is raised first, so the
  // first address ends in `-1`.
  const email = `routines-${Date.now().toString(36)}-${++accounts}@example.com`;
  await page.goto('/');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await fillRegisterForm(page, { name: 'Robin', email });
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page).toHaveURL(/\/nowPage$/);
  await openRoutinesTab(page);
}

export async function openRoutinesTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Routines', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Routines', level: 1 })).toBeVisible();
}

/**
 * Locators look the element up again at each use, so they may be made before it is shown. A string
 * name matches any part of the accessible name, ignoring case: a routine "Run" would also match a
 * card "Morning run", and Playwright refuses to click when two elements match.
 */
export const sheet = (page: Page, title: string): Locator => page.getByRole('dialog', { name: title });
export const nowCard = (page: Page): Locator => page.getByRole('region', { name: 'Now' });
export const allRoutinesCard = (page: Page): Locator => page.getByRole('region', { name: 'All Routines' });
export const routineCard = (within: Locator, name: string): Locator => within.getByRole('article', { name });

/** Creates a routine from the Routines tab's add button. */
export async function createRoutine(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add routine' }).click();
  const create = sheet(page, 'Create Routine');
  await create.getByLabel('Routine Name').fill(name);
  await shot(page, 'create-routine');
  await create.getByRole('button', { name: 'Create It!' }).click();
  // A closed sheet alone does not show that the routine exists, so its card is awaited as well.
  await expect(create).toBeHidden();
  await expect(routineCard(allRoutinesCard(page), name)).toBeVisible();
}

/** From a routine card on the Routines tab to the routine's details page. */
export async function openDetails(page: Page, name: string): Promise<void> {
  await routineCard(allRoutinesCard(page), name)
    .getByRole('button', { name: `Open ${name}` })
    .click();
  await expect(page).toHaveURL(/\/projectRoutineDetails\?routineProjectRef=/);
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

export async function choosePreset(within: Locator, label: string): Promise<void> {
  await within.getByRole('combobox', { name: 'Repeat' }).click();
  // Searched on the whole page, so the option is found even when the list opens outside `within`.
  await within.page().getByRole('option', { name: label, exact: true }).click();
}

/** With ROUTINES_SHOTS set to a folder, keeps a picture of the screen there for looking at. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.ROUTINES_SHOTS;
  // A second picture with the same name replaces the first.
  if (folder) await page.screenshot({ path: `${folder}/${name}.png`, fullPage: true });
}

export const items = (page: Page) => page.getByRole('list', { name: 'Checklist items' });
export const item = (page: Page, name: string) => items(page).getByRole('listitem', { name });
export const progress = (page: Page) => page.getByRole('progressbar', { name: 'Checklist progress' });

/** Adds a checklist item on the routine's details page with a repeat preset, pressing "+" to need more checks. */
export async function addItem(page: Page, preset: string, plusPresses = 0): Promise<void> {
  await page.getByRole('button', { name: 'Add New Checkbox' }).click();
  const add = sheet(page, 'Add Checklist Item');
  await choosePreset(add, preset);
  for (let press = 0; press < plusPresses; press++) {
    await add.getByRole('group', { name: 'Checks needed' }).getByRole('button', { name: 'increase' }).click();
  }
  await shot(page, `add-item-${preset}`);
  await add.getByRole('button', { name: 'Create Checkbox' }).click();
  // Waits for the sheet to close, not for the new item to be listed; a caller that needs the item
  // has to expect it itself.
  await expect(add).toBeHidden();
}
