import type { RouterAuthUser } from './router_auth_user.ts';

/**
 * Whether a user-stream event changes who is signed in: a repeat of the same signed-in uid is no change,
 * every event without a uid is one.
 */
export function isAuthChange(previous: RouterAuthUser | null, next: RouterAuthUser): boolean {
  if (previous === null) return true;
  const before = previous.uid;
  const after = next.uid;
  if (!before || !after) return true;
  return before !== after;
}

export type RedirectDecision =
  | { kind: 'stay' }
  /** Go to the remembered location and forget it. */
  | { kind: 'restore'; location: string }
  /** Remember `location` unless something is remembered already, and go to the welcome page. */
  | { kind: 'toWelcome'; location: string }
  /** A signed-in user on a page for signing in: the home, in place of that page. */
  | { kind: 'toHome' };

export const welcomeLocation = '/splashScreen';
export const homeLocation = '/';

export interface RedirectInput {
  loggedIn: boolean;
  redirectLocation: string | null;
  requiresAuth: boolean;
  isSignInPage: boolean;
  /** The page itself signs in or out right now, so `loggedIn` may be about to change. */
  authEventPending: boolean;
  /** Path and query of the location being resolved. */
  location: string;
}

/** The redirect every route runs on each navigation and each refresh of the sign-in state. */
export function decideRedirect({
  loggedIn,
  redirectLocation,
  requiresAuth,
  isSignInPage,
  authEventPending,
  location,
}: RedirectInput): RedirectDecision {
  if (loggedIn && redirectLocation !== null) return { kind: 'restore', location: redirectLocation };
  // the back button after signing in, or a typed address, must not offer to sign in again
  if (loggedIn && isSignInPage && !authEventPending) return { kind: 'toHome' };
  if (requiresAuth && !loggedIn) return { kind: 'toWelcome', location };
  return { kind: 'stay' };
}

/** The remembered location after asking to remember `location`: the first one asked for wins. */
export function rememberLocation(stored: string | null, location: string): string {
  return stored ?? location;
}
