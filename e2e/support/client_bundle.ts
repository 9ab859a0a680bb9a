import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

/** Builds the client library into one browser script, so a test can drive it inside Chromium. */
export async function buildClientBundle(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'zemlo-client-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      lib: {
        entry: resolve(import.meta.dirname, 'client_entry.ts'),
        formats: ['iife'],
        name: 'platformBundle',
        fileName: () => 'client.js',
      },
      minify: false,
      emptyOutDir: true,
    },
  });
  return readFileSync(join(outDir, 'client.js'), 'utf8');
}
