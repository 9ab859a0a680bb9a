import { Notifier } from '../notifier.ts';
import { isAuthChange, rememberLocation } from './redirect_rules.ts';
import type { RouterAuthUser } from './router_auth_user.ts';

/** The sign-in state that drives the router: who is signed in, the splash flag and the remembered location. */
export class AppStateNotifier extends Notifier {
  private static one: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier.one ??= new AppStateNotifier();
    return AppStateNotifier.one;
  }

  user: RouterAuthUser | null = null;
  showSplashImage = true;
  redirectLocation: string | null = null;
  notifyOnAuthChange = true;
  /**
   * Set when the redirect took a signed-in user to the remembered location, cleared by the next
   * `prepareAuthEvent`: the page that signed in must then not navigate on its own, whichever of the
   * redirect and its own await finishes first.
   */
  restoredSinceAuthEvent = false;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  /** The splash logo stands in for every page until the first user event and the splash delay are both past. */
  get loading(): boolean {
    return this.user === null || this.showSplashImage;
  }

  update(user: RouterAuthUser): void {
    const changed = isAuthChange(this.user, user);
    this.user = user;
    if (this.notifyOnAuthChange && changed) this.notifyListeners();
    // prepareAuthEvent silences at most the one event that follows it
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  setRedirectLocationIfUnset(location: string): string {
    this.redirectLocation = rememberLocation(this.redirectLocation, location);
    return this.redirectLocation;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }
}
