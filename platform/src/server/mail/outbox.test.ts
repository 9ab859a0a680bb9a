/*
 * Sends mails through createMailer in its two modes, .eml files in a temporary data folder and
 * SMTP to a small listener in this process, and then inspects what arrived and what was logged.
 * Sending returns nothing to wait for, so each test closes the mailer before it looks: close
 * resolves only once the pending deliveries have ended. The mail text carries a link with a
 * recognisable token, which lets a test search the log for it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../settings.ts';
import { createMailer, outboxDir } from './outbox.ts';

const secretLink = 'https://planner.example/reset?token=very-secret-token';
const message = { to: 'someone@example.com', subject: 'Reset', text: `Open ${secretLink}\n` };
const folders: string[] = [];

// splice(0) empties the list while handing over its entries, so no folder is removed twice.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Info and error lines go into one list, so a check on the lines covers both levels.
 */
function recordingLog() {
  const lines: string[] = [];
  return { lines, info: (line: string) => lines.push(line), error: (line: string) => lines.push(line) };
}

/** Just enough SMTP to take one mail at a time on loopback; keeps what each DATA carried. */
async function startSmtpListener() {
  const received: string[] = [];
  // The state belongs to one connection: buffer holds text not yet handled, and inData tells
  // whether it is mail content or commands.
  const server = createServer((socket: Socket) => {
    let inData = false;
    let buffer = '';
    socket.write('220 test ready\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      // One chunk may hold several commands or only part of one, so the loop runs until no
      // complete piece is left and keeps the rest for the next chunk.
      for (;;) {
        if (inData) {
          // A line with a single dot ends the mail content in SMTP.
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          received.push(buffer.slice(0, end));
          // Skips the five characters of the end mark; what follows is read as commands again.
          buffer = buffer.slice(end + 5);
          inData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const lineEnd = buffer.indexOf('\r\n');
        if (lineEnd < 0) return;
        // SMTP commands may come in either case.
        const line = buffer.slice(0, lineEnd).toUpperCase();
        buffer = buffer.slice(lineEnd + 2);
        // The plain reply to EHLO offers no extensions such as STARTTLS, so the client goes on
        // with unencrypted SMTP.
        if (line.startsWith('EHLO') || line.startsWith('HELO')) socket.write('250 test\r\n');
        else if (line.startsWith('DATA')) {
          inData = true;
          socket.write('354 go on\r\n');
        } else if (line.startsWith('QUIT')) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the URL below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { received, url: `smtp://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(resolve)) };
}

describe('sending mail', () => {
  it('writes each message as an owner-only .eml file when no SMTP server is set, logging the file, not the link', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-mail-'));
    folders.push(dataDir);
    const log = recordingLog();
    // An empty environment sets no SMTP_URL, which selects the .eml files.
    const mailer = createMailer({ ...settingsFromEnv({}), DATA_DIR: dataDir }, log);
    mailer.send(message);
    mailer.send({ ...message, to: 'other@example.com' });
    await mailer.close();

    const folder = outboxDir(dataDir);
    // The mask keeps the permission bits and drops the file type bits that mode also holds.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    const files = readdirSync(folder);
    expect(files).toHaveLength(2);
    for (const name of files) {
      // Also shows that no .partial file is left: each was renamed to its final name.
      expect(name).toMatch(/\.eml$/);
      expect(statSync(join(folder, name)).mode & 0o777).toBe(0o600);
      expect(readFileSync(join(folder, name), 'utf8')).toMatch(/^From: Zemlo <no-reply@localhost>$/m);
    }
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toContain(folder);
    expect(log.lines.join('\n')).not.toContain('very-secret-token');
  });

  it('goes through SMTP when SMTP_URL is set, from MAIL_FROM, and writes no file', async () => {
    const smtp = await startSmtpListener();
    const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-mail-'));
    folders.push(dataDir);
    const log = recordingLog();
    try {
      const settings = settingsFromEnv({ SMTP_URL: smtp.url, MAIL_FROM: 'Planner <planner@example.com>' });
      const mailer = createMailer({ ...settings, DATA_DIR: dataDir }, log);
      mailer.send(message);
      await mailer.close();
      expect(smtp.received).toHaveLength(1);
      expect(smtp.received[0]).toMatch(/^From: Planner <planner@example.com>$/m);
      expect(smtp.received[0]).toMatch(/^To: someone@example.com$/m);
      // The outbox folder is made only in file mode, so the data folder stays empty here.
      expect(readdirSync(dataDir)).toEqual([]);
      expect(log.lines.join('\n')).not.toContain('very-secret-token');
    } finally {
      await smtp.close();
    }
  });

  it('logs a failed delivery without its content', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zemlo-mail-'));
    folders.push(dataDir);
    const log = recordingLog();
    // Nothing listens on port 9 here: the connection is refused at once.
    const mailer = createMailer({ ...settingsFromEnv({ SMTP_URL: 'smtp://127.0.0.1:9' }), DATA_DIR: dataDir }, log);
    mailer.send(message);
    await mailer.close();
    // Exactly one line, from the error branch. The pattern leaves the end open because an error
    // code may follow in brackets.
    expect(log.lines).toEqual([expect.stringMatching(/^a mail could not be sent/)]);
  });
});
