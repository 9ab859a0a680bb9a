// App benchmark: prints figures, asserts nothing.
//   npm run bench
// Chromium at phone size against the real server on a fresh database, with a heavy account seeded
// through the client library: the JavaScript downloaded before the first page shows, the time from
// signing in to the Now page showing all its cards, and the time to switch to each tab with its
// content shown.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import { deleteApp, initializeApp } from '@zemlo/platform/client/app.ts';
import { createUserWithEmailAndPassword, getAuth } from '@zemlo/platform/client/auth.ts';
import { doc, getFirestore, setDoc } from '@zemlo/platform/client/firestore.ts';
import WebSocket from 'ws';
import { startServerProcess } from '../../platform/bench/bench_server.ts';
import { findChromium } from '../support/chromium.ts';
import { phoneViewport } from '../support/phone_app.ts';
import { heavyAccount, seedHeavyAccount } from './heavy_account.ts';

const runs = 5;
const password = 'bench-pass';

/**
 * Sorts a copy, since `sort` works in place and the caller's samples would lose their run order.
 * Of 5 values it takes index 2, the middle one; of an even number it would take the upper of the
 * two middle ones, and of none `undefined` in spite of the cast.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A page that counts the scripts it downloads: bytes as served, and as gzip would send them. */
async function countingPage(browser: Browser) {
  // With service workers blocked, no worker can answer or prefetch scripts, so each download goes
  // through the page's own `response` events.
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  // Holds promises, not sums: the event handler can't wait for a body, so it queues the measuring
  // and `scripts` awaits it later.
  const counted: Promise<{ served: number; gzipped: number }>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    counted.push(
      (async () => {
        // The served size is what crossed the wire, already compressed if the server did so.
        // `body()` is the decoded content, so the gzip figure stays comparable whichever way the
        // server sends it.
        const [sizes, body] = await Promise.all([response.request().sizes(), response.body()]);
        return { served: sizes.responseBodySize, gzipped: gzipSync(body).length };
      })(),
    );
  });
  const scripts = async () => {
    // Takes the responses that have arrived by the time of the call; later ones are left out of
    // the sum. One body that can't be read rejects the whole count.
    const all = await Promise.all(counted);
    return all.reduce((sum, one) => ({ served: sum.served + one.served, gzipped: sum.gzipped + one.gzipped }), {
      served: 0,
      gzipped: 0,
    });
  };
  return { context, page, scripts };
}

/** Waits until a tab's page stands with its data: its landmark, no loading spinner, and `text` somewhere. */
async function contentShown(page: Page, landmark: string, text: string): Promise<void> {
  // The landmark comes first: right after a click the old page may still stand without a spinner,
  // and the spinner check alone would pass at once.
  await page.getByRole('main', { name: landmark, exact: true }).waitFor();
  await page.getByText(text).first().waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.MuiCircularProgress-indeterminate').length === 0);
}

/**
 * Needs a page whose context has a `baseURL`, as it opens a relative path, and an account that
 * already exists with `password`.
 */
async function signInToNowPage(page: Page, email: string): Promise<number> {
  await page.goto('/login');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  // The clock starts after the form is filled, so loading the login page and typing stay out of
  // the figure.
  const start = performance.now();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('main', { name: 'Now', exact: true }).waitFor();
  // The child selectors count only sections at the card level, not ones nested deeper. The count
  // must equal `applyingNow` exactly, so a change to the seeded entries or to the page's nesting
  // makes this wait time out.
  await page.waitForFunction(
    (cards) =>
      document.querySelectorAll('main[aria-label="Now"] > div > div > section').length === cards &&
      document.querySelectorAll('.MuiCircularProgress-indeterminate').length === 0,
    heavyAccount.applyingNow,
  );
  return performance.now() - start;
}

/**
 * Visited in this order. Signing in lands on Now, so Now stands last: each click then leaves a
 * different page, and the last one times the return to Now.
 */
const tabs = [
  { button: 'Task Planning', landmark: 'Task Planning', text: 'Task number' },
  { button: 'Routines', landmark: 'Routines', text: 'Routine 1' },
  { button: 'Dopamine', landmark: 'Dopamine', text: 'Pick-me-up' },
  { button: 'Profile', landmark: 'Profile', text: 'Account Information' },
  { button: 'Now', landmark: 'Now', text: 'Task number' },
];

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-app-bench-'));
  const { url, child } = await startServerProcess(dataDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const client = initializeApp({ serverUrl: url, persistence: 'memory', WebSocket }, 'bench-seed');
    // The time in base 36 keeps the address short and different from run to run.
    const email = `heavy-${Date.now().toString(36)}@example.com`;
    const { user } = await createUserWithEmailAndPassword(getAuth(client), email, password);
    await setDoc(doc(getFirestore(client), `Users/${user.uid}`), { uid: user.uid, email, display_name: 'Heavy' });
    const seedStart = performance.now();
    await seedHeavyAccount(client, user.uid, new Date());
    console.log(
      `seeded ${heavyAccount.openTasks} tasks, ${heavyAccount.routines} routines of ${heavyAccount.checklistItems} items, ` +
        `${heavyAccount.dopamineItems} dopamine items, ${heavyAccount.whenEntries} When entries ` +
        `(${heavyAccount.applyingNow} apply now) in ${(performance.now() - seedStart).toFixed(0)} ms`,
    );
    // The seeding client is shut down before the first measurement, so it takes no part in the
    // timed runs.
    await deleteApp(client);

    const firstPage = await countingPage(browser);
    await firstPage.page.goto(url);
    await firstPage.page.getByRole('main', { name: 'Welcome' }).waitFor();
    // Read while the context is still open, because response bodies can't be fetched once it has
    // closed.
    const bytes = await firstPage.scripts();
    console.log(
      `JavaScript before the first page shows: ${kilobytes(bytes.served)} as served (${kilobytes(bytes.gzipped)} gzipped)`,
    );
    await firstPage.context.close();

    const signIns: number[] = [];
    // Keyed by button name with an empty list for each tab, so the `?.` below only satisfies the
    // type checker. A `Map` keeps insertion order, so the results print in tab order.
    const switches = new Map<string, number[]>(tabs.map((tab) => [tab.button, []]));
    for (let run = 0; run < runs; run++) {
      // A new context for each run starts with an empty cache and nobody signed in, so every
      // sample includes the full sign-in.
      const context = await browser.newContext({ viewport: phoneViewport, baseURL: url, serviceWorkers: 'block' });
      const page = await context.newPage();
      signIns.push(await signInToNowPage(page, email));
      for (const tab of tabs) {
        const start = performance.now();
        await page.getByRole('button', { name: tab.button, exact: true }).click();
        await contentShown(page, tab.landmark, tab.text);
        switches.get(tab.button)?.push(performance.now() - start);
      }
      await context.close();
    }
    console.log(`sign-in to the Now page with all its cards: median ${median(signIns).toFixed(0)} ms of ${runs}`);
    for (const [tab, times] of switches) {
      console.log(`switch to ${tab} with its content: median ${median(times).toFixed(0)} ms of ${runs}`);
    }
  } finally {
    // Runs after a failure too. The browser goes first, then the server it talks to, and the data
    // directory last, as the server keeps its files there.
    await browser.close();
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
