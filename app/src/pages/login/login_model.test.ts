/*
 * Drives the login model without rendering the page and checks what each outcome leaves behind:
 * field messages, sign-in state, the current path and the notifier's state. Tests that need an
 * account follow a fixed order: register and sign out, start the router, then build and fill the
 * model. Signing out comes before the start because the path the router opens depends on the
 * sign-in state, as the deep link case shows.
 */
import { uniqueEmail } from '@zemlo/platform/client/test_fixture.ts';
import { describe, expect, it, vi } from 'vitest';
import { currentUserUid, loggedIn } from '../../auth/firebase_auth/auth_util.ts';
import { authManager } from '../../auth/firebase_auth/firebase_auth_manager.ts';
import { testPassword } from '../../backend/app_backend_fixture.ts';
import { accountFlowsFixture, showForm, showView } from '../../components/account/account_flow_fixture.ts';
import { ModelScope } from '../../vorrel/vorrel_model.tsx';
import { snackBarTexts } from '../../vorrel/vorrel_snack_bar_host.tsx';
import { LoginModel } from './login_model.ts';

const flows = accountFlowsFixture();

/** The login page as it stands on screen: its model with both fields, typed into. */
function loginPage(email: string, password: string) {
  // The texts go in before the form is mounted, and the messages come back in the order of the
  // pairs below: email first, then password.
  const model = ModelScope.root.createModel(LoginModel);
  model.emailController.text = email;
  model.passwordController.text = password;
  showView(model);
  const messages = showForm(model.formKey, [
    [model.emailController, model.emailControllerValidator],
    [model.passwordController, model.passwordControllerValidator],
  ]);
  return { model, messages };
}

async function registeredUser(): Promise<string> {
  const email = uniqueEmail();
  // The address is new on each call, so tests can't collide on an existing account; signing out
  // leaves only the stored account behind.
  await flows.backend.signUp(email);
  await authManager.signOut();
  return email;
}

describe('logging in', () => {
  it('validates first: failing fields stop it before the router is told or the service is asked', async () => {
    const { notifier } = await flows.start('/login');
    const signIn = vi.spyOn(authManager, 'signInWithEmail');
    const { model, messages } = loginPage('', '');
    await model.login();
    expect(messages).toEqual(['Please fill in a valid email address...', "That password doesn't match."]);
    expect(signIn).not.toHaveBeenCalled();
    // Still true because login() returned before prepareAuthEvent.
    expect(notifier.notifyOnAuthChange).toBe(true);
    expect(flows.where()).toBe('/login');
  });

  it('shows the refusal of a wrong password and stays with the texts kept', async () => {
    const email = await registeredUser();
    await flows.start('/login');
    const { model, messages } = loginPage(email, 'wrong password');
    await model.login();
    // Both texts pass the validators, so the refusal comes from the service and appears in the
    // snack bar, not under a field.
    expect(messages).toEqual([null, null]);
    expect(snackBarTexts()).toEqual(['Error: The supplied auth credential is incorrect, malformed or has expired']);
    expect(loggedIn()).toBe(false);
    expect(flows.where()).toBe('/login');
    expect(model.emailController.text).toBe(email);
    expect(model.passwordController.text).toBe('wrong password');
  });

  it('signs in with the right password and opens the Now page itself, the router staying silent', async () => {
    const email = await registeredUser();
    const { notifier } = await flows.start('/login');
    const { model } = loginPage(email, testPassword);
    const navigations: string[] = [];
    // Subscribed after the start, so only refreshes caused by login() would be recorded.
    notifier.subscribe(() => navigations.push('router refreshed'));
    await model.login();
    expect(loggedIn()).toBe(true);
    expect(flows.where()).toBe('/nowPage');
    expect(navigations).toEqual([]);
  });

  it('ends on the remembered page when a signed-out deep link sent the user here', async () => {
    const email = await registeredUser();
    const { notifier } = await flows.start('/taskArchive');
    expect(flows.where()).toBe('/splashScreen');
    expect(notifier.redirectLocation).toBe('/taskArchive');
    const { model } = loginPage(email, testPassword);
    await model.login();
    // The path may change after login() has resolved, so this retries until it matches.
    await vi.waitFor(() => expect(flows.where()).toBe('/taskArchive'));
    expect(notifier.redirectLocation).toBeNull();
    expect(currentUserUid()).not.toBe('');
  });

  it('a sign-in that ends after the page was left navigates nowhere', async () => {
    const email = await registeredUser();
    await flows.start('/login');
    // loginPage isn't used here because it calls showView; without that the model counts as not
    // shown.
    const model = ModelScope.root.createModel(LoginModel);
    model.emailController.text = email;
    model.passwordController.text = testPassword;
    // With no fields registered, validation passes and login() reaches the sign-in.
    showForm(model.formKey, []);
    await model.login();
    expect(loggedIn()).toBe(true);
    expect(flows.where()).toBe('/login');
  });
});
