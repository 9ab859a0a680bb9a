import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';

const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 64;
/** Each hash takes 16 MiB: a burst holds no more than this many hashes' memory, however many cores. */
const mostConcurrentHashes = 16;

/**
 * How many hashes may run at once: half the cores, so the event loop (which
 * answers signed-in users meanwhile) and the database keep theirs, and all
 * but two threads of libuv's pool, which stay with file reads and writes.
 */
export function concurrentHashesFor(cores: number, threadPoolSize: number): number {
  return Math.max(1, Math.min(Math.floor(cores / 2), threadPoolSize - 2, mostConcurrentHashes));
}

/**
 * Hashes past the limit wait their turn, in the order asked: a burst of
 * sign-ins then finishes one after another instead of all at the end.
 * libuv's pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise
 * (`thread_pool.cjs` sizes it to the cores when the server starts).
 */
const concurrentHashes = concurrentHashesFor(availableParallelism(), Number(process.env.UV_THREADPOOL_SIZE) || 4);
let hashesRunning = 0;
const waitingHashes: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashesRunning >= concurrentHashes) await new Promise<void>((start) => waitingHashes.push(start));
  else hashesRunning++;
  try {
    return await work();
  } finally {
    const next = waitingHashes.shift();
    if (next) next();
    else hashesRunning--;
  }
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url; a fresh random salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p) });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let decoy: Promise<string> | undefined;

/** Spends the time of a real check, so an unknown e-mail answers no faster than a wrong password. */
export async function spendPasswordCheck(password: string): Promise<void> {
  decoy ??= hashPassword(randomBytes(16).toString('base64url'));
  await passwordMatches(password, await decoy);
}
