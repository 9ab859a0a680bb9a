import {
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  type UserCredential,
} from '@zemlo/platform/client/auth.ts';

// The e-mail is trimmed because phone keyboards add a blank after a suggested word; a password is taken as typed.

export function emailSignInFunc(email: string, password: string): Promise<UserCredential> {
  return signInWithEmailAndPassword(getAuth(), email.trim(), password);
}

/** The service signs the new user in. */
export function emailCreateAccountFunc(email: string, password: string): Promise<UserCredential> {
  return createUserWithEmailAndPassword(getAuth(), email.trim(), password);
}
