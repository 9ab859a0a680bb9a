import { performance } from 'node:perf_hooks';
import { AuthService, newUid } from '../src/server/auth/auth_service.ts';
import { hashPassword } from '../src/server/auth/passwords.ts';
import type { Account as StoredAccount } from '../src/server/engine/engine.ts';
import { openEngine } from '../src/server/engine/open_engine.ts';
import { sessionSigningKey } from '../src/server/secrets.ts';
import { settingsFromEnv } from '../src/server/settings.ts';
import { type Account, benchPassword, inBatches } from './bench_devices.ts';

/**
 * Accounts written straight into the servers' database, each with
 * `sessionsPerAccount(index)` sessions begun the way a sign-in begins them,
 * under the servers' own signing key (from their DATA_DIR). Every account
 * shares one password hash: scrypt on each of thousands would take minutes.
 * Answers the accounts and how long making them took.
 */
export async function accountsAhead(
  store: { dataDir: string; databaseUrl: string },
  count: number,
  sessionsPerAccount: (index: number) => number,
): Promise<{ accounts: Account[]; seconds: number }> {
  const began = performance.now();
  const settings = settingsFromEnv({ DATA_DIR: store.dataDir, DATABASE_URL: store.databaseUrl });
  const engine = await openEngine({ ...settings, DURABLE_COMMITS: false });
  try {
    const auth = new AuthService(
      engine.auth,
      engine.limits,
      settings,
      sessionSigningKey(settings.DATA_DIR, settings.SESSION_SIGNING_KEY),
    );
    const passwordHash = await hashPassword(benchPassword);
    const run = Date.now().toString(36);
    const accounts = await inBatches(count, 200, async (index): Promise<Account> => {
      const account: StoredAccount = {
        uid: newUid(),
        email: `crowd${index}-${run}@example.com`,
        passwordHash,
        displayName: null,
        photoUrl: null,
        created: Date.now(),
        links: [],
      };
      if (!(await engine.auth.createAccount(account))) throw new Error(`${account.email} exists already`);
      const sessions = [];
      for (let session = 0; session < sessionsPerAccount(index); session++) {
        sessions.push(await auth.startSession(account));
      }
      return { uid: account.uid, email: account.email, sessions };
    });
    return { accounts, seconds: (performance.now() - began) / 1000 };
  } finally {
    await engine.close();
  }
}
