import { PlatformError } from '../../wire/errors.ts';
import type { Quota } from './engine.ts';

export interface Usage {
  documents: number;
  bytes: number;
}

/**
 * Why a write is refused, or null. Only a write that adds a document or grows
 * one is measured: changing within the size, shrinking and deleting always work.
 * Sizes are the stored encoding's bytes; null is no document.
 */
export function quotaRefusal(
  usage: Usage,
  before: number | null,
  after: number | null,
  quota: Quota,
): PlatformError | null {
  if (after === null || (before !== null && after <= before)) return null;
  if (before === null && usage.documents >= quota.documents) {
    return new PlatformError('resource-exhausted', `a user keeps at most ${quota.documents} documents`);
  }
  if (usage.bytes - (before ?? 0) + after > quota.bytes) {
    return new PlatformError('resource-exhausted', `a user keeps at most ${quota.bytes} bytes of documents`);
  }
  return null;
}
