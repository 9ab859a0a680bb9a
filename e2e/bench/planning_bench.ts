// Planning-page benchmark: prints figures, asserts nothing.
//   npm run bench (or, with the app built, npx tsx e2e/bench/planning_bench.ts; OPEN_TASKS=50 for fewer)
// Chromium at phone size against the real server on a fresh database, with an account of 300 open
// tasks (some on Now): once the Now page the sign-in lands on has built, the time from pressing the
// Task Planning tab to the frame with every card standing, then with every note count shown (the aim:
// 300 ms), both timed in the page, and the time from a card's button to the frame that shows the task
// in its new section.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from '@playwright/test';
import { deleteApp, initializeApp } from '@zemlo/platform/client/app.ts';
import { createUserWithEmailAndPassword, getAuth } from '@zemlo/platform/client/auth.ts';
import { doc, getFirestore, setDoc } from '@zemlo/platform/client/firestore.ts';
import { Timestamp } from '@zemlo/platform/client/values.ts';
import WebSocket from 'ws';
import { startServerProcess } from '../../platform/bench/bench_server.ts';
import { findChromium } from '../support/chromium.ts';
import { phoneViewport } from '../support/phone_app.ts';

const openTasks = Number(process.env.OPEN_TASKS ?? 300);
const aimMs = 300;
// Every entry lists a task that exists, so the Now page settles whatever the number of tasks.
const onNow = Math.min(20, Math.ceil(openTasks / 3));
const runs = 5;
const password = 'bench-pass';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

async function seed(serverUrl: string, email: string): Promise<void> {
  const app = initializeApp({ serverUrl, persistence: 'memory', WebSocket }, 'planning-seed');
  const { user } = await createUserWithEmailAndPassword(getAuth(app), email, password);
  const db = getFirestore(app);
  const owner = doc(db, `Users/${user.uid}`);
  await setDoc(owner, { uid: user.uid, email });
  const created = Timestamp.fromDate(new Date(2026, 0, 1));
  const statuses = ['Next', 'Soon', 'Open'];
  await Promise.all(
    Array.from({ length: openTasks }, (_, index) =>
      setDoc(doc(db, `Tasks/t${String(index).padStart(3, '0')}`), {
        user: owner,
        name: `Chore ${index}`,
        status: statuses[index % statuses.length],
        createdTime: created,
        updatedTime: created,
        durationMinutes: 30,
        hasImage: true,
      }),
    ),
  );
  await Promise.all(
    Array.from({ length: onNow }, (_, index) =>
      setDoc(doc(db, `When/w${index}`), {
        user: owner,
        type: 'Manual',
        createdTime: created,
        updatedTime: created,
        taskRefs: [doc(db, `Tasks/t${String(index * 3).padStart(3, '0')}`)],
      }),
    ),
  );
  await deleteApp(app);
}

/** Presses a card's button and resolves, with the milliseconds it took, at the frame the card stands in `to`. */
function moveCard({ name, from, to, button }: { name: string; from: string; to: string; button: string }) {
  const cardIn = (section: string) =>
    document.querySelector(`section[aria-label="${section}"] article[aria-label="${name}"]`);
  const pressed = cardIn(from)?.querySelector<HTMLButtonElement>(`button[aria-label="${button}"]`);
  if (!pressed) throw new Error(`no "${button}" on "${name}" in ${from}`);
  const start = performance.now();
  pressed.click();
  return new Promise<number>((resolve) => {
    const check = () => (cardIn(to) ? resolve(performance.now() - start) : requestAnimationFrame(check));
    check();
  });
}

/**
 * Times the tab in the page, from the press (the pointer going down on it) to the first frame in which
 * every card stands, then to the first in which no spinner is left (each note count stands in for one).
 * Timed from Playwright's click call instead, the figures also held its own checks and round trips.
 */
function watchPlanning(cards: number): void {
  const times: { press?: number; cards?: number; counted?: number } = {};
  Object.assign(globalThis, { planningTimes: times });
  addEventListener(
    'pointerdown',
    () => {
      times.press = performance.now();
    },
    { capture: true, once: true },
  );
  const check = () => {
    const planning = document.querySelector('main[aria-label="Task Planning"]');
    if (planning !== null && planning.querySelectorAll('article').length === cards) {
      times.cards ??= performance.now();
      if (planning.querySelectorAll('[role="progressbar"]').length === 0) {
        times.counted = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Resolves once the page has seen `watched`, with the milliseconds since the press. */
async function sincePress(page: Page, watched: 'cards' | 'counted'): Promise<number> {
  const since = await page.waitForFunction(
    (watched) => {
      const times = (globalThis as unknown as { planningTimes: Record<string, number | undefined> }).planningTimes;
      const at = times[watched];
      return at !== undefined && times.press !== undefined && at - times.press;
    },
    watched,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await since.jsonValue()) as number;
}

/** The Now page the sign-in lands on has built its cards, so its work is not timed with the tab's. */
async function nowPageSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const now = document.querySelector('main[aria-label="Now"]');
      return now !== null && now.querySelectorAll('.MuiCircularProgress-root').length === 0;
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-planning-bench-'));
  const { url, child } = await startServerProcess(dataDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const email = `planner-${Date.now().toString(36)}@example.com`;
    await seed(url, email);
    console.log(`seeded ${openTasks} open tasks, ${onNow} of them on Now`);

    const shown: number[] = [];
    const opened: number[] = [];
    const shownFromCall: number[] = [];
    const openedFromCall: number[] = [];
    const moved: number[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: phoneViewport, baseURL: url, serviceWorkers: 'block' });
      const page = await context.newPage();
      // tsx keeps function names through a helper that functions sent to the page would call
      await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
      await page.goto('/login');
      await page.getByLabel('Email Address').fill(email);
      await page.getByLabel('Password', { exact: true }).fill(password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByRole('button', { name: 'Task Planning', exact: true }).waitFor();
      await nowPageSettled(page);

      await page.evaluate(watchPlanning, openTasks);
      const start = performance.now();
      await page.getByRole('button', { name: 'Task Planning', exact: true }).click();
      shown.push(await sincePress(page, 'cards'));
      shownFromCall.push(performance.now() - start);
      opened.push(await sincePress(page, 'counted'));
      openedFromCall.push(performance.now() - start);

      // a Soon task one step up to Next, timed in the page to the frame that shows it there (a locator
      // over 500 cards would time itself), then back down for the next run
      const name = `Chore ${1 + 3 * run}`;
      moved.push(await page.evaluate(moveCard, { name, from: 'Soon', to: 'Next', button: 'Move to Next' }));
      await page.evaluate(moveCard, { name, from: 'Next', to: 'Soon', button: 'Move to Soon' });
      await context.close();
    }
    const fromCall = (values: number[]) => `(from Playwright's click call: ${median(values).toFixed(0)} ms)`;
    console.log(
      `Task Planning tab with all ${openTasks} cards: median ${median(shown).toFixed(0)} ms of ${runs} ${fromCall(shownFromCall)}`,
    );
    console.log(
      `... and all their note counts: median ${median(opened).toFixed(0)} ms of ${runs} (aim: at most ${aimMs} ms) ${fromCall(openedFromCall)}`,
    );
    console.log(
      `one card's move to the next section, to the frame that shows it: median ${median(moved).toFixed(0)} ms of ${runs}`,
    );
  } finally {
    await browser.close();
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
