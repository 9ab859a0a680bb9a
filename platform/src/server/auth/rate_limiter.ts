import { PlatformError } from '../../wire/errors.ts';

/** Counts failures per key in a fixed window; a key at its limit is refused until its window ends. */
export class FailureLimiter {
  private readonly windows = new Map<string, { started: number; failures: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  recordFailure(key: string): void {
    const window = this.current(key);
    if (window) window.failures++;
    else this.windows.set(key, { started: this.now(), failures: 1 });
    if (this.windows.size > 100_000) this.sweep();
  }

  /** Milliseconds until a blocked key is let through again; 0 when it is not blocked. */
  waitMs(key: string): number {
    const window = this.current(key);
    if (window === undefined || window.failures < this.limit) return 0;
    return window.started + this.windowMs - this.now();
  }

  /** Forgets every failure of the key, for one that has proven itself another way. */
  clear(key: string): void {
    this.windows.delete(key);
  }

  /** Takes back one failure counted in advance, for an attempt that turned out to succeed. */
  forgive(key: string): void {
    const window = this.current(key);
    if (window && window.failures > 0) window.failures--;
  }

  private current(key: string): { started: number; failures: number } | undefined {
    const window = this.windows.get(key);
    if (window && this.now() - window.started >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (now - window.started >= this.windowMs) this.windows.delete(key);
    }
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
