/**
 * Values kept for a short while under a random key and handed out once: the
 * state of a sign-in under way, the code that hands its result to the page.
 * In memory: a sign-in lasts minutes, and a restart only asks the user to try again.
 */
export class SingleUseStore<T> {
  private readonly entries = new Map<string, { value: T; expires: number }>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
    private readonly maxEntries = 10_000,
  ) {}

  put(key: string, value: T): void {
    if (this.entries.size >= this.maxEntries) this.sweep();
    // Still full of live entries: drop the oldest rather than grow without bound.
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, { value, expires: this.now() + this.lifetimeMs });
  }

  /** The value, removed on the way; null when unknown, taken before or expired. */
  take(key: string): T | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.entries.delete(key);
    return entry.expires > this.now() ? entry.value : null;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.expires <= now) this.entries.delete(key);
  }
}
