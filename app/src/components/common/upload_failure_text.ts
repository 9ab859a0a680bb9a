import { PlatformError } from '@zemlo/platform/wire/errors.ts';

const bytesPerMegabyte = 1024 * 1024;
const megabytes = new Intl.NumberFormat('en', { maximumFractionDigits: 1 });

/** The size cap the server named when it refused a file as too large, if it did. */
function refusedSizeCap(error: unknown): number | null {
  if (!(error instanceof PlatformError) || error.code !== 'resource-exhausted') return null;
  const details = error.details as { maxBytes?: unknown } | undefined;
  return typeof details?.maxBytes === 'number' ? details.maxBytes : null;
}

/** What the person is told when a picture could not be uploaded: why, in words they can act on. */
export function uploadFailureText(error: unknown): string {
  const cap = refusedSizeCap(error);
  if (cap !== null) return `This picture is larger than ${megabytes.format(cap / bytesPerMegabyte)} MB`;
  // a fetch that never reached the server fails with a TypeError
  if ((error instanceof PlatformError && error.code === 'unavailable') || error instanceof TypeError) {
    return 'Failed to upload data: you are offline';
  }
  if (error instanceof PlatformError) return `Failed to upload data: ${error.message}`;
  return 'Failed to upload data';
}
