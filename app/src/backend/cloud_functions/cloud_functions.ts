import { getFunctions, httpsCallable } from '@zemlo/platform/client/functions.ts';
import { PlatformError } from '@zemlo/platform/wire/errors.ts';

const cloudCallTimeoutMs = 60_000;

/**
 * Calls a callable function of the server (the device-token registration by default). An error the
 * function reports is logged and gives an empty map; any other failure is passed on.
 */
export async function makeCloudCall(
  input: Record<string, unknown>,
  callName = 'addFcmToken',
): Promise<Record<string, unknown>> {
  try {
    const call = httpsCallable<Record<string, unknown>, unknown>(getFunctions(), callName, {
      timeout: cloudCallTimeoutMs,
    });
    const { data } = await call(input);
    return isMap(data) ? { ...data } : {};
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    console.debug(
      `Cloud call error!\nCode: ${error.code}\nDetails: ${detailsText(error.details)}\nMessage: ${error.message}`,
    );
    return {};
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function detailsText(details: unknown): string {
  if (details === undefined || details === null) return 'null';
  return typeof details === 'string' ? details : JSON.stringify(details);
}
