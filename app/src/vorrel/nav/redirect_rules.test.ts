/*
 * Checks the sign-in rules of the router as pure functions, with plain values in and a decision
 * out, so neither a router nor a user stream is needed. The tables cover when a user event counts
 * as a change, where a navigation is sent, and which location is remembered. Many rows exist to
 * pin the order of the rules where more than one could apply.
 */
import { describe, expect, it } from 'vitest';
import { decideRedirect, isAuthChange, rememberLocation } from './redirect_rules.ts';

const signedIn = (uid: string) => ({ loggedIn: true, uid });
const signedOut = { loggedIn: false, uid: null };

describe('isAuthChange', () => {
  // Only two equal, non-empty uids count as no change. A null or empty uid on either side makes
  // the event a change, so a repeated sign-out is reported each time.
  it.each([
    ['the first event, signed out', null, signedOut, true],
    ['the first event, signed in', null, signedIn('a'), true],
    ['the same signed-in uid again', signedIn('a'), signedIn('a'), false],
    ['another uid', signedIn('a'), signedIn('b'), true],
    ['a sign-out', signedIn('a'), signedOut, true],
    ['a sign-out repeated', signedOut, signedOut, true],
    ['a sign-in after signed out', signedOut, signedIn('a'), true],
    ['an empty uid on both sides', { loggedIn: true, uid: '' }, { loggedIn: true, uid: '' }, true],
  ])('%s', (_case, previous, next, expected) => {
    expect(isAuthChange(previous, next)).toBe(expected);
  });
});

describe('decideRedirect', () => {
  // Carries a query so the rows show that a redirect to the welcome page hands on the full
  // location, parameters included.
  const location = '/taskDetails?taskRef=t1';
  // A remembered location matters only to a signed-in user, and then it wins whether or not the
  // page requires sign-in. Signed out, `requiresAuth` alone decides between the welcome page and
  // staying.
  it.each([
    [
      'signed in with a remembered location goes there',
      true,
      '/whenDetails?whenRef=w',
      true,
      { kind: 'restore', location: '/whenDetails?whenRef=w' },
    ],
    ['also from a page that needs no sign-in', true, '/nowPage', false, { kind: 'restore', location: '/nowPage' }],
    ['signed out on a sign-in page goes to the welcome page', false, null, true, { kind: 'toWelcome', location }],
    [
      'signed out with a location remembered still goes to the welcome page',
      false,
      '/nowPage',
      true,
      { kind: 'toWelcome', location },
    ],
    ['signed out on an open page stays', false, '/nowPage', false, { kind: 'stay' }],
    ['signed in with nothing remembered stays', true, null, true, { kind: 'stay' }],
  ])('%s', (_case, loggedIn, redirectLocation, requiresAuth, expected) => {
    expect(
      decideRedirect({
        loggedIn,
        redirectLocation,
        requiresAuth,
        isSignInPage: false,
        authEventPending: false,
        location,
      }),
    ).toEqual(expected);
  });

  // These rows vary `authEventPending`, which holds back the move home while the page itself is
  // signing in or out. Restoring a remembered location is decided before that, so it also wins
  // over going home.
  it.each([
    ['signed in goes home', true, null, false, { kind: 'toHome' }],
    ['signed in while signing out stays', true, null, true, { kind: 'stay' }],
    [
      'signed in with a remembered location goes there first',
      true,
      '/taskArchive',
      false,
      { kind: 'restore', location: '/taskArchive' },
    ],
    ['signed out stays to sign in', false, null, false, { kind: 'stay' }],
    ['signed out with a location remembered stays too', false, '/taskArchive', false, { kind: 'stay' }],
  ])('on a page for signing in: %s', (_case, loggedIn, redirectLocation, authEventPending, expected) => {
    expect(
      decideRedirect({
        loggedIn,
        redirectLocation,
        requiresAuth: false,
        isSignInPage: true,
        authEventPending,
        location,
      }),
    ).toEqual(expected);
  });
});

describe('rememberLocation', () => {
  // The first location asked for is kept: with nothing stored the new one is taken, otherwise the
  // stored one stays and `/dopamine` is ignored.
  it.each([
    [null, '/taskDetails?taskRef=a', '/taskDetails?taskRef=a'],
    ['/taskDetails?taskRef=a', '/dopamine', '/taskDetails?taskRef=a'],
  ])('with %s stored, asking for %s keeps %s', (stored, asked, expected) => {
    expect(rememberLocation(stored, asked)).toBe(expected);
  });
});
