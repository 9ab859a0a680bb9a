/*
 * Holds the state of the registration form and carries out the account creation. The widget binds
 * the controllers, focus nodes, validators and flags to its fields, and createAccount reads the
 * typed text back from the same controllers. Creation is a chain of checks that each end the run
 * early, so only input that passes them all reaches the auth manager, then the user's document and
 * finally navigation.
 */
import { doc } from '@zemlo/platform/client/firestore.ts';
import { authManager } from '../../auth/firebase_auth/firebase_auth_manager.ts';
import { UsersRecord } from '../../backend/schema/users_record.ts';
import {
  registerConfirmPasswordValidator,
  registerEmailValidator,
  registerNameValidator,
  registerPasswordValidator,
} from '../../components/account/account_validators.ts';
import { saveDisplayName } from '../../components/account/profile_writes.ts';
import { SigninwithAppleModel } from '../../components/onboarding/signinwith_apple/signinwith_apple_model.ts';
import { SigninwithGoogleModel } from '../../components/onboarding/signinwith_google/signinwith_google_model.ts';
import { NavigationExtensions, prepareAuthEvent } from '../../vorrel/nav/nav.tsx';
import type { AnimationInfo } from '../../vorrel/vorrel_animations.tsx';
import { FocusNode, FormKey, TextController, type TextValidator, textOf } from '../../vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '../../vorrel/vorrel_model.tsx';
import { showSnackBar } from '../../vorrel/vorrel_snack_bar_host.tsx';

export const passwordsDifferText = "Passwords don't match!";

/** The shake of the terms row when "Create Account" finds the box unticked. */
export class RegisterModel extends VorrelModel {
  readonly formKey = new FormKey();
  readonly nameFocusNode = new FocusNode();
  readonly nameController = new TextController();
  /**
   * Null until initState assigns it, as with the other three validators.
   */
  nameControllerValidator: TextValidator | null = null;
  readonly emailFocusNode = new FocusNode();
  readonly emailController = new TextController();
  emailControllerValidator: TextValidator | null = null;
  readonly passwordFocusNode = new FocusNode();
  readonly passwordController = new TextController();
  passwordVisibility = false;
  passwordControllerValidator: TextValidator | null = null;
  readonly confirmPasswordFocusNode = new FocusNode();
  readonly confirmPasswordController = new TextController();
  confirmPasswordVisibility = false;
  confirmPasswordControllerValidator: TextValidator | null = null;
  /**
   * The form key does not cover this box, so createAccount checks it separately after the fields.
   */
  termsAccepted = false;
  /**
   * Both sign-in models are assigned in initState, not in the constructor, so they must not be
   * read before it has run.
   */
  signinwithAppleModel!: SigninwithAppleModel;
  signinwithGoogleModel!: SigninwithGoogleModel;

  override initState(scope: ModelScope): void {
    this.nameControllerValidator = registerNameValidator;
    this.emailControllerValidator = registerEmailValidator;
    this.passwordVisibility = false;
    this.passwordControllerValidator = registerPasswordValidator;
    this.confirmPasswordVisibility = false;
    this.confirmPasswordControllerValidator = registerConfirmPasswordValidator;
    this.signinwithAppleModel = scope.createModel(SigninwithAppleModel);
    this.signinwithGoogleModel = scope.createModel(SigninwithGoogleModel);
  }

  override dispose(): void {
    this.nameFocusNode.dispose();
    this.nameController.dispose();
    this.emailFocusNode.dispose();
    this.emailController.dispose();
    this.passwordFocusNode.dispose();
    this.passwordController.dispose();
    this.confirmPasswordFocusNode.dispose();
    this.confirmPasswordController.dispose();
  }

  /**
   * "Create Account": the fields, then the terms box (a shake and nothing more), then the router is told,
   * then the two passwords are compared, the account made, the name written, and the Now page opened.
   */
  async createAccount(termsShake: AnimationInfo): Promise<void> {
    if (!this.formKey.validate()) return;
    if (!this.termsAccepted) {
      // Without a controller there is no shake, but the run still ends here and no account is
      // made.
      await termsShake.controller?.play();
      return;
    }
    // This has to come before the account is made, because making it changes the sign-in state and
    // the router must already know that this method will navigate itself.
    prepareAuthEvent();
    // Read once, so the password that was compared is the same one that is sent, even if the field
    // changes meanwhile.
    const password = textOf(this.passwordController);
    if (password !== textOf(this.confirmPasswordController)) {
      showSnackBar(passwordsDifferText);
      return;
    }
    const user = await authManager.createAccountWithEmail(textOf(this.emailController), password);
    // A refused sign-up, such as an address already in use, ends here without an exception. The
    // uid is needed for the document path below, so an empty one stops the run as well.
    if (!user?.authUserInfo.uid) return;
    // Awaited before navigating, so the name has been written by the time the next page opens.
    await saveDisplayName(doc(`${UsersRecord.collectionName}/${user.authUserInfo.uid}`), textOf(this.nameController));
    await NavigationExtensions.goNamedAuth('NowPage', this.isShown);
  }
}
