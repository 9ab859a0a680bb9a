import { getAuth, type UserCredential } from '@zemlo/platform/client/auth.ts';
import { type GoogleSignInOptions, signInWithGoogle } from '@zemlo/platform/client/google_sign_in.ts';

/**
 * Signs in with a Google account; none when the user cancels or closes the chooser. The server asks
 * the provider to show its account chooser every time and exchanges the provider's tokens itself, so
 * there is no Google session in the app to sign out of first and no credential to hand on.
 */
export async function googleSignInFunc(options: GoogleSignInOptions = {}): Promise<UserCredential | null> {
  const result = await signInWithGoogle(getAuth(), options);
  return result ? { user: result.user } : null;
}
