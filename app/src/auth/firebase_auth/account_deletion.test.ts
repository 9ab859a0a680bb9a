/*
 * Exercises the two ways deleting an account can fail, through the app's manager and a real
 * loopback server. Both cases sign up first, then provoke the failure, and both must leave the
 * user signed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appBackendForTestFile } from '../../backend/app_backend_fixture.ts';
import { hideCurrentSnackBar, showSnackBar, snackBarTexts } from '../../vorrel/vorrel_snack_bar_host.tsx';
import { loggedIn } from './auth_util.ts';
import { authManager, recentLoginNeededText } from './firebase_auth_manager.ts';

// The server's clock runs ahead of the real one by `skew`, so a sign-in can be made old without waiting.
let skew = 0;
const backend = appBackendForTestFile({ RECENT_LOGIN_SECONDS: 300 }, { now: () => Date.now() + skew });

afterEach(() => {
  vi.restoreAllMocks();
  while (snackBarTexts().length > 0) hideCurrentSnackBar();
});

describe('deleting an account that needs a fresh sign-in', () => {
  it('says so in place of the current snack bar and leaves the user signed in', async () => {
    await backend.signUp();
    // With a limit of 300 s, moving the clock by 301 s makes the sign-in one second too old. The
    // shift stays for later tests, whose sign-ups happen on the shifted clock.
    skew += 301_000;
    showSnackBar('an older message');
    await authManager.deleteUser();
    expect(snackBarTexts()).toEqual([recentLoginNeededText]);
    expect(loggedIn()).toBe(true);
  });

  it('reports any other authentication error to the caller instead of carrying on', async () => {
    await backend.signUp();
    // Replaced only after the sign-up, which needs the real server.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('network down'));
    await expect(authManager.deleteUser()).rejects.toMatchObject({ code: 'unavailable' });
    expect(snackBarTexts()).toEqual([]);
    expect(loggedIn()).toBe(true);
  });
});
