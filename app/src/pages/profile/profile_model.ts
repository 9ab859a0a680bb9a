import { signOutToWelcome } from '../../components/account/sign_out_to_welcome.ts';
import { VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class ProfileModel extends VorrelModel {
  /** "Log Out": always ends on the welcome page, a remembered location forgotten. */
  async logOut(): Promise<void> {
    await signOutToWelcome(() => this.isShown);
  }
}
