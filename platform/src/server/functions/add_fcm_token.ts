/*
 * Checks the untyped arguments of a call one after another and hands them to the device token
 * store only when all of them hold, so a refused call registers nothing. The error code tells
 * malformed arguments from a path that is not the caller's own.
 */
import { PlatformError } from '../../wire/errors.ts';
import type { DeviceTokensStore } from '../engine/device_tokens_store.ts';

export const maxDeviceTokenLength = 4096;
const maxDeviceTypeLength = 32;

/**
 * Registers the caller's device for push messages. The token stays out of
 * every message and log line: it is what lets anyone push to the device.
 */
export async function addFcmToken(
  tokens: DeviceTokensStore,
  callerUid: string,
  data: unknown,
  now: number,
): Promise<Record<string, never>> {
  // typeof also gives 'object' for null and for arrays, so both need a test of their own.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new PlatformError('invalid-argument', 'addFcmToken takes a map of userDocPath, fcmToken and deviceType');
  }
  const { userDocPath, fcmToken, deviceType } = data as Record<string, unknown>;
  if (typeof userDocPath !== 'string') throw new PlatformError('invalid-argument', 'userDocPath must be a text');
  // Compared as a whole, so for caller u1 the deeper path Users/u1/Tasks/x is refused too.
  if (userDocPath !== `Users/${callerUid}`) {
    throw new PlatformError('permission-denied', "a device can be registered only for the caller's own Users document");
  }
  if (typeof fcmToken !== 'string' || fcmToken.length === 0 || fcmToken.length > maxDeviceTokenLength) {
    throw new PlatformError('invalid-argument', `fcmToken must be a text of 1 to ${maxDeviceTokenLength} characters`);
  }
  if (typeof deviceType !== 'string' || deviceType.length === 0 || deviceType.length > maxDeviceTypeLength) {
    throw new PlatformError('invalid-argument', `deviceType must be a text of 1 to ${maxDeviceTypeLength} characters`);
  }
  await tokens.register({ token: fcmToken, uid: callerUid, deviceType, updated: now });
  return {};
}
