import { randomBytes } from 'node:crypto';
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import { ownerOnlyDir } from '../secrets.ts';
import type { Settings } from '../settings.ts';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** Sends mail in the background: a request never waits for (nor learns from) the delivery. */
export interface Mailer {
  send(message: MailMessage): void;
  /** Resolves once every message handed over so far has been delivered or has failed. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

export interface MailLog {
  info(message: string): void;
  error(message: string): void;
}

export function outboxDir(dataDir: string): string {
  return join(dataDir, 'outbox');
}

/**
 * SMTP when SMTP_URL is set; otherwise each message becomes an .eml file in
 * DATA_DIR/outbox/ (owner only). Logs name the file, never the message's
 * content: a reset mail's link is a password.
 */
export function createMailer(settings: Settings, log: MailLog, now: () => number = Date.now): Mailer {
  const from = settings.MAIL_FROM;
  const pending = new Set<Promise<void>>();
  let deliver: (message: MailMessage) => Promise<void>;
  let closeTransport = () => {};

  if (settings.SMTP_URL) {
    const smtp = nodemailer.createTransport(settings.SMTP_URL);
    closeTransport = () => smtp.close();
    deliver = async (message) => {
      await smtp.sendMail({ from, ...message });
    };
  } else {
    const folder = ownerOnlyDir(outboxDir(settings.DATA_DIR));
    const composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
    deliver = async (message) => {
      const { message: eml } = await composer.sendMail({ from, ...message });
      const stamp = new Date(now()).toISOString().replace(/[:.]/g, '-');
      const file = join(folder, `${stamp}-${randomBytes(6).toString('hex')}.eml`);
      // Written aside and then renamed, so whoever reads the outbox never finds half a mail.
      const partial = `${file}.partial`;
      await writeFile(partial, eml as Buffer, { mode: 0o600, flag: 'wx' });
      await rename(partial, file);
      log.info(`a mail was written to ${file}`);
    };
  }

  return {
    send(message) {
      const delivery = deliver(message)
        .catch((error: unknown) => {
          const code = (error as { code?: unknown })?.code;
          log.error(`a mail could not be sent${typeof code === 'string' ? ` (${code})` : ''}`);
        })
        .finally(() => pending.delete(delivery));
      pending.add(delivery);
    },
    async idle() {
      while (pending.size > 0) await Promise.all([...pending]);
    },
    async close() {
      await this.idle();
      closeTransport();
    },
  };
}
