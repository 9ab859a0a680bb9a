// @vitest-environment happy-dom

import { memoryStorage } from '@zemlo/platform/client/auth_session.ts';
import { describe, expect, it } from 'vitest';
import { AppStateNotifier, redirectLocationKey } from './app_state_notifier.ts';
import type { RouterAuthUser } from './router_auth_user.ts';

const signedIn = (uid: string): RouterAuthUser => ({ loggedIn: true, uid });
const signedOut: RouterAuthUser = { loggedIn: false, uid: null };

/**
 * The count is handed out as a function because a plain number would be copied while still 0.
 */
function watched(): { notifier: AppStateNotifier; notifications: () => number } {
  const notifier = new AppStateNotifier();
  let count = 0;
  notifier.subscribe(() => count++);
  return { notifier, notifications: () => count };
}

describe('AppStateNotifier.update', () => {
  // The last column is the expected number of notifications. A signed-out event counts even when
  // it repeats the one before, while a signed-in event counts only when it brings another user.
  it.each<[string, RouterAuthUser[], number]>([
    ['notifies for the first event', [signedOut], 1],
    ['stays silent for a repeat of the same signed-in uid', [signedIn('a'), signedIn('a')], 1],
    ['notifies for every signed-out event', [signedOut, signedOut, signedOut], 3],
    ['notifies for a change of user', [signedIn('a'), signedIn('b'), signedOut, signedIn('b')], 4],
  ])('%s', (_case, events, expected) => {
    const { notifier, notifications } = watched();
    for (const event of events) notifier.update(event);
    expect(notifications()).toBe(expected);
    // Compares by identity: the repeat of the same uid is a new object, so this also shows that a
    // silent update still replaces the user.
    expect(notifier.user).toBe(events.at(-1));
  });

  it('silences exactly the one event after notifyOnAuthChange was turned off, whatever it is', () => {
    const { notifier, notifications } = watched();
    notifier.update(signedOut);
    // A second signed-out event would normally notify. With the flag off it does not, and update
    // turns the flag on again, so the sign-in after it is heard.
    notifier.notifyOnAuthChange = false;
    notifier.update(signedOut);
    expect(notifications()).toBe(1);
    expect(notifier.notifyOnAuthChange).toBe(true);
    notifier.update(signedIn('a'));
    expect(notifications()).toBe(2);
  });

  // Loading holds while the user is null or the splash flag is set, so each order needs a fresh
  // notifier that has met neither condition.
  it('is loading until the first event and the end of the splash, in either order', () => {
    const first = new AppStateNotifier();
    first.update(signedIn('a'));
    expect(first.loading).toBe(true);
    first.stopShowingSplashImage();
    expect(first.loading).toBe(false);

    const second = new AppStateNotifier();
    second.stopShowingSplashImage();
    expect(second.loading).toBe(true);
    second.update(signedOut);
    expect(second.loading).toBe(false);
  });

  it('keeps the first remembered location and redirects only when signed in', () => {
    const notifier = new AppStateNotifier();
    expect(notifier.setRedirectLocationIfUnset('/taskDetails?taskRef=a')).toBe('/taskDetails?taskRef=a');
    expect(notifier.setRedirectLocationIfUnset('/dopamine')).toBe('/taskDetails?taskRef=a');
    notifier.update(signedOut);
    // A remembered location alone is not enough: the signed-out user holds the redirect back until
    // the sign-in below.
    expect(notifier.shouldRedirect).toBe(false);
    notifier.update(signedIn('a'));
    expect(notifier.shouldRedirect).toBe(true);
    notifier.clearRedirectLocation();
    expect(notifier.shouldRedirect).toBe(false);
  });
});

describe('the remembered location', () => {
  // Both notifiers read and write the location through the same storage and hold no copy of it, so
  // a second instance stands in for the page after a reload.
  it('outlives a reload of the tab: a new notifier over the same storage keeps the first one asked for', () => {
    const tab = memoryStorage();
    new AppStateNotifier(tab).setRedirectLocationIfUnset('/taskDetails?taskRef=a');
    const reloaded = new AppStateNotifier(tab);
    expect(reloaded.redirectLocation).toBe('/taskDetails?taskRef=a');
    expect(reloaded.setRedirectLocationIfUnset('/dopamine')).toBe('/taskDetails?taskRef=a');
    reloaded.clearRedirectLocation();
    expect(new AppStateNotifier(tab).redirectLocation).toBeNull();
  });

  it('is kept in the session storage of the tab', () => {
    // The shared instance keeps a location that is already stored, so a leftover entry would win
    // over the one set next.
    sessionStorage.clear();
    AppStateNotifier.instance.setRedirectLocationIfUnset('/taskArchive');
    expect(sessionStorage.getItem(redirectLocationKey)).toBe('/taskArchive');
    AppStateNotifier.instance.clearRedirectLocation();
    expect(sessionStorage.getItem(redirectLocationKey)).toBeNull();
  });
});
