// Bundle benchmark: prints figures, asserts nothing.
//   npm run bench (after `npm run build`)
// Chromium at phone size, a fresh browser each time, against the real server serving the built app:
// the JavaScript and CSS downloaded before the welcome page shows, and before the Now tab shows when
// a user signs in from the welcome page, each with the files it came in, so a change shows what it moved.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { deleteApp, initializeApp } from '@zemlo/platform/client/app.ts';
import { createUserWithEmailAndPassword, getAuth } from '@zemlo/platform/client/auth.ts';
import { doc, getFirestore, setDoc } from '@zemlo/platform/client/firestore.ts';
import WebSocket from 'ws';
import { startServerProcess } from '../../platform/bench/bench_server.ts';
import { findChromium } from '../support/chromium.ts';
import { phoneViewport } from '../support/phone_app.ts';
import { countDownloads, type DownloadCounts, kilobytes } from './download_counter.ts';

const password = 'bench-pass';
/** The largest files listed one by one in each breakdown. */
const shownFiles = 12;

function report(what: string, { script, stylesheet, files }: DownloadCounts): void {
  const total = script.gzipped + stylesheet.gzipped;
  console.log(
    `${what}: ${kilobytes(total)} gzipped (JavaScript ${kilobytes(script.gzipped)}, CSS ${kilobytes(stylesheet.gzipped)}; ` +
      `${kilobytes(script.served + stylesheet.served)} as served)`,
  );
  for (const file of files.slice(0, shownFiles)) console.log(`  ${kilobytes(file.gzipped).padStart(9)}  ${file.name}`);
  const rest = files.slice(shownFiles);
  if (rest.length > 0) {
    const restBytes = rest.reduce((sum, file) => sum + file.gzipped, 0);
    console.log(`  ${kilobytes(restBytes).padStart(9)}  ${rest.length} smaller files`);
  }
}

async function freshPage(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: phoneViewport, baseURL: url, serviceWorkers: 'block' });
  const page = await context.newPage();
  return { context, page, downloads: countDownloads(page) };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-bytes-bench-'));
  const { url, child } = await startServerProcess(dataDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const client = initializeApp({ serverUrl: url, persistence: 'memory', WebSocket }, 'bench-seed');
    const email = `bytes-${Date.now().toString(36)}@example.com`;
    const { user } = await createUserWithEmailAndPassword(getAuth(client), email, password);
    await setDoc(doc(getFirestore(client), `Users/${user.uid}`), { uid: user.uid, email, display_name: 'Bytes' });
    await deleteApp(client);

    const welcome = await freshPage(browser, url);
    await welcome.page.goto('/');
    await welcome.page.getByRole('main', { name: 'Welcome' }).waitFor();
    report('before the welcome page shows', await welcome.downloads.counts());
    await welcome.context.close();

    const signIn = await freshPage(browser, url);
    await signIn.page.goto('/');
    await signIn.page.getByRole('button', { name: 'Login', exact: true }).click();
    await signIn.page.getByLabel('Email Address').fill(email);
    await signIn.page.getByLabel('Password', { exact: true }).fill(password);
    await signIn.page.getByRole('button', { name: 'Login', exact: true }).click();
    await signIn.page.getByRole('main', { name: /^Now(Page)?$/ }).waitFor();
    report('before the Now tab shows, signing in from the welcome page', await signIn.downloads.counts());
    await signIn.context.close();
  } finally {
    await browser.close();
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
