import type { ChildProcess } from 'node:child_process';
import { startServerProcess as startProcess } from '../src/server/testing/server_process.ts';

/** The real server in its own process on a free port, with sign-in and sign-up limits out of a benchmark's way. */
export async function startServerProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ url: string; child: ChildProcess }> {
  const server = await startProcess({
    env: {
      DATA_DIR: dataDir,
      SIGNIN_LIMIT_PER_CLIENT: '1000000',
      SIGNIN_LIMIT_PER_EMAIL: '1000000',
      SIGNUP_LIMIT_PER_CLIENT: '1000000',
      ...env,
    },
  });
  if (!server.url) throw new Error(`the server did not start: ${server.output()}`);
  return { url: server.url, child: server.child };
}
