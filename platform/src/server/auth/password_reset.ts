import { passwordResetRoutes } from '../../wire/auth_flows.ts';
import { PlatformError } from '../../wire/errors.ts';
import type { Account, AuthStore, LimitsStore, PasswordReset } from '../engine/engine.ts';
import type { Mailer } from '../mail/outbox.ts';
import { randomSecret, tokenHash } from '../secrets.ts';
import type { Settings } from '../settings.ts';
import { checkedNewPassword, normalizedEmail } from './auth_service.ts';
import { hashPassword } from './passwords.ts';
import { FailureLimiter, tooManyRequests } from './rate_limiter.ts';

export const resetLinkLifetimeMs = 3600 * 1000;
const requestWindowMs = 3600 * 1000;
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

function invalidLink(): PlatformError {
  return new PlatformError(
    'invalid-action-code',
    'this reset link is not valid or was used already: ask for a new one',
  );
}

/**
 * Reset links by mail: a random token in the link, only its hash stored,
 * good for one use within an hour.
 */
export class PasswordResets {
  private readonly perEmail: FailureLimiter;
  private readonly perClient: FailureLimiter;

  constructor(
    private readonly store: AuthStore,
    limits: LimitsStore,
    private readonly settings: Settings,
    private readonly mailer: Mailer,
    private readonly now: () => number,
    /** Signs the account out everywhere and forgets its failed sign-ins. */
    private readonly passwordWasReset: (account: Account) => Promise<void>,
  ) {
    this.perEmail = new FailureLimiter(
      limits,
      'resets per e-mail',
      settings.PASSWORD_RESET_LIMIT_PER_EMAIL,
      requestWindowMs,
      now,
    );
    this.perClient = new FailureLimiter(
      limits,
      'resets per client',
      settings.PASSWORD_RESET_LIMIT_PER_CLIENT,
      requestWindowMs,
      now,
    );
  }

  /**
   * Mails a reset link when the address has a password account. The answer
   * (and its timing: the mail goes out in the background) is the same for
   * every well-formed address, so it tells no one which addresses have accounts.
   */
  async request(email: unknown, client: string): Promise<void> {
    const address = normalizedEmail(email);
    // Every request counts, known address or not, so the limit tells nothing either.
    const waits = await Promise.all([this.perEmail.recordFailure(address), this.perClient.recordFailure(client)]);
    if (Math.max(...waits) > 0) throw tooManyRequests('too many reset requests', Math.max(...waits));
    const account = await this.store.accountByEmail(address);
    if (!account?.passwordHash) return;
    const token = randomSecret();
    const created = this.now();
    await this.store.createPasswordReset({
      hash: tokenHash(token),
      uid: account.uid,
      created,
      expires: created + resetLinkLifetimeMs,
      used: null,
    });
    const link = `${this.settings.PUBLIC_URL.replace(/\/+$/, '')}${passwordResetRoutes.page}?token=${token}`;
    this.mailer.send({
      to: account.email,
      subject: 'Reset your Zemlo password',
      text: [
        'Hello,',
        '',
        `someone asked to reset the password of the Zemlo account for ${account.email}.`,
        'To choose a new password, open this link within an hour:',
        '',
        link,
        '',
        'If it was not you, ignore this mail: your password stays as it is.',
        '',
      ].join('\n'),
    });
  }

  /** The reset a link's token names, while it can still be used. */
  async usableReset(token: unknown): Promise<PasswordReset> {
    if (typeof token !== 'string' || !tokenPattern.test(token)) throw invalidLink();
    const reset = await this.store.passwordReset(tokenHash(token));
    if (!reset || reset.used !== null) throw invalidLink();
    if (reset.expires <= this.now()) {
      throw new PlatformError('expired-action-code', 'this reset link has expired: ask for a new one');
    }
    return reset;
  }

  /** Sets the new password and signs the account out everywhere; on any error nothing changes. */
  async complete(token: unknown, password: unknown): Promise<void> {
    const reset = await this.usableReset(token);
    const passwordHash = await hashPassword(checkedNewPassword(password));
    if (!(await this.store.completePasswordReset(reset.hash, passwordHash, this.now()))) throw invalidLink();
    const account = await this.store.accountByUid(reset.uid);
    if (account) await this.passwordWasReset(account);
  }
}
