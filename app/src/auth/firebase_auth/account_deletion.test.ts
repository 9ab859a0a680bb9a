import { afterEach, describe, expect, it, vi } from 'vitest';
import { appBackendForTestFile } from '../../backend/app_backend_fixture.ts';
import { hideCurrentSnackBar, showSnackBar, snackBarTexts } from '../../vorrel/vorrel_snack_bar_host.tsx';
import { loggedIn } from './auth_util.ts';
import { authManager, recentLoginNeededText } from './firebase_auth_manager.ts';

// Every sign-in counts as too old to delete the account with.
const backend = appBackendForTestFile({ RECENT_LOGIN_SECONDS: 0 });

afterEach(() => {
  vi.restoreAllMocks();
  while (snackBarTexts().length > 0) hideCurrentSnackBar();
});

describe('deleting an account that needs a fresh sign-in', () => {
  it('says so in place of the current snack bar and leaves the user signed in', async () => {
    await backend.signUp();
    // Past the sign-in's own instant, so even a zero allowance has run out.
    await new Promise((resolve) => setTimeout(resolve, 20));
    showSnackBar('an older message');
    await authManager.deleteUser();
    expect(snackBarTexts()).toEqual([recentLoginNeededText]);
    expect(loggedIn()).toBe(true);
  });

  it('reports any other authentication error to the caller instead of carrying on', async () => {
    await backend.signUp();
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('network down'));
    await expect(authManager.deleteUser()).rejects.toMatchObject({ code: 'unavailable' });
    expect(snackBarTexts()).toEqual([]);
    expect(loggedIn()).toBe(true);
  });
});
