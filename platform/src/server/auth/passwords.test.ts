/*
 * Checks the arithmetic that caps simultaneous hashes, then what the preload script leaves in
 * UV_THREADPOOL_SIZE. The second part starts a child Node, since the script works on the process
 * it is loaded into.
 */
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { concurrentHashesFor } from './passwords.ts';

const preload = fileURLToPath(new URL('../thread_pool.cjs', import.meta.url));

describe('password hashing', () => {
  // With 15 cores and 9 threads, half the cores is 7 and the threads less two is 7. With 8 cores
  // and 2 threads the spare is 0, raised to 1.
  it.each([
    ['15 cores with the pool the server gives itself', 15, 9, 7],
    ["15 cores with libuv's default pool", 15, 4, 2],
    ['one core', 1, 4, 1],
    ['two cores', 2, 4, 1],
    ['a pool set too small', 8, 2, 1],
    ['64 cores: memory bounds it', 64, 34, 16],
  ])('on %s runs its share at once', (_name, cores, threads, expected) => {
    expect(concurrentHashesFor(cores, threads)).toBe(expected);
  });

  it.each([
    ['unset', '', String(Math.max(4, Math.floor(availableParallelism() / 2) + 2))],
    ['set', '6', '6'],
  ])('gets a thread pool sized to the cores when UV_THREADPOOL_SIZE is %s', (_name, configured, expected) => {
    const size = execFileSync(process.execPath, ['--require', preload, '-p', 'process.env.UV_THREADPOOL_SIZE'], {
      env: { ...process.env, UV_THREADPOOL_SIZE: configured },
    });
    expect(String(size).trim()).toBe(expected);
  });
});
