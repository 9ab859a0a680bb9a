// Sign-in burst benchmark: prints figures, asserts nothing.
//   npm run bench
// While 500 sign-ins arrive at once, a signed-in client keeps asking for its
// file's metadata (a token check and a read) and downloading the file (a read
// from disk). It prints that client's latencies and when the sign-ins finished.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { storageRoutes } from '../src/wire/http_routes.ts';
import { authRoutes, type WireSession } from '../src/wire/protocol.ts';
import { startServerProcess } from './bench_server.ts';

const burstSize = 500;
const email = 'burst@example.com';
const password = 'bench-password';
/**
 * Eight header bytes plus 200,000 zeros make a 200,008-byte body, so a download has a real
 * transfer to time.
 */
const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200_000)]);

/**
 * Takes an ascending array and reads the item at floor(length * fraction). With 500 values, 0.5
 * reads index 250 and 0.99 reads index 495, while 1 gives 500 and is clamped to 499, the maximum.
 * An empty array yields undefined despite the cast.
 */
function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] as number;
}

function summary(milliseconds: number[]): string {
  // Sorts a copy, leaving the caller's array in order of measurement. The comparator is needed
  // because the default sort compares numbers as text.
  const sorted = [...milliseconds].sort((a, b) => a - b);
  const figure = (fraction: number) => `${percentile(sorted, fraction).toFixed(1)} ms`;
  return `p50 ${figure(0.5)}, p99 ${figure(0.99)}, max ${figure(1)} (${sorted.length} requests)`;
}

async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

async function timed(request: () => Promise<Response>): Promise<number> {
  const started = performance.now();
  const response = await request();
  // The clock stops only after the whole body has arrived, so a download's figure includes its
  // transfer and not just the wait for headers.
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`request failed with ${response.status}`);
  return performance.now() - started;
}

const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-bench-'));
const server = await startServerProcess(dataDir);
try {
  const session = (await (await postJson(server.url + authRoutes.signUp, { email, password })).json()) as WireSession;
  const authorization = `Bearer ${session.accessToken}`;
  const objectUrl = `${server.url}${storageRoutes.objects}?path=${encodeURIComponent(`users/${session.user.uid}/uploads/a.png`)}`;
  const stored = (await (
    await fetch(objectUrl, { method: 'POST', headers: { authorization }, body: new Uint8Array(png) })
  ).json()) as { downloadUrl: string };
  // Its origin is PUBLIC_URL's (localhost); the server listens on 127.0.0.1.
  const downloadUrl = stored.downloadUrl.replace(/^https?:\/\/[^/]+/, server.url);

  const metadata: number[] = [];
  const downloads: number[] = [];
  const finished: number[] = [];
  // One shared start for the whole burst: each finish time includes the wait behind other
  // sign-ins.
  const started = performance.now();
  let burstOver = false;
  // Each callback runs up to its first await as the array is built, so all 500 sign-ins are under
  // way before the loop below sends its first request.
  const burst = Promise.all(
    Array.from({ length: burstSize }, async () => {
      const response = await postJson(server.url + authRoutes.signIn, { email, password });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`a sign-in failed with ${response.status}`);
      finished.push(performance.now() - started);
    }),
  ).finally(() => {
    burstOver = true;
  });
  // The two requests take turns, never overlapping. The flag is checked only between pairs, so the
  // last pair may end after the burst does.
  while (!burstOver) {
    metadata.push(await timed(() => fetch(objectUrl, { headers: { authorization } })));
    downloads.push(await timed(() => fetch(downloadUrl)));
  }
  await burst;

  const done = [...finished].sort((a, b) => a - b);
  console.log(`${burstSize} concurrent sign-ins:`);
  console.log(`  a signed-in client's file metadata (token check): ${summary(metadata)}`);
  console.log(`  a signed-in client's file download:              ${summary(downloads)}`);
  console.log(
    `  sign-ins finished: first ${(done[0] as number).toFixed(0)} ms, p50 ${percentile(done, 0.5).toFixed(0)} ms, last ${(done[done.length - 1] as number).toFixed(0)} ms`,
  );
} finally {
  // Also reached when a request throws, so a failed run still signals the server process to stop.
  server.child.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
