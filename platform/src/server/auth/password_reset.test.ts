/*
 * Runs the password reset from end to end against a real test server: it asks for a reset over
 * HTTP, reads the mail from the outbox directory, takes the token out of its link and uses it
 * through the page or the JSON route. The tests share one server, one clock and one outbox, so
 * each makes its own account and compares the outbox with a listing taken beforehand. The helpers
 * before the first describe block carry those steps.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordResetRoutes } from '../../wire/auth_flows.ts';
import { authRoutes, type WireSession } from '../../wire/protocol.ts';
import { outboxDir } from '../mail/outbox.ts';
import { startTestServer, type TestServer } from '../testing/raw_server.ts';

let server: TestServer;
/**
 * The server reads its time from this variable, so it stands still until a test moves it.
 */
let clock = Date.now();
/**
 * Numbers the accounts, so that no two tests share an address or its count of reset requests.
 */
let people = 0;

beforeAll(async () => {
  // Three per address is low enough to reach in a test. The limit per client is high because all
  // requests here come from the same machine and would otherwise use up one shared count.
  server = await startTestServer(
    { PASSWORD_RESET_LIMIT_PER_EMAIL: 3, PASSWORD_RESET_LIMIT_PER_CLIENT: 1000 },
    { now: () => clock },
  );
});

afterAll(() => server.stop());

/**
 * An outbox that cannot be read, such as one not created before the first mail, counts as empty.
 */
function outbox(): string[] {
  try {
    return readdirSync(outboxDir(server.dataDir))
      .filter((name) => name.endsWith('.eml'))
      .sort();
  } catch {
    return [];
  }
}

/** The mails written since `before`, once `count` of them are there (they are written in the background). */
async function mailsAfter(before: string[], count: number): Promise<string[]> {
  // Polls up to 100 times, 20 ms apart, so it gives up after about two seconds. It returns as soon
  // as there are enough mails, and may return more than asked for, which lets a caller notice
  // extra ones.
  for (let wait = 0; wait < 100; wait++) {
    const fresh = outbox().filter((name) => !before.includes(name));
    if (fresh.length >= count) return fresh.map((name) => join(outboxDir(server.dataDir), name));
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`expected ${count} new mails in the outbox`);
}

function decodedMail(file: string): string {
  // The text part may be quoted-printable: undo soft line breaks and =XX escapes.
  return readFileSync(file, 'utf8')
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
}

function tokenIn(mail: string): string {
  // Reset tokens are exactly 43 characters of the URL-safe base64 alphabet, the same shape the
  // server insists on.
  const match = /\?token=([A-Za-z0-9_-]{43})/.exec(mail);
  if (!match?.[1]) throw new Error(`no reset link in the mail:\n${mail}`);
  return match[1];
}

async function newAccount(password = 'old-password') {
  const email = `reset${++people}@example.com`;
  const session = await server.signUp(email, password);
  return { email, password, session };
}

/** Asks for a reset of `email` and returns the token of the mail it sends. */
async function requestReset(email: string): Promise<string> {
  // The listing has to be taken before the request; taken later, it might already contain the new
  // mail, and the wait would then fail.
  const before = outbox();
  const answer = await server.post(passwordResetRoutes.request, { email });
  expect(answer).toEqual({ status: 200, body: {} });
  const [file] = await mailsAfter(before, 1);
  return tokenIn(decodedMail(file!));
}

async function submitForm(fields: Record<string, string>) {
  const response = await fetch(server.url + passwordResetRoutes.page, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  return { status: response.status, html: await response.text() };
}

const signIn = (email: string, password: string) => server.post(authRoutes.signIn, { email, password });

describe('asking for a reset', () => {
  it('mails a link to the reset page, owner-only, and answers the same for an unknown address', async () => {
    const { email } = await newAccount();
    const before = outbox();
    // Spaces and capitals are added on purpose: the address is normalized before the lookup, so
    // the account is still found and the mail goes to the plain form, as the To line below shows.
    const known = await server.post(passwordResetRoutes.request, { email: ` ${email.toUpperCase()} ` });
    const unknown = await server.post(passwordResetRoutes.request, { email: 'nobody-here@example.com' });
    expect(unknown).toEqual(known);
    const files = await mailsAfter(before, 1);
    await server.post(passwordResetRoutes.request, { email: 'nobody-else@example.com' });
    // A missing mail cannot be waited for, so this allows 100 ms for a wrong one to appear. The
    // comparison after it then expects the same single file as before.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await mailsAfter(before, 1), 'no mail for unknown addresses').toEqual(files);

    const file = files[0]!;
    // The file holds a working reset link, so only its owner may read or write it.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const mail = decodedMail(file);
    expect(mail).toMatch(new RegExp(`^To: ${email}$`, 'm'));
    expect(mail).toMatch(/^From: Zemlo <no-reply@localhost>$/m);
    expect(mail).toContain(`${server.settings.PUBLIC_URL}${passwordResetRoutes.page}?token=${tokenIn(mail)}`);
  });

  it('refuses a badly formed address, and too many requests for one address, known or not', async () => {
    expect(await server.post(passwordResetRoutes.request, { email: 'not an address' })).toMatchObject({
      status: 400,
      body: { error: { code: 'invalid-email' } },
    });
    const { email } = await newAccount();
    // The unknown address has to hit the limit at the same request as the known one, otherwise the
    // limit would reveal which accounts exist.
    for (const address of [email, 'unknown-limited@example.com']) {
      // Requests one to three pass, and the fourth is over the configured limit of three.
      for (let i = 0; i < 3; i++)
        expect((await server.post(passwordResetRoutes.request, { email: address })).status).toBe(200);
      expect(await server.post(passwordResetRoutes.request, { email: address })).toMatchObject({
        status: 429,
        body: { error: { code: 'too-many-requests' } },
      });
    }
  });
});

describe('the reset page', () => {
  it('sets the new password once, signing out every session of the account', async () => {
    const { email, password, session } = await newAccount();
    // A second session beside the one from signing up, to show later that the reset ends both.
    const other: WireSession = (await signIn(email, password)).body as WireSession;
    const token = await requestReset(email);

    const page = await fetch(`${server.url}${passwordResetRoutes.page}?token=${token}`);
    expect(page.status).toBe(200);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("script-src 'none'");
    expect(policy).toContain("form-action 'self'");
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await page.text()).toContain(`name="token" value="${token}"`);

    // The confirmation has a zero in place of the "o". Neither this refusal nor the weak password
    // after it uses up the token, which still works further down.
    const differ = await submitForm({ token, password: 'new-password', confirm: 'new-passw0rd' });
    expect(differ.status).toBe(400);
    expect(differ.html).toContain('differ');
    const weak = await submitForm({ token, password: 'short', confirm: 'short' });
    expect(weak.status).toBe(400);
    expect(weak.html).toContain('at least 6 characters');
    expect((await signIn(email, password)).status, 'nothing changed yet').toBe(200);

    const done = await submitForm({ token, password: 'new-password', confirm: 'new-password' });
    expect(done.status).toBe(200);
    expect(done.html).toContain('data-code="ok"');

    expect((await signIn(email, password)).status).toBe(401);
    expect((await signIn(email, 'new-password')).status).toBe(200);
    // Refresh tokens issued before the reset must be refused, or a device signed in with the old
    // password could stay signed in.
    for (const old of [session, other]) {
      expect((await server.post(authRoutes.refresh, { refreshToken: old.refreshToken })).status).toBe(401);
    }

    // The password is acceptable this time, so only the used token can be the reason for the
    // refusal.
    const again = await submitForm({ token, password: 'third-password', confirm: 'third-password' });
    expect(again.status).toBe(400);
    expect(again.html).toContain('data-code="invalid-action-code"');
    expect((await signIn(email, 'new-password')).status, 'the second use changed nothing').toBe(200);
  });

  it('clears the failed sign-ins of the address, so the new password works at once', async () => {
    const { email } = await newAccount();
    // Eleven wrong guesses lock the address, so that even the right password gets 429 in the next
    // check. Without that check, the final 200 would not prove that the reset lifted the lock.
    for (let attempt = 0; attempt < 11; attempt++) await signIn(email, `wrong-${attempt}`);
    expect((await signIn(email, 'old-password')).status, 'locked out by the guesses').toBe(429);
    const token = await requestReset(email);
    await submitForm({ token, password: 'new-password', confirm: 'new-password' });
    expect((await signIn(email, 'new-password')).status).toBe(200);
  });

  it('refuses a link after an hour, and changes nothing', async () => {
    const { email, password } = await newAccount();
    const token = await requestReset(email);
    // One millisecond past the lifetime of 3,600,000 ms.
    clock += 60 * 60 * 1000 + 1;
    try {
      const page = await fetch(`${server.url}${passwordResetRoutes.page}?token=${token}`);
      expect(page.status).toBe(400);
      expect(await page.text()).toContain('data-code="expired-action-code"');
      expect(await server.post(passwordResetRoutes.confirm, { token, password: 'new-password' })).toMatchObject({
        status: 400,
        body: { error: { code: 'expired-action-code' } },
      });
      expect((await signIn(email, password)).status).toBe(200);
    } finally {
      // The clock is shared, so it is put back even when an expectation fails; otherwise the later
      // tests would run an hour ahead.
      clock = Date.now();
    }
  });

  it('makes the older links of an account void once one is used', async () => {
    const { email } = await newAccount();
    const older = await requestReset(email);
    const newer = await requestReset(email);
    expect(await server.post(passwordResetRoutes.confirm, { token: newer, password: 'new-password' })).toEqual({
      status: 200,
      body: {},
    });
    // The older link has neither expired nor been used itself; using the newer one made it void.
    expect(await server.post(passwordResetRoutes.confirm, { token: older, password: 'other-password' })).toMatchObject({
      body: { error: { code: 'invalid-action-code' } },
    });
  });

  // The made-up token has the right shape, so it gets as far as the lookup in the store. The other
  // two are refused before it, by the pattern and by the check for a string.
  it.each([
    ['a made-up token', `?token=${'x'.repeat(43)}`],
    ['markup in the token', `?token=${encodeURIComponent('"><script>alert(1)</script>')}`],
    ['no token', ''],
  ])('shows an error page for %s, echoing nothing', async (_, query) => {
    const page = await fetch(`${server.url}${passwordResetRoutes.page}${query}`);
    expect(page.status).toBe(400);
    const html = await page.text();
    expect(html).toContain('data-code="invalid-action-code"');
    expect(html).not.toContain('alert(1)');
  });
});
