/*
 * Splits the test run into three Vitest projects, so the same platform test files can run twice
 * under different settings: once plainly, and once with `ZEMLO_TEST_ENGINE` set to `postgres`
 * after a global setup.
 */
import { defineConfig } from 'vitest/config';

/**
 * Files under `engine/postgres` run only in `platform-postgres`, since `platform` excludes them.
 * The second list is explicit: a test in a new `platform/src/server` folder outside the braces
 * runs under `platform` alone until its path is added there.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'platform',
          include: ['platform/src/**/*.test.ts', 'platform/bench/**/*.test.ts'],
          exclude: ['platform/src/server/engine/postgres/**'],
          environment: 'node',
          testTimeout: 20_000,
        },
      },
      {
        // The contract, access-rule and listener tests again, on a throw-away PostgreSQL cluster.
        test: {
          name: 'platform-postgres',
          include: [
            'platform/src/client/**/*.test.ts',
            'platform/src/server/{auth,documents,functions,push,storage}/**/*.test.ts',
            'platform/src/server/health_routes.test.ts',
            'platform/src/server/engine/postgres/**/*.test.ts',
            'platform/src/server/engine/sqlite/sqlite_document_store.test.ts',
            'platform/bench/**/*.test.ts',
          ],
          env: { ZEMLO_TEST_ENGINE: 'postgres' },
          globalSetup: ['platform/src/server/testing/postgres_global_setup.ts'],
          environment: 'node',
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}'],
          environment: 'node',
          testTimeout: 20_000,
        },
      },
    ],
  },
});
