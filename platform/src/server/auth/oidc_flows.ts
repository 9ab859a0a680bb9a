import type { SingleUseValues } from '../engine/engine.ts';

/**
 * Values kept for a short while under a random key and handed out once: the
 * state of a sign-in under way, the code that hands its result to the page.
 * Kept by the engine, since the server that finishes a sign-in need not be the one that began it.
 */
export class SingleUseStore<T> {
  constructor(
    private readonly values: SingleUseValues,
    /** Keeps these keys apart from other kinds in the engine. */
    private readonly kind: string,
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

  async put(key: string, value: T): Promise<void> {
    const now = this.now();
    await this.values.put(`${this.kind}\n${key}`, JSON.stringify(value), now + this.lifetimeMs, now);
  }

  /** The value, removed on the way; null when unknown, taken before or expired. */
  async take(key: string): Promise<T | null> {
    const text = await this.values.take(`${this.kind}\n${key}`, this.now());
    return text === null ? null : (JSON.parse(text) as T);
  }
}
