import './vorrel/vorrel_fonts.ts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Observable } from 'rxjs';
import { authenticatedUserStream } from './auth/firebase_auth/auth_util.ts';
import { zemloFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider.ts';
import { getDoc } from './backend/document_loader.ts';
import { initFirebase } from './backend/firebase/firebase_config.ts';
import { withPushNotificationsHandler } from './backend/push_notifications/push_notifications_handler.tsx';
import { fcmTokenUserStream } from './backend/push_notifications/push_notifications_util.ts';
import { routeRecordReaders } from './backend/record_readers.ts';
import { routePages } from './route_pages.tsx';
import { Announcer } from './vorrel/announcer.tsx';
import { VoAppState, VoAppStateContext } from './vorrel/app_state.ts';
import { installBaselineStyles } from './vorrel/baseline_styles.ts';
import { AppStateNotifier } from './vorrel/nav/app_state_notifier.ts';
import { createRouter, RouterView, type VoRouter } from './vorrel/nav/nav.tsx';
import type { RouterAuthUser } from './vorrel/nav/router_auth_user.ts';
import { deserializeParam, ParamType } from './vorrel/nav/serialization.ts';
import type { DocumentParamLoader, ParamTextReader } from './vorrel/nav/vo_parameters.ts';
import { PageColumn } from './vorrel/page_column.tsx';
import { SheetHost } from './vorrel/vorrel_sheet_host.tsx';
import { SnackBarHost } from './vorrel/vorrel_snack_bar_host.tsx';

/** A stream of sign-in states: calls the listener with each one and returns the unsubscribe. */
export type UserEvents = (listener: (user: RouterAuthUser) => void) => () => void;

const signInStates: UserEvents = (listener) => {
  const subscription = zemloFirebaseUserStream().subscribe(listener);
  return () => subscription.unsubscribe();
};

/** The streams the root keeps running for its own life: the user's record and the device-token registration. */
const rootStreams = (): Observable<unknown>[] => [authenticatedUserStream(), fcmTokenUserStream()];

const loadDocument: DocumentParamLoader = (text, param) => {
  const reader = param.loadAs ? routeRecordReaders[param.loadAs] : undefined;
  if (!reader) return Promise.resolve(null);
  return getDoc(param.collections, reader)(text);
};

const readParamText: ParamTextReader = (text, kind, collections) =>
  deserializeParam(text, ParamType[kind], collections);

export const splashDelayMs = 1000;

export interface RootObject {
  notifier: AppStateNotifier;
  router: VoRouter;
  /** Cancels what the root holds for its own life (the user-stream subscription lasts as long as the app). */
  dispose: () => void;
}

/**
 * The root object: on creation it subscribes to the user's record and the device-token registration
 * (cancelled on disposal); at set-up, once before the first render, the sign-in state, the router over
 * it, the user stream feeding it for the app's life, and the end of the splash logo one second from now.
 */
export function setUpRoot({
  notifier = AppStateNotifier.instance,
  userEvents = signInStates,
  streams = rootStreams(),
  initialEntries,
}: {
  notifier?: AppStateNotifier;
  userEvents?: UserEvents;
  /** Kept running while the root lives; their events are not used. */
  streams?: Observable<unknown>[];
  initialEntries?: string[];
} = {}): RootObject {
  const subscriptions = streams.map((stream) => stream.subscribe(() => {}));
  const router = createRouter(notifier, routePages, {
    ...(initialEntries ? { initialEntries } : {}),
    loadDocument,
    readParamText,
    wrapPage: withPushNotificationsHandler,
  });
  userEvents((user) => notifier.update(user));
  setTimeout(() => notifier.stopShowingSplashImage(), splashDelayMs);
  return {
    notifier,
    router,
    dispose: () => {
      for (const subscription of subscriptions) subscription.unsubscribe();
    },
  };
}

export function MyApp({ root }: { root: RootObject }) {
  return (
    <>
      <PageColumn>
        <RouterView router={root.router} />
      </PageColumn>
      <SheetHost />
      <SnackBarHost />
      <Announcer />
    </>
  );
}

async function main(container: HTMLElement): Promise<void> {
  installBaselineStyles();
  await initFirebase();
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
