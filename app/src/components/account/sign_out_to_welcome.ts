import { authManager } from '../../auth/firebase_auth/firebase_auth_manager.ts';
import { clearRedirectLocation, NavigationExtensions, prepareAuthEvent } from '../../vorrel/nav/nav.tsx';

/**
 * Log-out and account deletion both end here: signed out, on the welcome page, a remembered location
 * forgotten. `isShown` is asked once the sign-out is done.
 */
export async function signOutToWelcome(isShown: () => boolean): Promise<void> {
  prepareAuthEvent();
  await authManager.signOut();
  clearRedirectLocation();
  await NavigationExtensions.goNamedAuth('SplashScreen', isShown());
}
