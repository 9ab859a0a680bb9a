/*
 * Exercises the deletion model against a test backend that all the cases share. Each case opens
 * the sheet over a new account, calls `deleteAccount`, then checks the flag it gives, the sign-in
 * state and the page. The four cases cover an unticked box, a full deletion, a sign-in past the
 * age limit and a failed request.
 */
import { getAuth, signInWithEmailAndPassword } from '@zemlo/platform/client/auth.ts';
import { uniqueEmail } from '@zemlo/platform/client/test_fixture.ts';
import { authRoutes } from '@zemlo/platform/wire/protocol.ts';
import { describe, expect, it, vi } from 'vitest';
import { loggedIn } from '#app/auth/firebase_auth/auth_util.ts';
import { recentLoginNeededText } from '#app/auth/firebase_auth/firebase_auth_manager.ts';
import { testPassword } from '#app/backend/app_backend_fixture.ts';
import { setupAnimations, shakeOnActionAnimation } from '#app/vorrel/vorrel_animations.tsx';
import { snackBarTexts } from '#app/vorrel/vorrel_snack_bar_host.tsx';
import { accountFlowsFixture, showView } from '../account_flow_fixture.ts';
import { DeleteAccountConfirmModel } from './delete_account_confirm_model.ts';

// The server's clock runs ahead of the real one by `skew`, so a sign-in can be made old without waiting.
let skew = 0;
/**
 * `now` reads `skew` at each call, so raising it inside a test moves the clock of the server
 * already running.
 */
const flows = accountFlowsFixture({ RECENT_LOGIN_SECONDS: 300 }, { now: () => Date.now() + skew });

/** The sheet open over the Profile tab of a newly signed-up user. */
async function openSheet(confirmed: boolean) {
  // A fresh address per case, since the backend keeps the accounts of earlier cases.
  const email = uniqueEmail();
  await flows.backend.signUp(email);
  const { notifier } = await flows.start('/profile');
  const model = new DeleteAccountConfirmModel();
  model.deleteConfirmed = confirmed;
  showView(model);
  const shake = shakeOnActionAnimation();
  setupAnimations([shake]);
  let shakes = 0;
  // The controller is there only after `setupAnimations`. A counter is attached in place of a
  // drawn animation.
  shake.controller!.attach(async () => {
    shakes++;
  });
  // `shakes` is a function so that a test reads the count after the action; a plain number would
  // stay at 0.
  return { email, notifier, deleteAccount: () => model.deleteAccount(shake), shakes: () => shakes };
}

describe('the account deletion sheet', () => {
  it('only shakes while the box is unticked', async () => {
    const sheet = await openSheet(false);
    expect(await sheet.deleteAccount()).toBe(false);
    expect(sheet.shakes()).toBe(1);
    expect(loggedIn()).toBe(true);
    expect(flows.where()).toBe('/profile');
  });

  it('deletes the account and signs out onto the welcome page', async () => {
    const sheet = await openSheet(true);
    expect(await sheet.deleteAccount()).toBe(true);
    expect(loggedIn()).toBe(false);
    expect(flows.where()).toBe('/splashScreen');
    expect(sheet.notifier.redirectLocation).toBeNull();
    // The right password is refused, which shows that the account itself is gone and not just the
    // session.
    await expect(signInWithEmailAndPassword(getAuth(), sheet.email, testPassword)).rejects.toMatchObject({
      code: 'INVALID_LOGIN_CREDENTIALS',
    });
  });

  it('signs out with the account kept when the sign-in is too old', async () => {
    const sheet = await openSheet(true);
    // 301 seconds, one past the limit of 300. The shift is not taken back, so the next case also
    // signs up and runs under the moved clock.
    skew += 301_000;
    // True although the account remains: `deleteUser` did not throw here, so the model went on to
    // the sign-out.
    expect(await sheet.deleteAccount()).toBe(true);
    expect(snackBarTexts()).toEqual([recentLoginNeededText]);
    expect(loggedIn()).toBe(false);
    expect(flows.where()).toBe('/splashScreen');
    // Rejects, and so fails the test, if the account was deleted after all.
    await signInWithEmailAndPassword(getAuth(), sheet.email, testPassword);
  });

  it('says what failed otherwise, and keeps the user signed in with the sheet open', async () => {
    const sheet = await openSheet(true);
    const realFetch = globalThis.fetch;
    // Only the deletion request fails. The others go to the `fetch` kept above, because calling
    // the global one here would enter this mock again.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).endsWith(authRoutes.deleteUser)
        ? Promise.reject(new TypeError('network down'))
        : realFetch(input, init),
    );
    expect(await sheet.deleteAccount()).toBe(false);
    expect(snackBarTexts()).toEqual(['Error: the server cannot be reached']);
    expect(loggedIn()).toBe(true);
    expect(flows.where()).toBe('/profile');
  });
});
