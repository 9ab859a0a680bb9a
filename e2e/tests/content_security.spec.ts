import { expect, test } from '../support/phone_app.ts';
import { fillRegisterForm } from '../support/register_form.ts';

declare global {
  interface Window {
    /** What the page's Content-Security-Policy refused, as "directive blocked-url". */
    refusedByPolicy: string[];
  }
}

test.use({ bypassCSP: false });

test('the app runs under its Content-Security-Policy: styled, signed up and live, with nothing refused', async ({
  page,
}) => {
  await page.addInitScript(() => {
    window.refusedByPolicy = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.refusedByPolicy.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(response?.headers()['x-frame-options']).toBe('DENY');

  const register = page.getByRole('button', { name: 'Register', exact: true });
  await expect(register).toBeVisible();
  // The UI toolkit's styles are <style> elements it writes at run time: a bare <button> has square corners.
  expect(await register.evaluate((button) => getComputedStyle(button).borderRadius)).not.toBe('0px');

  await register.click();
  await fillRegisterForm(page, { name: 'Quinn', email: `policy-${Date.now().toString(36)}@example.com` });
  await page.getByRole('button', { name: 'Create Account' }).click();
  // The Now page shows what it reads over the document socket.
  await expect(page).toHaveURL(/\/nowPage$/);
  await page.screenshot({ path: test.info().outputPath('now-page-under-policy.png') });
  await page.getByRole('button', { name: 'Dopamine', exact: true }).click();
  await page.waitForLoadState('networkidle');

  expect(await page.evaluate(() => window.refusedByPolicy)).toEqual([]);
});
