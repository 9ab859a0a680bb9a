import { authManager } from '../../auth/firebase_auth/firebase_auth_manager.ts';
import { clearRedirectLocation, NavigationExtensions, prepareAuthEvent } from '../../vorrel/nav/nav.tsx';
import { VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class ProfileModel extends VorrelModel {
  /** "Log Out": always ends on the welcome page, a remembered location forgotten. */
  async logOut(): Promise<void> {
    prepareAuthEvent();
    await authManager.signOut();
    clearRedirectLocation();
    await NavigationExtensions.goNamedAuth('SplashScreen', this.isShown);
  }
}
