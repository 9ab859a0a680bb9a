import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

export interface Downloaded {
  /** Bytes as the server sent them. */
  served: number;
  /** Bytes as gzip would send them. */
  gzipped: number;
}

export interface DownloadCounts {
  script: Downloaded;
  stylesheet: Downloaded;
  /** Each file downloaded, largest first, by its name without the hash. */
  files: { name: string; gzipped: number }[];
}

/** A built file's name without its content hash: `index-dMReGzty.js` is `index.js`. */
function chunkName(url: string): string {
  const file = new URL(url).pathname.split('/').at(-1) ?? url;
  return file.replace(/-[A-Za-z0-9_-]{8}(\.\w+)$/, '$1');
}

/** Counts the scripts and style sheets a page downloads from now on; `counts()` sums what has arrived. */
export function countDownloads(page: Page): { counts: () => Promise<DownloadCounts> } {
  const counted: Promise<{ kind: 'script' | 'stylesheet'; name: string; served: number; gzipped: number }>[] = [];
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (kind !== 'script' && kind !== 'stylesheet') return;
    counted.push(
      (async () => {
        const [sizes, body] = await Promise.all([response.request().sizes(), response.body()]);
        return {
          kind,
          name: chunkName(response.url()),
          served: sizes.responseBodySize,
          gzipped: gzipSync(body).length,
        };
      })(),
    );
  });
  return {
    async counts() {
      const sums: DownloadCounts = {
        script: { served: 0, gzipped: 0 },
        stylesheet: { served: 0, gzipped: 0 },
        files: [],
      };
      for (const { kind, name, served, gzipped } of await Promise.all(counted)) {
        sums[kind].served += served;
        sums[kind].gzipped += gzipped;
        sums.files.push({ name, gzipped });
      }
      sums.files.sort((a, b) => b.gzipped - a.gzipped);
      return sums;
    },
  };
}

export const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
