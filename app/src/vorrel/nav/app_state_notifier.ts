import { memoryStorage, type StorageLike } from '@zemlo/platform/client/auth_session.ts';
import { Notifier } from '../notifier.ts';
import { isAuthChange, rememberLocation } from './redirect_rules.ts';
import type { RouterAuthUser } from './router_auth_user.ts';

/** The remembered location's entry in the tab's session storage: it outlives a reload, not the tab. */
export const redirectLocationKey = 'zemlo.redirectLocation';

/** The browser tab's session storage; memory where there is none. */
function tabStorage(): StorageLike {
  return (globalThis as { sessionStorage?: StorageLike }).sessionStorage ?? memoryStorage();
}

/** The sign-in state that drives the router: who is signed in, the splash flag and the remembered location. */
export class AppStateNotifier extends Notifier {
  private static one: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier.one ??= new AppStateNotifier(tabStorage());
    return AppStateNotifier.one;
  }

  user: RouterAuthUser | null = null;
  showSplashImage = true;
  notifyOnAuthChange = true;
  /**
   * Set when the redirect took a signed-in user to the remembered location, cleared by the next
   * `prepareAuthEvent`: the page that signed in must then not navigate on its own, whichever of the
   * redirect and its own await finishes first.
   */
  restoredSinceAuthEvent = false;
  /**
   * Between `prepareAuthEvent` and the next user event: the user held here may be about to change (a
   * sign-out's event can arrive after the sign-out has returned), so it does not yet say who is signed in.
   */
  authEventPending = false;

  /** `locationStore` keeps the remembered location; tests get memory of their own. */
  constructor(private readonly locationStore: StorageLike = memoryStorage()) {
    super();
  }

  /** The location of a sign-in-only page asked for while nobody was signed in. */
  get redirectLocation(): string | null {
    return this.locationStore.getItem(redirectLocationKey);
  }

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
    this.authEventPending = false;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  setRedirectLocationIfUnset(location: string): string {
    const remembered = rememberLocation(this.redirectLocation, location);
    this.locationStore.setItem(redirectLocationKey, remembered);
    return remembered;
  }

  clearRedirectLocation(): void {
    this.locationStore.removeItem(redirectLocationKey);
  }
}
