/*
 * Holds the state of the login form and runs the email sign-in. The page binds its fields to the
 * controllers and validators here, and login() reads the same controllers, so what was validated
 * is what is sent.
 */
import { authManager } from '../../auth/firebase_auth/firebase_auth_manager.ts';
import { loginEmailValidator, loginPasswordValidator } from '../../components/account/account_validators.ts';
import { SigninwithAppleModel } from '../../components/onboarding/signinwith_apple/signinwith_apple_model.ts';
import { SigninwithGoogleModel } from '../../components/onboarding/signinwith_google/signinwith_google_model.ts';
import { NavigationExtensions, prepareAuthEvent } from '../../vorrel/nav/nav.tsx';
import { FocusNode, FormKey, TextController, type TextValidator, textOf } from '../../vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class LoginModel extends VorrelModel {
  readonly formKey = new FormKey();
  readonly emailFocusNode = new FocusNode();
  readonly emailController = new TextController();
  emailControllerValidator: TextValidator | null = null;
  readonly passwordFocusNode = new FocusNode();
  readonly passwordController = new TextController();
  passwordVisibility = false;
  passwordControllerValidator: TextValidator | null = null;
  signinwithGoogleModel!: SigninwithGoogleModel;
  signinwithAppleModel!: SigninwithAppleModel;

  override initState(scope: ModelScope): void {
    this.emailControllerValidator = loginEmailValidator;
    this.passwordVisibility = false;
    this.passwordControllerValidator = loginPasswordValidator;
    this.signinwithGoogleModel = scope.createModel(SigninwithGoogleModel);
    this.signinwithAppleModel = scope.createModel(SigninwithAppleModel);
  }

  /**
   * Releases the four objects this model constructs itself; the two provider models come from the
   * scope and are not released here.
   */
  override dispose(): void {
    this.emailFocusNode.dispose();
    this.emailController.dispose();
    this.passwordFocusNode.dispose();
    this.passwordController.dispose();
  }

  /** "Login": validate, tell the router a sign-in comes, sign in, then the Now page unless a location is remembered. */
  async login(): Promise<void> {
    if (!this.formKey.validate()) return;
    // Must follow validation, or a stopped attempt would leave the router silenced, and must
    // precede the request, since the auth change can arrive while it is pending.
    prepareAuthEvent();
    const user = await authManager.signInWithEmail(textOf(this.emailController), textOf(this.passwordController));
    // A refused sign-in ends here, so the page and its texts stay.
    if (!user) return;
    // isShown is read after the sign-in has finished, so a page left in the meantime is not
    // navigated from.
    await NavigationExtensions.goNamedAuth('NowPage', this.isShown);
  }
}
