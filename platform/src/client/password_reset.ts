import { passwordResetRoutes } from '../wire/auth_flows.ts';
import { invalidArgument } from '../wire/errors.ts';
import type { Auth } from './auth.ts';

/**
 * Asks the server to mail a reset link to `email`. Resolves alike whether or
 * not the address has an account; rejects on a badly formed address
 * ("invalid-email") or too many requests ("too-many-requests").
 */
export async function sendPasswordResetEmail(auth: Auth, email: string): Promise<void> {
  if (typeof email !== 'string') throw invalidArgument('the e-mail address must be a text');
  await auth.session.post(passwordResetRoutes.request, { email });
}
