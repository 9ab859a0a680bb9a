// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpRoot, type UserEvents } from './main.tsx';
import { AppStateNotifier } from './vorrel/nav/app_state_notifier.ts';
import type { RouterAuthUser } from './vorrel/nav/router_auth_user.ts';

/** A user stream the test drives by hand. */
function userStream(): { events: UserEvents; emit: (user: RouterAuthUser) => void } {
  // Stays undefined until setUpRoot subscribes, so an emit before that does nothing.
  let listener: ((user: RouterAuthUser) => void) | undefined;
  return {
    events: (next) => {
      listener = next;
      return () => {};
    },
    emit: (user) => listener?.(user),
  };
}

// Fake time has to be in place before setUpRoot runs, since its splash timer and the test's own
// event timer must both land on the driven clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the splash logo', () => {
  // The later of the two moments wins: a user at 200 ms still waits for the timer at 1000, while a
  // user at 1500 ends the splash at 1500.
  it.each([
    ['the first user event comes early', 200, 1000],
    ['the first user event comes late', 1500, 1500],
  ])('stays until both a second has passed and the user is known when %s', (_case, eventAt, splashEndsAt) => {
    const notifier = new AppStateNotifier();
    const stream = userStream();
    setUpRoot({ notifier, userEvents: stream.events, initialEntries: ['/'] });
    setTimeout(() => stream.emit({ loggedIn: true, uid: 'u1' }), eventAt);

    // Checks the last millisecond before the end and then the end itself, 999 and 1000 in the
    // first case.
    vi.advanceTimersByTime(splashEndsAt - 1);
    expect(notifier.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notifier.loading).toBe(false);
  });
});
