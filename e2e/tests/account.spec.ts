/*
 * Runs the account flows through the app's own pages: registering, logging in and out, resetting a
 * password by mail, editing the profile, deleting the account, and the redirects between
 * signed-out and signed-in pages. Each test registers an account under a new address, so none
 * depends on what another left behind. Reset links are read from the mails the server writes to
 * its outbox folder. The small helpers each end by waiting for the page they lead to, except the
 * login one, which leaves the outcome to its caller.
 */
import { expect, type Page, test } from '@playwright/test';
import { mailsTo } from '../support/data_dir.ts';
import { fillRegisterForm, flowPassword as password } from '../support/register_form.ts';

/**
 * The array exists only where the first test's init script has run; on the other tests' pages it
 * is undefined despite this type.
 */
declare global {
  interface Window {
    /** The addresses the app asked the browser to open outside it. */
    launchedUrls: string[];
  }
}

let accounts = 0;
/**
 * The time in base 36 separates runs, and the counter separates addresses made within the same
 * millisecond.
 */
const newEmail = () => `account-${Date.now().toString(36)}-${++accounts}@example.com`;

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Used as the sign of being signed out, so both buttons are required.
 */
async function expectWelcomePage(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Register', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
}

/**
 * Back from a page pushed over the Profile tab: the home on that tab again, or on its first tab when a
 * reload lost what lay below; then the Profile tab.
 */
async function expectBackHome(page: Page): Promise<void> {
  // Accepts an address ending in `/` or `/profile`. Opening the Profile tab afterwards brings both
  // cases to the same state.
  await expect(page).toHaveURL(/\/(profile)?$/);
  await openProfile(page);
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/**
 * Expects the login page to be open and only sends the form: the tests use it for passwords that
 * must be refused as well as for those that must work.
 */
async function fillLogin(page: Page, email: string, typedPassword: string): Promise<void> {
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(typedPassword);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** From the welcome page: a new account, ending on the Now page. */
async function register(page: Page, name: string, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await fillRegisterForm(page, { name, email });
  await page.getByRole('button', { name: 'Create Account' }).click();
  // Without this wait a caller could move on before the account exists and its session is kept.
  await expect(page).toHaveURL(/\/nowPage$/);
}

/**
 * Needs a page that shows the Profile tab button, and leaves the browser on the welcome page.
 */
async function logOut(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveURL(/\/splashScreen$/);
  await expectWelcomePage(page);
}

/** The link of the newest reset mail to `email`. */
async function resetLinkFor(email: string, mailCount: number): Promise<string> {
  // `mailCount` is the total number of mails to this address so far, not the number of new ones.
  // The mail may reach the outbox after the page has reported success, hence the polling.
  await expect.poll(() => mailsTo(email).length).toBe(mailCount);
  // `mailsTo` sorts oldest first, so the last one is the newest. It has also undone the
  // quoted-printable encoding, so a link that was wrapped over two lines is whole again. The match
  // stops at the first character that cannot belong to the token, such as a blank.
  const link = mailsTo(email)
    .at(-1)
    ?.match(/https?:\/\/\S+token=[A-Za-z0-9_-]+/)?.[0];
  if (!link) throw new Error(`no reset link in the mail to ${email}`);
  return link;
}

test('register (the terms box first unticked), log out, and log in with a wrong then the right password', async ({
  page,
}) => {
  const email = newEmail();
  // Runs before the page's own scripts on every load, so the app sees the replaced `window.open`.
  // The addresses are recorded instead of opened, and the list starts empty again after each full
  // load.
  await page.addInitScript(() => {
    window.launchedUrls = [];
    window.open = (url) => {
      window.launchedUrls.push(String(url));
      return null;
    };
  });
  await page.goto('/');
  await expectWelcomePage(page);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page).toHaveURL(/\/register$/);

  // Sending the untouched form must bring up all four messages together, not just the first.
  await page.getByRole('button', { name: 'Create Account' }).click();
  for (const message of [
    'Pick a display name',
    'Please enter a valid email',
    'Please choose a password',
    'Confirm your password',
  ]) {
    await expect(page.getByText(message)).toBeVisible();
  }

  // The fields are all valid this time, which leaves the unticked box as the one thing that can
  // hold the form back.
  await fillRegisterForm(page, { name: 'Ann', email, acceptTerms: false });
  await page.getByRole('button', { name: 'Create Account' }).click();
  // the row shakes and nothing is sent
  await page.waitForTimeout(1200);
  // `toHaveURL` passes as soon as the address matches. Without the pause before it, it would pass
  // even if the form had been sent and the page were about to change.
  await expect(page).toHaveURL(/\/register$/);

  await page.getByRole('button', { name: 'Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  expect(await page.evaluate(() => window.launchedUrls)).toEqual([
    'https://zemlo.app/terms-of-service',
    'https://zemlo.app/privacy-policy',
  ]);
  // Opening the terms or the policy must not tick the box by the way.
  await expect(page.getByRole('checkbox')).not.toBeChecked();

  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page).toHaveURL(/\/nowPage$/);
  await openProfile(page);
  await expect(page.getByLabel('Display name')).toHaveText('Ann');

  await logOut(page);

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await fillLogin(page, email, 'not my password');
  await expect(
    page.getByText('Error: The supplied auth credential is incorrect, malformed or has expired'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The refused login keeps the typed address, so only the password is filled in again below.
  await expect(page.getByLabel('Email Address')).toHaveValue(email);

  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/nowPage$/);
});

test('forgot password: the mailed link sets a new password; Change Password mails a link too', async ({ page }) => {
  const email = newEmail();
  await page.goto('/');
  await register(page, 'Reset Me', email);
  await logOut(page);

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByLabel('Email Address').fill(email);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const sheet = page.getByRole('dialog', { name: 'Send Password Reset Email' });
  // The sheet takes over the address already typed on the login page.
  await expect(sheet.getByLabel('Email')).toHaveValue(email);
  await sheet.getByRole('button', { name: 'Send Email' }).click();
  await expect(page.getByText('Password reset email sent')).toBeVisible();
  await expect(sheet).toBeHidden();

  const link = await resetLinkFor(email, 1);
  const newPassword = 'a brand new secret';
  await page.goto(link);
  await page.getByLabel('New password (at least 6 characters)').fill(newPassword);
  await page.getByLabel('New password again').fill(newPassword);
  await page.getByRole('button', { name: 'Set the new password' }).click();
  // Waits for the confirmation, as leaving the page earlier could cut off the change before the
  // logins below try it.
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();

  await page.goto('/login');
  // The old password is tried first: its refusal shows that the new one replaced it.
  await fillLogin(page, email, password);
  await expect(
    page.getByText('Error: The supplied auth credential is incorrect, malformed or has expired'),
  ).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/nowPage$/);

  await openProfile(page);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page).toHaveURL(/\/changePassword$/);
  // Sent before anything is typed: being signed in does not spare the user from entering an
  // address here.
  await page.getByRole('button', { name: 'Send Link' }).click();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await page.getByLabel('Email address here...').fill(email);
  await page.getByRole('button', { name: 'Send Link' }).click();
  await expect(page.getByText('Password reset email sent')).toBeVisible();
  await expectBackHome(page);
  // Two, because the first reset mail is still in the outbox. The link itself is not used; the
  // call only proves that a second mail with a link arrived.
  await resetLinkFor(email, 2);
});

test('Edit Profile saves the name as typed, and a reload fills the field from the record', async ({ page }) => {
  await page.goto('/');
  await register(page, 'Cleo', newEmail());
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page).toHaveURL(/\/editProfile\?userDoc=/);
  const name = page.getByLabel('Name', { exact: true });
  await expect(name).toHaveValue('Cleo');

  // The reload discards the page's memory, so the name has to be fetched again. It also loses the
  // pages below this one, which is one of the cases `expectBackHome` allows for.
  await page.reload();
  await expect(name).toHaveValue('Cleo');
  await name.fill('  Cleo B  ');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expectBackHome(page);
  // `toHaveText` trims and collapses white space, so this passes with or without the outer blanks.
  // The exact comparison is the `toHaveValue` below, which finds `  Cleo B  ` with its blanks
  // kept.
  await expect(page.getByLabel('Display name')).toHaveText('Cleo B');

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(name).toHaveValue('  Cleo B  ');
  await page.getByRole('button', { name: 'Back' }).click();
  await expectBackHome(page);
  await expect(page.getByLabel('Display name')).toHaveText('Cleo B');
});

test('deleting the account needs the box ticked; a failed deletion keeps the user signed in', async ({ page }) => {
  const email = newEmail();
  await page.goto('/');
  await register(page, 'Dana', email);
  await openProfile(page);

  await page.getByRole('button', { name: 'Delete Account' }).click();
  const sheet = page.getByRole('dialog', { name: 'Delete account' });
  // The button on the page and the one in the sheet share a name, so this one is looked up inside
  // the sheet.
  await sheet.getByRole('button', { name: 'Delete Account' }).click();
  await page.waitForTimeout(1200);
  // The pause gives a deletion started by mistake time to close the sheet; without it this check
  // would pass at once and prove nothing.
  await expect(sheet).toBeVisible();

  await sheet.getByRole('checkbox', { name: 'Delete account?' }).check();
  // Answered within the browser, so the request does not reach the server and the account is still
  // there for the second attempt.
  await page.route('**/api/auth/delete-user', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'unavailable', message: 'the account store is busy' } }),
    }),
  );
  await sheet.getByRole('button', { name: 'Delete Account' }).click();
  // The text after `Error: ` is the message from the faked response body.
  await expect(page.getByText('Error: the account store is busy')).toBeVisible();
  await expect(sheet).toBeVisible();
  // From here on the deletion request goes to the real server again.
  await page.unroute('**/api/auth/delete-user');

  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // While the sheet is open two buttons are named "Delete Account", so it has to be gone before
  // the page's own is clicked again.
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'Delete Account' }).click();
  // The earlier tick must not survive closing the sheet, or a second visit could delete the
  // account without a fresh confirmation.
  await expect(sheet.getByRole('checkbox', { name: 'Delete account?' })).not.toBeChecked();
  await sheet.getByRole('checkbox', { name: 'Delete account?' }).check();
  await sheet.getByRole('button', { name: 'Delete Account' }).click();
  await expect(page).toHaveURL(/\/splashScreen$/);
  await expectWelcomePage(page);
  await expect(sheet).toBeHidden();

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await fillLogin(page, email, password);
  // A deleted account gets the same message as a wrong password.
  await expect(
    page.getByText('Error: The supplied auth credential is incorrect, malformed or has expired'),
  ).toBeVisible();
});

test('a deep link while signed out lands on the remembered page after login', async ({ page }) => {
  const email = newEmail();
  await page.goto('/');
  await register(page, 'Eve', email);
  await logOut(page);

  // A full page load while signed out: the app turns to the welcome page but has to remember where
  // the visitor was heading.
  await page.goto('/changePassword');
  await expect(page).toHaveURL(/\/splashScreen$/);
  await expectWelcomePage(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await fillLogin(page, email, password);
  await expect(page).toHaveURL(/\/changePassword$/);
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  // The pattern above tests only the end of the address, so `/x/changePassword` would pass it;
  // this compares the whole path.
  expect(pathOf(page)).toBe('/changePassword');
});

test('Enter creates the account and logs in, the address taken as a phone keyboard types it; password managers know the fields', async ({
  page,
}) => {
  const email = newEmail();
  // capitalised and with the blank a keyboard's suggestion leaves
  const typedEmail = ` ${email[0]!.toUpperCase()}${email.slice(1)} `;
  await page.goto('/register');
  await expect(page.getByLabel('Email Address')).toHaveAttribute('autocomplete', 'email');
  for (const label of ['Password', 'Confirm Password']) {
    await expect(page.getByLabel(label, { exact: true })).toHaveAttribute('autocomplete', 'new-password');
  }
  // Registers with the blanks and the capital left in; the later logins and the reset mail show
  // whether it became the same account as the plain address.
  await fillRegisterForm(page, { name: 'Quinn', email: typedEmail });
  await page.getByLabel('Confirm Password').press('Enter');
  await expect(page).toHaveURL(/\/nowPage$/);
  await logOut(page);

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Found by its label, not its type, so the same locator still works once the password is shown
  // in clear.
  const passwordField = page.getByLabel('Password', { exact: true });
  await expect(page.getByLabel('Email Address')).toHaveAttribute('autocomplete', 'email');
  await expect(passwordField).toHaveAttribute('autocomplete', 'current-password');
  // showing the password in clear keeps it a password to the manager
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(passwordField).toHaveAttribute('autocomplete', 'current-password');
  await page.getByLabel('Email Address').fill(typedEmail);
  await passwordField.fill(password);
  await passwordField.press('Enter');
  await expect(page).toHaveURL(/\/nowPage$/);

  await logOut(page);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // A third spelling, all in capitals. The mail arriving shows that it leads to the same account;
  // `mailsTo` ignores case, so the spelling in the mail's `To` line is not tested.
  await page.getByLabel('Email Address').fill(email.toUpperCase());
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const sheet = page.getByRole('dialog', { name: 'Send Password Reset Email' });
  await expect(sheet.getByLabel('Email')).toHaveAttribute('autocomplete', 'email');
  await sheet.getByRole('button', { name: 'Send Email' }).click();
  await expect(page.getByText('Password reset email sent')).toBeVisible();
  await resetLinkFor(email, 1);
});

test('the remembered page outlives reloads and a login page opened by its address; the first one asked for wins', async ({
  page,
}) => {
  const email = newEmail();
  await page.goto('/');
  await register(page, 'Fay', email);
  await logOut(page);

  // The first page asked for while signed out, and the one that has to win.
  await page.goto('/changePassword');
  await expect(page).toHaveURL(/\/splashScreen$/);
  await page.reload();
  await expectWelcomePage(page);
  // A second protected address, which must not replace the remembered one.
  await page.goto('/taskArchive');
  await expect(page).toHaveURL(/\/splashScreen$/);
  // Another full load, so the remembered page has to be kept somewhere that outlasts the page's
  // memory.
  await page.goto('/login');
  await fillLogin(page, email, password);
  await expect(page).toHaveURL(/\/changePassword$/);
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
});

test('a signed-in person who goes back to the welcome page, or types a sign-in address, is taken home in its place', async ({
  page,
}) => {
  // Starting at this address puts the welcome page itself into the browser history, so there is
  // something to go back to.
  await page.goto('/splashScreen');
  await register(page, 'Gus', newEmail());
  const entries = await page.evaluate(() => history.length);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('main', { name: 'Now', exact: true })).toBeVisible();
  // Going back does not change the number of history entries, and neither does replacing the
  // current one, so the count has to stay as it was.
  expect(await page.evaluate(() => history.length)).toBe(entries);

  for (const address of ['/login', '/register', '/splashScreen']) {
    // Each address is loaded afresh, so the app has to restore the session from storage before it
    // can send the visitor home.
    await page.goto(address);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('main', { name: 'Now', exact: true })).toBeVisible();
  }
});
