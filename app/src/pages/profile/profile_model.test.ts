/*
 * Checks that logging out ends the session, leads to the welcome page and clears the remembered
 * location, starting from a signed-in user on the profile page.
 */
import { describe, expect, it } from 'vitest';
import { loggedIn } from '../../auth/firebase_auth/auth_util.ts';
import { accountFlowsFixture, showView } from '../../components/account/account_flow_fixture.ts';
import { ProfileModel } from './profile_model.ts';

const flows = accountFlowsFixture();

describe('logging out', () => {
  it('ends on the welcome page and forgets a remembered location', async () => {
    await flows.backend.signUp();
    const { notifier } = await flows.start('/profile');
    // Set by hand, so the null at the end proves a clearing and not a value that was never there.
    notifier.setRedirectLocationIfUnset('/taskArchive');
    const model = new ProfileModel();
    showView(model);
    await model.logOut();
    expect(loggedIn()).toBe(false);
    expect(flows.where()).toBe('/splashScreen');
    expect(notifier.redirectLocation).toBeNull();
  });
});
