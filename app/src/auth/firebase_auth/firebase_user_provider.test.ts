/*
 * Tests how raw sign-in states become the app's signed-in values, and when. States are pushed
 * through a Subject in place of the authentication service, and fake timers make the one-second
 * wait for a signed-out state exact. Because `currentUser` is module state that also decides
 * whether a state waits, the order of tests and the reset between them matter.
 */
import { initializeApp } from '@zemlo/platform/client/app.ts';
import type { User } from '@zemlo/platform/client/auth.ts';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentUser, currentUserReference, currentUserUid, loggedIn, setCurrentUser } from './auth_util.ts';
import { ZemloFirebaseUser, zemloFirebaseUserStream } from './firebase_user_provider.ts';

// References are made on the default app; nothing here talks to a server.
beforeAll(() => {
  initializeApp({ serverUrl: 'http://127.0.0.1:9', persistence: 'memory' });
});

/**
 * Carries just the two fields the wrapper reads, hence the cast.
 */
const userNamed = (uid: string) => ({ uid, photoURL: null }) as unknown as User;

type Timeline = [atMs: number, uid: string | null][];

/** Feeds the sign-in states at their times and gives what the stream delivered, and when. */
function deliveries(states: Timeline): Timeline {
  const source = new Subject<User | null>();
  const seen: Timeline = [];
  const start = Date.now();
  // Records the time since the start by the fake clock, so the expected figures are exact
  // milliseconds.
  const subscription = zemloFirebaseUserStream(source).subscribe((user) => seen.push([Date.now() - start, user.uid]));
  for (const [atMs, uid] of states) setTimeout(() => source.next(uid === null ? null : userNamed(uid)), atMs);
  // Fires both the scheduled states and the waits they start. Five seconds leaves room for the
  // latest expected delivery, at 1600 ms.
  vi.advanceTimersByTime(5_000);
  subscription.unsubscribe();
  return seen;
}

describe('the signed-in values', () => {
  it('are signed out before the first sign-in state', () => {
    // Holds only until some stream delivers a state, so this test must stay ahead of the others.
    expect([currentUser(), loggedIn(), currentUserUid(), currentUserReference()]).toEqual([null, false, '', null]);
  });

  it('follow the delivered states', () => {
    const source = new Subject<User | null>();
    const subscription = zemloFirebaseUserStream(source).subscribe();
    source.next(userNamed('u1'));
    expect([loggedIn(), currentUserUid(), currentUserReference()?.path]).toEqual([true, 'u1', 'Users/u1']);
    // Arrives without a wait, since u1 is still signed in at this moment; real timers are running
    // here, so a delayed state would miss the check below.
    source.next(null);
    expect([currentUser()?.loggedIn, loggedIn(), currentUserUid(), currentUserReference()]).toEqual([
      false,
      false,
      '',
      null,
    ]);
    subscription.unsubscribe();
  });
});

describe('the sign-in states', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A case may end with 'a' signed in, and the next case's first null would then be delivered at
    // once instead of after a second.
    setCurrentUser(new ZemloFirebaseUser(null));
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, Timeline, Timeline]>([
    ['signed out while nobody is signed in arrives a second late', [[0, null]], [[1000, null]]],
    [
      'a sign-in within that second replaces the signed-out state',
      [
        [0, null],
        [400, 'a'],
      ],
      [[400, 'a']],
    ],
    [
      'a newer signed-out state starts the second again',
      [
        [0, null],
        [600, null],
      ],
      [[1600, null]],
    ],
    [
      'a sign-in and the sign-out of a signed-in user arrive at once',
      [
        [0, 'a'],
        [500, null],
      ],
      [
        [0, 'a'],
        [500, null],
      ],
    ],
    [
      'once the sign-out is delivered, the next signed-out state waits again',
      [
        [0, 'a'],
        [100, null],
        [200, null],
      ],
      [
        [0, 'a'],
        [100, null],
        [1200, null],
      ],
    ],
  ])('%s', (_case, states, expected) => {
    // In the last case the null at 100 ends the session of 'a' and passes at once; the null at 200
    // finds nobody signed in and waits, arriving at 200 + 1000 = 1200.
    expect(deliveries(states)).toEqual(expected);
  });
});
