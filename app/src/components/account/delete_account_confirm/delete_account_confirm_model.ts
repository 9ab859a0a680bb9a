import { authManager } from '#app/auth/firebase_auth/firebase_auth_manager.ts';
import type { AnimationInfo } from '#app/vorrel/vorrel_animations.tsx';
import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { showSnackBar } from '#app/vorrel/vorrel_snack_bar_host.tsx';
import { signOutToWelcome } from '../sign_out_to_welcome.ts';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class DeleteAccountConfirmModel extends VorrelModel {
  deleteConfirmed = false;

  /**
   * "Delete Account": without the tick only the tile shakes. With it the account is deleted, then the
   * user signed out onto the welcome page; a deletion that needs a fresh sign-in signs out all the same.
   * Any other failure says so and keeps the user signed in with the sheet open, since the account
   * still exists. Gives whether the sheet should go (it goes with the pages under it).
   */
  async deleteAccount(confirmShake: AnimationInfo): Promise<boolean> {
    if (!this.deleteConfirmed) {
      await confirmShake.controller?.play();
      return false;
    }
    try {
      await authManager.deleteUser();
    } catch (error) {
      showSnackBar(`Error: ${messageOf(error)}`);
      return false;
    }
    const shown = this.isShown;
    await signOutToWelcome(() => shown);
    return true;
  }
}
