/*
 * Runs the registration model's account creation against the fixture's backend and router, without
 * drawing the real page. Each test starts the app at a route, fills a page through registerPage,
 * calls createAccount and checks what is left behind: field messages, shakes, snack bars, the
 * stored user or the current route. The notifyOnAuthChange flag shows how far a refused run got:
 * it is still true if the run stopped before the router was told, and false after that.
 */
import { getDoc } from '@zemlo/platform/client/firestore.ts';
import { uniqueEmail } from '@zemlo/platform/client/test_fixture.ts';
import { describe, expect, it, vi } from 'vitest';
import { currentUserReference, loggedIn } from '../../auth/firebase_auth/auth_util.ts';
import { authManager } from '../../auth/firebase_auth/firebase_auth_manager.ts';
import { testPassword } from '../../backend/app_backend_fixture.ts';
import { accountFlowsFixture, showForm, showView } from '../../components/account/account_flow_fixture.ts';
import { setupAnimations, shakeOnActionAnimation } from '../../vorrel/vorrel_animations.tsx';
import { ModelScope } from '../../vorrel/vorrel_model.tsx';
import { snackBarTexts } from '../../vorrel/vorrel_snack_bar_host.tsx';
import { passwordsDifferText, RegisterModel } from './register_model.ts';

const flows = accountFlowsFixture();

/**
 * The confirmation is a field of its own, so a test can make it differ from the password.
 */
interface Typed {
  name: string;
  email: string;
  password: string;
  confirmation: string;
  termsAccepted: boolean;
}

/** The registration page on screen, typed into; counts the shakes of its terms row. */
function registerPage(typed: Typed) {
  const model = ModelScope.root.createModel(RegisterModel);
  model.nameController.text = typed.name;
  model.emailController.text = typed.email;
  model.passwordController.text = typed.password;
  model.confirmPasswordController.text = typed.confirmation;
  model.termsAccepted = typed.termsAccepted;
  showView(model);
  // The pairs stand in the order in which the messages are expected. The validators are null until
  // initState has set them, so they are read only after the model has been created.
  const messages = showForm(model.formKey, [
    [model.nameController, model.nameControllerValidator],
    [model.emailController, model.emailControllerValidator],
    [model.passwordController, model.passwordControllerValidator],
    [model.confirmPasswordController, model.confirmPasswordControllerValidator],
  ]);
  const shake = shakeOnActionAnimation();
  setupAnimations([shake]);
  let shakes = 0;
  // The attached callback stands in for the visible shake, so each play() from the model adds one
  // to the count.
  shake.controller!.attach(async () => {
    shakes++;
  });
  // The count is handed out as a function because it changes after this return; a plain number
  // would stay at 0.
  return { model, messages, createAccount: () => model.createAccount(shake), shakes: () => shakes };
}

/**
 * A new address is drawn on each call, so accounts made by one test do not collide with another's.
 * The overrides are spread last and therefore win over the defaults.
 */
const valid = (overrides: Partial<Typed> = {}): Typed => ({
  name: 'Ann',
  email: uniqueEmail(),
  password: testPassword,
  confirmation: testPassword,
  termsAccepted: true,
  ...overrides,
});

describe('creating an account', () => {
  it('shows every field message at once and looks at nothing else', async () => {
    const { notifier } = await flows.start('/register');
    const create = vi.spyOn(authManager, 'createAccountWithEmail');
    const page = registerPage({ name: '', email: '', password: '', confirmation: '', termsAccepted: false });
    await page.createAccount();
    expect(page.messages).toEqual([
      'Pick a display name',
      'Please enter a valid email',
      'Please choose a password',
      'Confirm your password',
    ]);
    // The terms box is unticked here too, so zero shakes proves that the field check ends the run
    // before the terms are looked at.
    expect(page.shakes()).toBe(0);
    expect(create).not.toHaveBeenCalled();
    expect(notifier.notifyOnAuthChange).toBe(true);
  });

  it('only shakes the terms row while the box is unticked, each tap again', async () => {
    const { notifier } = await flows.start('/register');
    const create = vi.spyOn(authManager, 'createAccountWithEmail');
    const page = registerPage(valid({ termsAccepted: false }));
    await page.createAccount();
    // The second tap shows that a refused run leaves nothing behind that would block the next one.
    await page.createAccount();
    expect(page.shakes()).toBe(2);
    expect(create).not.toHaveBeenCalled();
    expect(notifier.notifyOnAuthChange).toBe(true);
    expect(snackBarTexts()).toEqual([]);
  });

  // Each pair differs in a single character, which pins down an exact comparison: neither case nor
  // a blank at the end is evened out.
  it.each([
    ['a capital letter', 'Secret1', 'secret1'],
    ['a trailing blank', 'secret1', 'secret1 '],
  ])('refuses a confirmation that differs by %s, after telling the router', async (_case, password, confirmation) => {
    const { notifier } = await flows.start('/register');
    const create = vi.spyOn(authManager, 'createAccountWithEmail');
    const page = registerPage(valid({ password, confirmation }));
    await page.createAccount();
    expect(snackBarTexts()).toEqual([passwordsDifferText]);
    expect(create).not.toHaveBeenCalled();
    // False, unlike in the two tests above, because the router is told before the passwords are
    // compared.
    expect(notifier.notifyOnAuthChange).toBe(false);
    expect(flows.where()).toBe('/register');
  });

  it('writes the name as typed and opens the Now page', async () => {
    await flows.start('/register');
    const page = registerPage(valid({ name: '  Ann B  ' }));
    await page.createAccount();
    expect(loggedIn()).toBe(true);
    expect(flows.where()).toBe('/nowPage');
    // The name is read back from the stored document, with its two blanks on either side, so
    // trimming anywhere on the way would fail the test.
    const stored = await getDoc(currentUserReference()!);
    expect(stored.data?.display_name).toBe('  Ann B  ');
  });

  it('ends on the remembered page when one is pending', async () => {
    // A signed-out visitor to this page lands on the splash screen, and the page asked for is
    // remembered.
    await flows.start('/changePassword');
    expect(flows.where()).toBe('/splashScreen');
    const page = registerPage(valid());
    await page.createAccount();
    // The remembered page wins over the Now page that createAccount asks for. The move may finish
    // after createAccount has settled, hence the wait.
    await vi.waitFor(() => expect(flows.where()).toBe('/changePassword'));
  });

  it('shows the fixed text for an address that already has an account and stays', async () => {
    const email = uniqueEmail();
    await flows.backend.signUp(email);
    // The address has to be taken while nobody is signed in, or the loggedIn check at the end
    // would prove nothing.
    await authManager.signOut();
    await flows.start('/register');
    const page = registerPage(valid({ email }));
    await page.createAccount();
    expect(snackBarTexts()).toEqual(['Error: The email is already in use by a different account']);
    expect(loggedIn()).toBe(false);
    expect(flows.where()).toBe('/register');
  });
});
