/*
 * Runs the device-token registration over the app's real user stream and cloud call, with a
 * scripted device in place of push messaging. A sign-up makes the stream emit a user, the fake
 * device answers the permission request and hands out a first token, and each resulting call is
 * recorded with its input and its promise. The tests fire token refreshes by hand and compare the
 * recorded inputs. Since the work is asynchronous, they wait for the effect of one step before
 * they start the next.
 */
import { doc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authenticatedUserStream, currentUserDocument } from '../../auth/firebase_auth/auth_util.ts';
import { authManager } from '../../auth/firebase_auth/firebase_auth_manager.ts';
import { appBackendForTestFile } from '../app_backend_fixture.ts';
import { makeCloudCall } from '../cloud_functions/cloud_functions.ts';
import { type PushTokenSource, tokenRegistrationStream } from './push_notifications_util.ts';

const backend = appBackendForTestFile();

afterEach(() => {
  vi.restoreAllMocks();
});

/** A device whose permission answer is fixed and whose token refreshes the test triggers. */
function fakeDevice(permission: 'granted' | 'denied') {
  const refreshListeners = new Set<(token: string) => void>();
  let firstTokens = 0;
  const device = {
    permissionAsked: 0,
    source: {
      requestPermission: async () => {
        device.permissionAsked++;
        return permission;
      },
      // Numbering the tokens shows who caused them: 'first-token-2' can only come from a second
      // `getToken` call, not from the first user's token being reused.
      getToken: async () => `first-token-${++firstTokens}`,
      onTokenRefresh: (listener) => {
        refreshListeners.add(listener);
        return () => refreshListeners.delete(listener);
      },
    } satisfies PushTokenSource,
    refresh: (token: string) => {
      // Looping over a copy means that a listener added during delivery does not get this token.
      for (const listener of [...refreshListeners]) listener(token);
    },
    listening: () => refreshListeners.size,
  };
  return device;
}

/** The registration over the app's real user stream and cloud call, with what it sent and got back. */
function registration(device: ReturnType<typeof fakeDevice>) {
  const calls: { input: Record<string, unknown>; result: Promise<Record<string, unknown>> }[] = [];
  const subscription = tokenRegistrationStream({
    users: authenticatedUserStream(),
    push: device.source,
    call: (input) => {
      // The promise is stored as well as returned, so that `results` can await calls the stream
      // itself does not wait for.
      const result = makeCloudCall(input);
      calls.push({ input, result });
      return result;
    },
  }).subscribe();
  return {
    subscription,
    calls,
    sent: () => calls.map(({ input }) => input),
    results: () => Promise.all(calls.map(({ result }) => result)),
  };
}

const registered = (uid: string, fcmToken: string) => ({
  userDocPath: `Users/${uid}`,
  fcmToken,
  deviceType: 'Android',
});

describe('device-token registration', () => {
  it('registers each newly signed-in user once, then every refreshed token for the latest one', async () => {
    const log = vi.spyOn(console, 'debug');
    const device = fakeDevice('granted');
    const running = registration(device);

    const a = await backend.signUp();
    await vi.waitFor(() => expect(running.sent()).toEqual([registered(a.uid, 'first-token-1')]));
    // A change of the same user's record is no new user.
    await updateDoc(doc(`Users/${a.uid}`), { display_name: 'Alex' });
    // Waits until the changed record has reached the app. Signing up the next user earlier could
    // hide a wrong second registration of this one.
    await vi.waitFor(() => expect(currentUserDocument()?.displayName).toBe('Alex'));

    const b = await backend.signUp();
    // The refresh listener is attached only after the first token was sent, so a refresh fired
    // before the second call could be lost.
    await vi.waitFor(() => expect(running.calls).toHaveLength(2));
    // The filter drops the empty token, so the third call must carry 'refreshed-token'.
    device.refresh('');
    device.refresh('refreshed-token');
    await vi.waitFor(() => expect(running.calls).toHaveLength(3));

    expect(device.permissionAsked).toBe(2);
    expect(running.sent()).toEqual([
      registered(a.uid, 'first-token-1'),
      registered(b.uid, 'first-token-2'),
      registered(b.uid, 'refreshed-token'),
    ]);
    expect(await running.results()).toEqual([{}, {}, {}]);
    // A refused call also resolves to an empty map, as the sign-out test shows, so only the log
    // tells success from failure.
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('Cloud call error!'));
    running.subscription.unsubscribe();
    expect(device.listening()).toBe(0);
  });

  it('sends a refresh after sign-out for the last user, which the server refuses without a session', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const device = fakeDevice('granted');
    const running = registration(device);
    const { uid } = await backend.signUp();
    await vi.waitFor(() => expect(running.calls).toHaveLength(1));

    await authManager.signOut();
    device.refresh('after-sign-out');
    await vi.waitFor(() => expect(running.calls).toHaveLength(2));
    expect(running.sent()[1]).toEqual(registered(uid, 'after-sign-out'));
    expect(await running.results()).toEqual([{}, {}]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Cloud call error!\nCode: unauthenticated\n/));
    running.subscription.unsubscribe();
  });

  it('without permission sends no first token, but still the refreshed ones', async () => {
    const device = fakeDevice('denied');
    const running = registration(device);
    const { uid } = await backend.signUp();
    await vi.waitFor(() => expect(device.permissionAsked).toBe(1));

    device.refresh('refreshed-token');
    // The denied permission turns the first token into null, which is filtered out, yet the stream
    // still goes on to the refreshed tokens.
    await vi.waitFor(() => expect(running.sent()).toEqual([registered(uid, 'refreshed-token')]));
    expect(await running.results()).toEqual([{}]);
    running.subscription.unsubscribe();
  });
});
