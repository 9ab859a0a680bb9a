import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

const repoRoot = resolve(import.meta.dirname, '../../../..');

export interface ServerProcess {
  /** Set once it listens. */
  url: string;
  child: ChildProcess;
  /** Everything it wrote to stdout and stderr so far. */
  output(): string;
  /** Resolves once its output holds the text (its log may trail the answer it logs about). */
  waitForOutput(text: string): Promise<void>;
  /** Its exit code, once it has stopped. */
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

export interface ServerProcessOptions {
  /** Settings as environment variables; PORT defaults to 0 and HOST to loopback. */
  env: Record<string, string>;
  /**
   * No file the server writes may grow past this many KiB (`ulimit -f`): a
   * disk that fills up, without needing a small file system to be mounted.
   */
  fileSizeLimitKib?: number;
}

/**
 * `npm run serve` in a process of its own: resolves once it listens, or once
 * it has exited (then `url` stays empty and `exited` holds its code).
 */
export async function startServerProcess(options: ServerProcessOptions): Promise<ServerProcess> {
  const node = [
    process.execPath,
    '--require',
    './platform/src/server/thread_pool.cjs',
    '--import',
    'tsx',
    'platform/src/server/main.ts',
  ];
  const env = { ...process.env, PORT: '0', HOST: '127.0.0.1', ...options.env };
  // Ignoring SIGXFSZ makes a write past the limit fail with EFBIG instead of killing the process.
  const child =
    options.fileSizeLimitKib === undefined
      ? spawn(node[0] as string, node.slice(1), { cwd: repoRoot, env })
      : spawn('bash', ['-c', `trap '' XFSZ; ulimit -f ${options.fileSizeLimitKib}; exec "$@"`, 'bash', ...node], {
          cwd: repoRoot,
          env,
        });
  let output = '';
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const listening = new Promise<string>((found) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /Listening on (\S+)/.exec(output)?.[1];
      if (url) found(url);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
  });
  const url = await Promise.race([listening, exited.then(() => '')]);
  return {
    url,
    child,
    output: () => output,
    async waitForOutput(text) {
      for (let waited = 0; !output.includes(text); waited += 20) {
        if (waited > 5000) throw new Error(`no "${text}" in the output:\n${output}`);
        await new Promise((wait) => setTimeout(wait, 20));
      }
    },
    exited,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
