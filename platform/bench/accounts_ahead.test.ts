/*
 * Starts one test server, has accounts and their sessions written straight into its database, then
 * checks through the server's own socket and HTTP routes that it accepts them. The setup runs once
 * and the tests share its accounts, none of them adding or removing any.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/server/testing/raw_server.ts';
import { authRoutes, type WireSession } from '../src/wire/protocol.ts';
import { accountsAhead } from './accounts_ahead.ts';
import { type Account, benchPassword } from './bench_devices.ts';

let server: TestServer;
let accounts: Account[];

beforeAll(async () => {
  server = await startTestServer();
  // Both values come from the running server: accounts must land in the database it reads, and
  // sessions must be signed with the key from its data directory.
  const store = { dataDir: server.dataDir, databaseUrl: server.settings.DATABASE_URL };
  // Index 0 gets two sessions and the other four one each, six in all, so a count applied to the
  // wrong index shows up.
  ({ accounts } = await accountsAhead(store, 5, (index) => (index === 0 ? 2 : 1)));
});

afterAll(() => server.stop());

describe('accounts made ahead', () => {
  it('are made in order, with the sessions asked for, each of its own', () => {
    expect(accounts.map((account) => account.sessions?.length)).toEqual([2, 1, 1, 1, 1]);
    const sessions = accounts.flatMap((account) => account.sessions as WireSession[]);
    // A set drops duplicates, so its size stays at six only if no two sessions share a refresh
    // token.
    expect(new Set(sessions.map((session) => session.refreshToken)).size).toBe(sessions.length);
    for (const account of accounts) {
      for (const session of account.sessions as WireSession[]) expect(session.user.uid).toBe(account.uid);
    }
  });

  it('have sessions the server takes: on a document socket and for a refresh', async () => {
    for (const session of accounts.flatMap((account) => account.sessions as WireSession[])) {
      const socket = await server.socket();
      expect(await socket.auth(session.accessToken)).toMatchObject({ ok: true, result: { uid: session.user.uid } });
      const refreshed = await server.post(authRoutes.refresh, { refreshToken: session.refreshToken });
      expect(refreshed).toMatchObject({ status: 200, body: { user: { uid: session.user.uid } } });
    }
  });

  it('sign in with the shared password, and only with it', async () => {
    // All five accounts store the same password hash, so the two ends stand for the rest.
    const [first, last] = [accounts[0] as Account, accounts[4] as Account];
    for (const { email, uid } of [first, last]) {
      const answer = await server.post(authRoutes.signIn, { email, password: benchPassword });
      expect(answer).toMatchObject({ status: 200, body: { user: { uid } } });
    }
    const wrong = await server.post(authRoutes.signIn, { email: first.email, password: `${benchPassword}!` });
    expect(wrong).toMatchObject({ status: 401, body: { error: { code: 'INVALID_LOGIN_CREDENTIALS' } } });
  });
});
