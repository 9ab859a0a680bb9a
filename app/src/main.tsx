import './vorrel/vorrel_fonts.ts';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { VoAppState, VoAppStateContext } from './app_state.ts';
import { AppStateNotifier } from './vorrel/nav/app_state_notifier.ts';
import { createRouter, type VoRouter } from './vorrel/nav/nav.tsx';
import type { RouterAuthUser } from './vorrel/nav/router_auth_user.ts';
import { SheetHost } from './vorrel/vorrel_sheet_host.tsx';
import { SnackBarHost } from './vorrel/vorrel_snack_bar_host.tsx';
import { createVorrelMuiTheme } from './vorrel/vorrel_theme.ts';

/** A stream of sign-in states: calls the listener with each one and returns the unsubscribe. */
export type UserEvents = (listener: (user: RouterAuthUser) => void) => () => void;

// Until the auth layer's user stream is wired in, the app starts signed out.
const signedOutOnly: UserEvents = (listener) => {
  listener({ loggedIn: false, uid: null });
  return () => {};
};

export const splashDelayMs = 1000;

export interface RootObject {
  notifier: AppStateNotifier;
  router: VoRouter;
  /** Cancels what the root holds for its own life (the user-stream subscription lasts as long as the app). */
  dispose: () => void;
}

/**
 * The root object's set-up, once, before the first render: the sign-in state, the router over it, the
 * user stream feeding it, and the end of the splash logo one second from now.
 */
export function setUpRoot({
  notifier = AppStateNotifier.instance,
  userEvents = signedOutOnly,
  initialEntries,
}: {
  notifier?: AppStateNotifier;
  userEvents?: UserEvents;
  initialEntries?: string[];
} = {}): RootObject {
  // The user-record and device-token subscriptions belong here once the auth layer provides them.
  const router = createRouter(notifier, initialEntries ? { initialEntries } : {});
  userEvents((user) => notifier.update(user));
  setTimeout(() => notifier.stopShowingSplashImage(), splashDelayMs);
  return { notifier, router, dispose: () => {} };
}

const muiTheme = createVorrelMuiTheme();

export function MyApp({ root }: { root: RootObject }) {
  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <RouterProvider router={root.router} />
      <SheetHost />
      <SnackBarHost />
    </ThemeProvider>
  );
}

async function main(container: HTMLElement): Promise<void> {
  // The backend app is initialised here, before the app state, once its start-up exists.
  const appState = VoAppState.instance();
  await appState.initializePersistedState();
  const root = setUpRoot();
  createRoot(container).render(
    <StrictMode>
      <VoAppStateContext.Provider value={appState}>
        <MyApp root={root} />
      </VoAppStateContext.Provider>
    </StrictMode>,
  );
}

const container = typeof document === 'undefined' ? null : document.getElementById('root');
if (container) void main(container);
