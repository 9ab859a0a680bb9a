import { performance } from 'node:perf_hooks';
import { AuthService, newUid } from '../src/server/auth/auth_service.ts';
import { hashPassword } from '../src/server/auth/passwords.ts';
import type { Engine, Account as StoredAccount } from '../src/server/engine/engine.ts';
import { sessionSigningKey } from '../src/server/secrets.ts';
import { settingsFromEnv } from '../src/server/settings.ts';
import { type Account, benchPassword, inEngines } from './bench_devices.ts';

/**
 * Accounts written straight into the servers' database, each with
 * `sessionsPerAccount(index)` sessions begun the way a sign-in begins them,
 * under the servers' own signing key (from their DATA_DIR). Every account
 * shares one password hash: scrypt on each of thousands would take minutes.
 * Answers the accounts, in order, and how long making them took.
 */
export async function accountsAhead(
  store: { dataDir: string; databaseUrl: string },
  count: number,
  sessionsPerAccount: (index: number) => number,
): Promise<{ accounts: Account[]; seconds: number }> {
  const began = performance.now();
  const settings = settingsFromEnv({ DATA_DIR: store.dataDir, DATABASE_URL: store.databaseUrl });
  const signingKey = sessionSigningKey(settings.DATA_DIR, settings.SESSION_SIGNING_KEY);
  const passwordHash = await hashPassword(benchPassword);
  const run = Date.now().toString(36);
  const services = new Map<Engine, AuthService>();
  const accounts: Account[] = [];
  await inEngines(store, count, async (engine, index) => {
    let auth = services.get(engine);
    if (!auth) {
      auth = new AuthService(engine.auth, engine.limits, settings, signingKey);
      services.set(engine, auth);
    }
    const account: StoredAccount = {
      uid: newUid(),
      email: `crowd${index}-${run}@example.com`,
      passwordHash,
      displayName: null,
      photoUrl: null,
      created: Date.now(),
      links: [],
    };
    if (!(await engine.auth.createAccount(account))) throw new Error(`${account.email} has an account already`);
    const sessions = [];
    for (let session = 0; session < sessionsPerAccount(index); session++) {
      sessions.push(await auth.startSession(account));
    }
    accounts[index] = { uid: account.uid, email: account.email, sessions };
  });
  return { accounts, seconds: (performance.now() - began) / 1000 };
}
