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
}

/** Counts the scripts and style sheets a page downloads from now on; `counts()` sums what has arrived. */
export function countDownloads(page: Page): { counts: () => Promise<DownloadCounts> } {
  const counted: Promise<{ kind: keyof DownloadCounts; served: number; gzipped: number }>[] = [];
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (kind !== 'script' && kind !== 'stylesheet') return;
    counted.push(
      (async () => {
        const [sizes, body] = await Promise.all([response.request().sizes(), response.body()]);
        return { kind, served: sizes.responseBodySize, gzipped: gzipSync(body).length };
      })(),
    );
  });
  return {
    async counts() {
      const sums: DownloadCounts = { script: { served: 0, gzipped: 0 }, stylesheet: { served: 0, gzipped: 0 } };
      for (const { kind, served, gzipped } of await Promise.all(counted)) {
        sums[kind].served += served;
        sums[kind].gzipped += gzipped;
      }
      return sums;
    },
  };
}

export const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
