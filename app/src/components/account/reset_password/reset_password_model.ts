/*
 * Keeps the state of a form with one e-mail field and sends the reset request from it. The widget
 * binds the key, controller and focus node to its field.
 */
import { authManager } from '#app/auth/firebase_auth/firebase_auth_manager.ts';
import type { TextValidator } from '#app/vorrel/vorrel_form.tsx';
import { FocusNode, FormKey, TextController, textOf } from '#app/vorrel/vorrel_form.tsx';
import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { resetPasswordEmailValidator } from '../account_validators.ts';

export class ResetPasswordModel extends VorrelModel {
  readonly formKey = new FormKey();
  readonly emailFocusNode = new FocusNode();
  readonly emailController = new TextController();
  emailControllerValidator: TextValidator | null = null;

  override initState(): void {
    this.emailControllerValidator = resetPasswordEmailValidator;
  }

  override dispose(): void {
    this.emailFocusNode.dispose();
    this.emailController.dispose();
  }

  /** "Send Email": true once a request was made (whatever the service answered), false when the field failed. */
  async sendEmail(): Promise<boolean> {
    // Runs first, so a failing address makes no request.
    if (!this.formKey.validate()) return false;
    // The validator judged a trimmed, lower-case copy; the controller's text was not changed by
    // it.
    await authManager.resetPassword(textOf(this.emailController));
    return true;
  }
}
