import { PlatformError } from '../../wire/errors.ts';
import type { LimitsStore } from '../engine/engine.ts';

/**
 * Counts failures per key in a fixed window; a key at its limit is refused
 * until its window ends. The windows live in the engine, so every server
 * counts in the same ones.
 */
export class FailureLimiter {
  constructor(
    private readonly store: LimitsStore,
    /** Keeps this limiter's keys apart from the others' in the store. */
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /**
   * Counts a failure (or an attempt counted in advance) and answers how long
   * to wait when it went past the limit, else 0. Counting and checking are one
   * step, so attempts sent all at once, to any server, cannot all slip under it.
   */
  async recordFailure(key: string): Promise<number> {
    const now = this.now();
    const window = await this.store.count(this.keyOf(key), 1, this.windowMs, now);
    return window.count > this.limit ? window.started + this.windowMs - now : 0;
  }

  /** Milliseconds until a blocked key is let through again; 0 when it is not blocked. */
  async waitMs(key: string): Promise<number> {
    const now = this.now();
    const window = await this.store.window(this.keyOf(key), now);
    if (window === null || window.count < this.limit) return 0;
    return window.started + this.windowMs - now;
  }

  /** Forgets every failure of the key, for one that has proven itself another way. */
  async clear(key: string): Promise<void> {
    await this.store.clear(this.keyOf(key));
  }

  /** Takes back one failure counted in advance, for an attempt that turned out to succeed. */
  async forgive(key: string): Promise<void> {
    await this.store.count(this.keyOf(key), -1, this.windowMs, this.now());
  }

  private keyOf(key: string): string {
    return `${this.name}\n${key}`;
  }
}

/** "too-many-requests", saying how long to wait; the HTTP answer carries it as Retry-After too. */
export function tooManyRequests(what: string, waitMs: number): PlatformError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  const wait =
    seconds < 60 ? `${seconds} second${seconds === 1 ? '' : 's'}` : `${minutes} minute${minutes === 1 ? '' : 's'}`;
  return new PlatformError('too-many-requests', `${what}: try again in ${wait}`, { retryAfterSeconds: seconds });
}
