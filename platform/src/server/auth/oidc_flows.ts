import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { SingleUseValues } from '../engine/engine.ts';

/**
 * Values kept for a short while under a random key and handed out once: the
 * state of a sign-in under way, the code that hands its result to the page.
 * Kept by the engine, since the server that finishes a sign-in need not be
 * the one that began it. They hold secrets (a verifier, the provider's
 * tokens), so the engine gets them sealed with the random key, which only the
 * browser holds, and filed under that key's hash.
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
    const sealed = seal(this.secretOf(key), JSON.stringify(value));
    await this.values.put(this.idOf(key), sealed, now + this.lifetimeMs, now);
  }

  /** The value, removed on the way; null when unknown, taken before or expired. */
  async take(key: string): Promise<T | null> {
    const sealed = await this.values.take(this.idOf(key), this.now());
    return sealed === null ? null : (JSON.parse(unseal(this.secretOf(key), sealed)) as T);
  }

  private idOf(key: string): string {
    return createHash('sha256').update(`${this.kind}\nid\n${key}`).digest('hex');
  }

  private secretOf(key: string): Buffer {
    return createHash('sha256').update(`${this.kind}\nsecret\n${key}`).digest();
  }
}

function seal(secret: Buffer, text: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', secret, iv);
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

function unseal(secret: Buffer, sealed: string): string {
  const bytes = Buffer.from(sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', secret, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}
