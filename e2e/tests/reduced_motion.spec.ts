/*
 * Checks that the app respects the system setting for reduced motion, by measuring animations
 * rather than comparing pictures. The first test looks at the welcome page with and without the
 * setting, the second at the timing of a sheet's transition.
 */
import type { Page } from '@playwright/test';
import { expect, signUp, test } from '../support/phone_app.ts';

/** The animations running on the page: whether any moves or scales a view, and the longest one. */
function runningAnimations(page: Page) {
  // An animation counts as moving when any of its keyframes sets a transform. The leading 0 keeps
  // the longest duration at 0 when nothing is running, where Math.max would otherwise give minus
  // infinity.
  return page.evaluate(() => {
    const animations = document.getAnimations();
    return {
      count: animations.length,
      moving: animations.some((animation) =>
        (animation.effect as KeyframeEffect).getKeyframes().some((frame) => 'transform' in frame),
      ),
      longest: Math.max(0, ...animations.map((animation) => Number(animation.effect?.getTiming().duration ?? 0))),
    };
  });
}

test('the welcome page moves its buttons in, unless motion is reduced, when it only fades them quickly', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Welcome' })).toBeVisible();
  expect((await runningAnimations(page)).moving, 'the animation this test looks for').toBe(true);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The entrance plays on loading, so the page is loaded again with the setting already on.
  await page.reload();
  await expect(page.getByRole('main', { name: 'Welcome' })).toBeVisible();
  const reduced = await runningAnimations(page);
  expect(reduced.moving).toBe(false);
  expect(reduced.longest).toBeLessThanOrEqual(150);
});

test('with motion reduced a sheet opens and closes without sliding', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signUp(page);
  await page.getByRole('button', { name: 'Task Planning', exact: true }).click();
  await page.getByRole('button', { name: 'Add task', exact: true }).click();
  const paper = page.locator('.MuiDrawer-paper');
  await expect(paper).toBeVisible();
  const transition = await paper.evaluate((element) => getComputedStyle(element).transitionDuration);
  // The computed value is a comma-separated list in seconds, such as "0.001s, 0s". Parsing drops
  // the unit, so each entry may last at most one millisecond.
  expect(transition.split(',').every((duration) => Number.parseFloat(duration) <= 0.001)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Add Task' })).toHaveCount(0);
});
