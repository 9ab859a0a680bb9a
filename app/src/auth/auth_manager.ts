/*
 * Splits authentication into a base class for account upkeep and one interface per sign-in kind,
 * so a manager extends the class and implements just the kinds it supports; a sign-in may resolve
 * to null.
 */
import type { BaseAuthUser } from './base_auth_user_provider.ts';

/** What every authentication manager offers besides its sign-in kinds. */
export abstract class AuthManager {
  abstract signOut(): Promise<void>;
  abstract deleteUser(): Promise<void>;
  abstract resetPassword(email: string): Promise<void>;
}

export interface EmailSignInManager {
  signInWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
  createAccountWithEmail(email: string, password: string): Promise<BaseAuthUser | null>;
}

export interface GoogleSignInManager {
  signInWithGoogle(): Promise<BaseAuthUser | null>;
}
