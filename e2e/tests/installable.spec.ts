import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

test('Chromium finds the app installable, with orange icons from the logo, and it opens without a network', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  // Chromium offers no installation in an incognito context, which is what a new browser context is.
  const profile = mkdtempSync(join(tmpdir(), 'zemlo-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const failedPaths: string[] = [];
  page.on('requestfailed', (request) => failedPaths.push(new URL(request.url()).pathname));
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Welcome' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  expect(manifest.theme_color).toBe('#ed731d');
  const icons: ManifestIcon[] = manifest.icons;
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(icons.filter((icon) => icon.purpose === 'maskable')).toHaveLength(1);
  // each icon is a picture of the size it claims
  for (const icon of icons) {
    const size = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, `/${icon.src}`);
    expect(size, icon.src).toBe(icon.sizes);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ed731d');
  const favicon = await page.evaluate(async () => {
    const response = await fetch('/favicon.ico');
    return { status: response.status, type: response.headers.get('content-type') };
  });
  expect(favicon).toEqual({ status: 200, type: expect.stringMatching(/^image\//) });

  // The app shell comes from the worker's cache: a reload and a page opened by its address both start offline.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('main', { name: 'Welcome' })).toBeVisible();
  await page.goto('/login');
  await expect(page.getByRole('main', { name: 'Login' })).toBeVisible();
  // only the server's answers are missing (the login page asks whether Google sign-in is set up)
  expect(failedPaths.filter((path) => !path.startsWith('/api/'))).toEqual([]);
  expect(errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});
