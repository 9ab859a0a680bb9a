/*
 * Walks one account through planning, a routine and finishing a task, and checks after the steps
 * where the focus landed and what the live region announced. The routine is seeded as a record,
 * while the task is made in the sheet and then moved from section to section. Each stage starts
 * where the last one left the task, so the steps cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { expect, seed, signUp, test } from '../support/phone_app.ts';

// Only the keyboard: each control is reached by focus and pressed with Enter or Space, never clicked.
const section = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
const card = (page: Page, title: string, name: string) =>
  section(page, title).getByRole('article', { name, exact: true });
const announcer = (page: Page) => page.locator('[aria-live="polite"]');

/**
 * Focus is set by script, not by tabbing, so this proves that a control reacts to its key, not
 * that Tab reaches it. Checkboxes need "Space", as Enter does not toggle a native one.
 */
async function press(page: Page, control: ReturnType<Page['getByRole']>, key = 'Enter'): Promise<void> {
  await control.focus();
  await page.keyboard.press(key);
}

test('with the keyboard alone: create a task, move it into Now, check off a routine item and finish the task', async ({
  page,
}) => {
  await signUp(page);
  await seed(
    page,
    async (p, user) => {
      // Two items are needed: when the row of "Neck" hides itself after its tick, "Back" is the
      // one left to receive the focus.
      await p.setDoc(p.doc(p.collection('Projects')), {
        name: 'Stretch',
        type: 'Routine',
        status: 'Active',
        user,
        checklist: [
          { name: 'Neck', maxDoneCount: 1 },
          { name: 'Back', maxDoneCount: 1 },
        ],
      });
    },
    null,
  );

  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  await press(page, tabs.getByRole('button', { name: 'Task Planning' }));
  await expect(page.getByRole('heading', { name: 'Plan', level: 1 }), 'a tab change focuses its heading').toBeFocused();
  await expect(tabs.getByRole('button', { name: 'Task Planning' })).toHaveAttribute('aria-current', 'page');

  await press(page, page.getByRole('button', { name: 'Add task', exact: true }));
  const sheet = page.getByRole('dialog', { name: 'Add Task' });
  await expect(sheet.getByLabel('Task Name')).toBeFocused();
  // Typed straight into whatever has the focus, so it depends on the sheet having focused its name
  // field by itself.
  await page.keyboard.type('Call the dentist');
  await press(page, sheet.getByRole('button', { name: 'Create Task' }));
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Add task', exact: true }), 'back on the opener').toBeFocused();

  for (const [move, to] of [
    ['Move to Soon', 'Soon'],
    ['Move to Next', 'Next'],
    ['Put on Now', 'Now'],
  ] as const) {
    // No section is named here because the task sits in a different one each round. The button
    // tells the step: the task gets to Soon by "Move to Soon", and only there is "Move to Next"
    // looked for.
    const from = page.getByRole('article', { name: 'Call the dentist' });
    await press(page, from.getByRole('button', { name: move, exact: true }));
    const moved = card(page, to, 'Call the dentist');
    await expect(moved.getByRole('button', { name: 'Open Call the dentist' }), `focus follows to ${to}`).toBeFocused();
    await expect(announcer(page)).toHaveText(/^Call the dentist /);
  }

  await press(page, tabs.getByRole('button', { name: 'Routines' }));
  await expect(page.getByRole('heading', { name: 'Routines', level: 1 })).toBeFocused();
  const routine = page.getByRole('region', { name: 'All Routines' }).getByRole('article', { name: 'Stretch' });
  await press(page, routine.getByRole('checkbox', { name: 'Neck' }), 'Space');
  await expect(announcer(page)).toHaveText(/^Neck checked off/);
  // the ticked row hides itself: the focus goes on to the next one
  await expect(routine.getByRole('checkbox', { name: 'Neck' })).toHaveCount(0);
  await expect(routine.getByRole('checkbox', { name: 'Back' })).toBeFocused();

  await press(page, tabs.getByRole('button', { name: 'Task Planning' }));
  await expect(page.getByRole('heading', { name: 'Plan', level: 1 })).toBeFocused();
  await press(page, card(page, 'Now', 'Call the dentist').getByRole('button', { name: 'Finish', exact: true }));
  // Counts articles on the whole page, so the task must be gone from every section shown, not just
  // from Now. With no row left to take the focus, the section's heading gets it.
  await expect(page.getByRole('article', { name: 'Call the dentist' })).toHaveCount(0);
  await expect(
    section(page, 'Now').getByRole('heading', { name: 'Now' }),
    'the section, once it is empty',
  ).toBeFocused();
  await expect(announcer(page)).toHaveText(/^Call the dentist finished/);
});
