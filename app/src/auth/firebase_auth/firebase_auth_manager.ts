import { getAuth, signOut, type UserCredential } from '@zemlo/platform/client/auth.ts';
import type { GoogleSignInOptions } from '@zemlo/platform/client/google_sign_in.ts';
import { sendPasswordResetEmail } from '@zemlo/platform/client/password_reset.ts';
import { PlatformError } from '@zemlo/platform/wire/errors.ts';
import { maybeCreateUser } from '../../backend/user_creation.ts';
import { showSnackBar } from '../../vorrel/vorrel_snack_bar_host.tsx';
import { AuthManager, type EmailSignInManager, type GoogleSignInManager } from '../auth_manager.ts';
import type { BaseAuthUser } from '../base_auth_user_provider.ts';
import { currentUser, loggedIn } from './auth_util.ts';
import { emailCreateAccountFunc, emailSignInFunc } from './email_auth.ts';
import { ZemloFirebaseUser } from './firebase_user_provider.ts';
import { googleSignInFunc } from './google_auth.ts';

/** The snack-bar text of a failed sign-in or account creation. */
export function signInErrorText(error: PlatformError): string {
  switch (error.code) {
    case 'email-already-in-use':
      return 'Error: The email is already in use by a different account';
    case 'INVALID_LOGIN_CREDENTIALS':
      return 'Error: The supplied auth credential is incorrect, malformed or has expired';
    default:
      return `Error: ${error.message}`;
  }
}

export const recentLoginNeededText = 'Too long since most recent sign in. Sign in again before deleting your account.';

export interface FirebaseAuthManagerOptions {
  /** Where the Google pop-up opens; the browser window by default. */
  googleSignIn?: GoogleSignInOptions;
}

/**
 * The one door to the authentication service. Sign-in errors of the service show in a snack bar and
 * yield none; a failure of the document store while loading the user's record is passed on.
 */
export class FirebaseAuthManager extends AuthManager implements EmailSignInManager, GoogleSignInManager {
  constructor(private readonly options: FirebaseAuthManagerOptions = {}) {
    super();
  }

  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => emailSignInFunc(email, password));
  }

  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => emailCreateAccountFunc(email, password));
  }

  signInWithGoogle(): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(() => googleSignInFunc(this.options.googleSignIn));
  }

  /** Signs out of the app only; the account chooser still comes up at the next Google sign-in. */
  async signOut(): Promise<void> {
    await signOut(getAuth());
  }

  /**
   * Deletes the signed-in account and none of its documents. A deletion that needs a fresh sign-in
   * says so in a snack bar; every other error reaches the caller, which must not carry on as if the
   * account were gone.
   */
  async deleteUser(): Promise<void> {
    const user = currentUser();
    if (!loggedIn() || !user) {
      console.debug('Error: delete user attempted with no logged in user!');
      return;
    }
    try {
      await user.delete();
    } catch (error) {
      if (error instanceof PlatformError && error.code === 'requires-recent-login') {
        showSnackBar(recentLoginNeededText);
        return;
      }
      throw error;
    }
  }

  /** Sends the reset mail to the address exactly as typed. */
  async resetPassword(email: string): Promise<void> {
    try {
      await sendPasswordResetEmail(getAuth(), email);
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      showSnackBar(`Error: ${error.message}`);
      return;
    }
    showSnackBar('Password reset email sent');
  }

  private async signInOrCreateAccount(signInFunc: () => Promise<UserCredential | null>): Promise<BaseAuthUser | null> {
    let credential: UserCredential | null;
    try {
      credential = await signInFunc();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      showSnackBar(signInErrorText(error));
      return null;
    }
    if (!credential) return null;
    await maybeCreateUser(credential.user);
    return ZemloFirebaseUser.fromUserCredential(credential);
  }
}

/** The app's one authentication manager; it keeps no state, so making it touches nothing. */
export const authManager = new FirebaseAuthManager();
