/*
 * Holds the form state of the page that requests a password reset link, and runs its one action.
 * The page hands the key, controller, focus node and validator to its form, and sendLink validates
 * through that same key before it asks for the reset.
 */
import { authManager } from '../../auth/firebase_auth/firebase_auth_manager.ts';
import { changePasswordEmailValidator } from '../../components/account/account_validators.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { FocusNode, FormKey, TextController, type TextValidator, textOf } from '../../vorrel/vorrel_form.tsx';
import { VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class ChangePasswordModel extends VorrelModel {
  readonly formKey = new FormKey();
  readonly emailTextFocusNode = new FocusNode();
  readonly emailTextController = new TextController();
  emailTextControllerValidator: TextValidator | null = null;

  override initState(): void {
    this.emailTextControllerValidator = changePasswordEmailValidator;
  }

  override dispose(): void {
    this.emailTextFocusNode.dispose();
    this.emailTextController.dispose();
  }

  /** "Send Link": the request for the address as typed, then back; a failing field keeps the page. */
  async sendLink(): Promise<void> {
    if (!this.formKey.validate()) return;
    await authManager.resetPassword(textOf(this.emailTextController));
    // Reached after the request resolves; a rejected request skips it, so the page stays.
    await NavigationExtensions.safePop();
  }
}
