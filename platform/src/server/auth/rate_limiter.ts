/** Counts failures per key in a fixed window; a key at its limit is refused until its window ends. */
export class FailureLimiter {
  private readonly windows = new Map<string, { started: number; failures: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  isBlocked(key: string): boolean {
    const window = this.current(key);
    return window !== undefined && window.failures >= this.limit;
  }

  recordFailure(key: string): void {
    const window = this.current(key);
    if (window) window.failures++;
    else this.windows.set(key, { started: this.now(), failures: 1 });
    if (this.windows.size > 100_000) this.sweep();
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
