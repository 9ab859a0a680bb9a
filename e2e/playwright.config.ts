import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './support/chromium.ts';
import { e2eDataDir } from './support/data_dir.ts';

const port = Number(process.env.E2E_PORT ?? 8181);
const repoRoot = resolve(import.meta.dirname, '..');

export default defineConfig({
  testDir: './tests',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // The flows put the client library into the page as an inline script, which the app's policy
    // refuses; content_security.spec.ts runs the app under its policy.
    bypassCSP: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx --require ./platform/src/server/thread_pool.cjs platform/src/server/main.ts',
    cwd: repoRoot,
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: e2eDataDir,
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      // Every browser test signs its users up from 127.0.0.1.
      SIGNUP_LIMIT_PER_CLIENT: '100000',
    },
  },
});
