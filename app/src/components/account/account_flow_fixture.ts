import { getAuth, signOut } from '@zemlo/platform/client/auth.ts';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { zemloFirebaseUserStream } from '../../auth/firebase_auth/firebase_user_provider.ts';
import { appBackendForTestFile } from '../../backend/app_backend_fixture.ts';
import { AppStateNotifier } from '../../vorrel/nav/app_state_notifier.ts';
import { createRouter, type VoRouter } from '../../vorrel/nav/nav.tsx';
import { placeholderPages } from '../../vorrel/nav/placeholder_pages_fixture.tsx';
import type { TextValidator } from '../../vorrel/vorrel_form.tsx';
import { type FormKey, formFieldEntry, type TextController } from '../../vorrel/vorrel_form.tsx';
import type { VorrelModel } from '../../vorrel/vorrel_model.tsx';
import { hideCurrentSnackBar, snackBarTexts } from '../../vorrel/vorrel_snack_bar_host.tsx';

/**
 * The sign-in and account actions as the running app has them, against a real server: the router over
 * a sign-in state fed by the user stream, a fresh one per test, starting signed out.
 */
export function accountFlowsFixture(...serverSettings: Parameters<typeof appBackendForTestFile>) {
  const backend = appBackendForTestFile(...serverSettings);
  let userStates: Subscription | undefined;
  let current: { notifier: AppStateNotifier; router: VoRouter } | undefined;

  beforeEach(async () => {
    await signOut(getAuth());
  });

  afterEach(() => {
    userStates?.unsubscribe();
    vi.restoreAllMocks();
    while (snackBarTexts().length > 0) hideCurrentSnackBar();
  });

  return {
    backend,
    /** The router at `location`, its first location resolved. */
    async start(location: string): Promise<{ notifier: AppStateNotifier; router: VoRouter }> {
      userStates?.unsubscribe();
      const notifier = new AppStateNotifier();
      notifier.stopShowingSplashImage();
      const signedIn = getAuth().currentUser !== null;
      userStates = zemloFirebaseUserStream().subscribe((user) => notifier.update(user));
      // A user signed in already is known before the first location resolves.
      if (signedIn) await vi.waitFor(() => expect(notifier.loggedIn).toBe(true));
      const router = createRouter(notifier, placeholderPages(), { initialEntries: [location] });
      current = { notifier, router };
      return current;
    },
    where(): string {
      const location = current?.router.state.location;
      return location ? location.pathname + location.search : '';
    },
  };
}

/** A model's view is on screen for as long as this subscription lasts. */
export function showView(model: VorrelModel): () => void {
  return model.subscribe(() => {});
}

/**
 * The form as its page shows it: each field registered with its rule, as the text fields do. Gives
 * the messages each field shows after a validation, in field order.
 */
export function showForm(
  formKey: FormKey,
  fields: readonly (readonly [TextController | null, TextValidator | null])[],
): (string | null)[] {
  const messages: (string | null)[] = fields.map(() => null);
  formKey.attach();
  fields.forEach(([controller, validator], index) => {
    if (!controller) throw new Error(`field ${index} has no controller`);
    formKey.register(formFieldEntry(controller, validator, (message) => (messages[index] = message)));
  });
  return messages;
}
