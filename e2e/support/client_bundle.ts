import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

/** Builds one module into a browser script that puts its exports on `window[globalName]`. */
export async function buildBrowserBundle(entry: string, globalName: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'zemlo-bundle-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry, formats: ['iife'], name: globalName, fileName: () => 'bundle.js' },
      minify: false,
    },
  });
  return readFileSync(join(outDir, 'bundle.js'), 'utf8');
}

/** The platform's client library, as the app uses it, on window.platform (the entry puts it there). */
export function buildClientBundle(): Promise<string> {
  return buildBrowserBundle(resolve(import.meta.dirname, 'client_entry.ts'), 'platformBundle');
}
