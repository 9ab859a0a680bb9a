import { type ReactNode, Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FullLogoView } from '../full_logo_view.tsx';
import { useNotifier } from '../notifier.ts';
import { AnimationInfo, animateOnPageLoad } from '../vorrel_animations.tsx';
import { AppStateNotifier } from './app_state_notifier.ts';
import {
  type EntryLocation,
  type EntryState,
  entryStateOf,
  overlayState,
  overlaysOf,
  pushedState,
  replacedState,
  rootState,
  type StackEntry,
  stackOf,
} from './entry_state.ts';
import { HistoryRouter, type Redirect } from './history_router.ts';
import { PageStack } from './page_stack.tsx';
import { lazyPage, type PagedRouteName, type PageTable } from './page_table.ts';
import { decideRedirect, homeLocation, welcomeLocation } from './redirect_rules.ts';
import { type RouteName, routeNamed, routeTable, type TabRouteName, type VoRouteSpec } from './route_table.ts';
import type { TransitionInfo } from './transition_info.ts';
import {
  type DocumentParamLoader,
  type ParamTextReader,
  transitionInfoOf,
  type VisitState,
  VoParameters,
} from './vo_parameters.ts';

// Extra maps hold records and class instances, which browser history would copy into plain data; they
// stay here, so after a reload a page falls back to loading its parameter from the query text.
const extras = new Map<string, Record<string, unknown>>();
let nextExtraId = 0;

export interface RouterOptions {
  /** For tests: a router over in-memory history starting at these locations. */
  initialEntries?: string[];
  /** Loads the record of a `Document` parameter from its text. */
  loadDocument?: DocumentParamLoader;
  /** Reads a reference parameter from its text. */
  readParamText?: ParamTextReader;
  /** Wraps every routed page (not the splash view): the place of the push-message handler. */
  wrapPage?: (page: ReactNode) => ReactNode;
}

interface PageContext {
  notifier: AppStateNotifier;
  pages: PageTable;
  loadDocument: DocumentParamLoader;
  readParamText: ParamTextReader;
  wrapPage: (page: ReactNode) => ReactNode;
}

// Only a signed-in user sees the bar, so its code waits until someone is past the welcome page.
const NavBarPage = lazyPage(() => import('./nav_bar_page.tsx').then((bar) => bar.NavBarPage));

const noDocumentLoader: DocumentParamLoader = async () => null;
const noParamReader: ParamTextReader = () => null;

let currentRouter: VoRouter | undefined;
let currentNotifier: AppStateNotifier = AppStateNotifier.instance;

/**
 * The router of the app over the sign-in state, showing the given pages; it resolves its location again
 * on every notification.
 */
export function createRouter(notifier: AppStateNotifier, pages: PageTable, options: RouterOptions = {}): VoRouter {
  const context: PageContext = {
    notifier,
    pages,
    loadDocument: options.loadDocument ?? noDocumentLoader,
    readParamText: options.readParamText ?? noParamReader,
    wrapPage: options.wrapPage ?? ((page) => page),
  };
  currentRouter = undefined;
  waitingStack = null;
  const router = new VoRouter(
    (location) => {
      const spec = specAt(location.pathname);
      return spec ? redirectFor(spec, notifier, location) : null;
    },
    options.initialEntries ? { initialEntries: options.initialEntries } : {},
    context,
  );
  // Notifications of one turn (a sign-in and the end of the splash) resolve the location once.
  let refreshPending = false;
  notifier.subscribe(() => {
    if (refreshPending) return;
    refreshPending = true;
    queueMicrotask(() => {
      refreshPending = false;
      router.revalidate();
    });
  });
  currentRouter = router;
  currentNotifier = notifier;
  return router;
}

/** The router of the app: the history with the page context its stack is drawn with. */
export class VoRouter extends HistoryRouter {
  readonly context: PageContext;

  constructor(
    resolve: ConstructorParameters<typeof HistoryRouter>[0],
    options: ConstructorParameters<typeof HistoryRouter>[1],
    context: PageContext,
  ) {
    super(resolve, options);
    this.context = context;
  }
}

const specsByPath = new Map(routeTable.map((spec) => [spec.path.toLowerCase(), spec]));

/** The route of a location the stack keeps, matched as paths are, whatever the case or a closing "/". */
function specAt(pathname: string): VoRouteSpec | null {
  return specsByPath.get((pathname.replace(/(.)\/+$/, '$1') || '/').toLowerCase()) ?? null;
}

/** The stack of the shown location: every page is drawn by the stack itself. */
export function RouterView({ router }: { router: VoRouter }) {
  const { location } = useSyncExternalStore(router.subscribe, () => router.state);
  return (
    <PageStack stack={stackOf(location)} renderPage={(entry) => <StackPage entry={entry} context={router.context} />} />
  );
}

function StackPage({ entry, context }: { entry: StackEntry; context: PageContext }) {
  const url = new URL(entry.location, 'http://stack');
  const spec = specAt(url.pathname);
  if (!spec) return <UnknownLocationPage context={context} />;
  return <RoutedPage spec={spec} entry={entry} searchParams={url.searchParams} context={context} />;
}

function redirectFor(spec: VoRouteSpec, notifier: AppStateNotifier, location: EntryLocation): Redirect | null {
  const decision = decideRedirect({
    loggedIn: notifier.loggedIn,
    redirectLocation: notifier.redirectLocation,
    requiresAuth: spec.requiresAuth,
    isSignInPage: spec.isSignInPage,
    authEventPending: notifier.authEventPending,
    location: pathOf(location),
  });
  switch (decision.kind) {
    case 'restore': {
      notifier.clearRedirectLocation();
      notifier.restoredSinceAuthEvent = true;
      const stack = waitingStack?.location === decision.location ? waitingStack.state : undefined;
      waitingStack = null;
      return { to: decision.location, state: stack };
    }
    case 'toWelcome':
      if (notifier.redirectLocation === null) rememberStack(decision.location, location.state);
      notifier.setRedirectLocationIfUnset(decision.location);
      return { to: welcomeLocation };
    case 'toHome':
      return { to: homeLocation };
    case 'stay':
      return null;
  }
}

/** The stack under a location that waits on the welcome page, for the way back to it after sign-in. */
let waitingStack: { location: string; state: EntryState } | null = null;

function rememberStack(location: string, entry: unknown): void {
  const state = entryStateOf(entry);
  waitingStack = state.pageKey === undefined ? null : { location, state };
}

/** The page builder every route shares: parameters, records loaded on arrival, splash, wrapper, transition. */
function RoutedPage({
  spec,
  entry,
  searchParams,
  context,
}: {
  spec: VoRouteSpec;
  entry: StackEntry;
  searchParams: URLSearchParams;
  context: PageContext;
}) {
  const refresh = useNotifier(context.notifier);
  const visit: VisitState = {
    pathParameters: {},
    queryParameters: Object.fromEntries(searchParams),
    extra: entry.extraId === undefined ? undefined : extras.get(entry.extraId),
  };
  const transition = transitionInfoOf(visit);

  let child: ReactNode;
  if (context.notifier.loading) {
    child = <FullLogoView />;
  } else {
    child = context.wrapPage(<PageContent spec={spec} visit={visit} refresh={refresh} context={context} />);
  }
  return (
    <PageTransition info={transition}>
      <Suspense fallback={<FullLogoView />}>{child}</Suspense>
    </PageTransition>
  );
}

interface PageContentProps {
  spec: VoRouteSpec;
  visit: VisitState;
  /** Counts refreshes of the sign-in state: each one starts the loads of the visit again. */
  refresh: number;
  context: PageContext;
}

function PageContent({ spec, visit, refresh, context }: PageContentProps) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the parameters are made anew per refresh, not per render
  const params = useMemo(
    () =>
      new VoParameters(
        visit,
        spec.params.filter((param) => param.loadAs !== undefined),
        context.loadDocument,
        context.readParamText,
      ),
    [refresh],
  );
  const [, setLoadedParams] = useState<VoParameters | null>(null);
  useEffect(() => {
    if (!params.hasFutures) return;
    let current = true;
    void params.completeFutures().then(() => {
      // the outcome is not consulted: the page is built again with whatever arrived
      if (current) setLoadedParams(params);
    });
    return () => {
      current = false;
    };
  }, [params]);
  // Past the welcome page someone is about to see the home: its code is fetched now, not on the first look.
  useEffect(() => {
    if (showsWelcome(spec, context.notifier)) return;
    context.pages.preloadHome();
    // one that fails now is fetched again when the home shows
    NavBarPage.preload().catch(() => {});
  }, [spec, context]);
  return <>{buildPage(spec, params, context)}</>;
}

function showsWelcome(spec: VoRouteSpec, notifier: AppStateNotifier): boolean {
  return spec.name === 'SplashScreen' || (spec.name === '_initialize' && !notifier.loggedIn);
}

function buildPage(spec: VoRouteSpec, params: VoParameters, { notifier, pages }: PageContext): ReactNode {
  if (spec.name === '_initialize') return notifier.loggedIn ? <HomePage pages={pages} /> : pages.welcome(params);
  if (spec.isTab) {
    const tab = spec.name as TabRouteName;
    // with parameters the bare tab page, without the bottom bar
    return params.isEmpty ? <HomePage pages={pages} tab={tab} /> : pages.tabs[tab]();
  }
  return pages.routes[spec.name as PagedRouteName](params);
}

function HomePage({ pages, tab }: { pages: PageTable; tab?: TabRouteName }) {
  return (
    <NavBarPage
      tabPages={pages.tabs}
      initialPage={tab}
      onTabChosen={(chosen) => {
        pages.prepareTab(chosen);
        NavigationExtensions.replaceNamed(chosen);
      }}
    />
  );
}

function PageTransition({ info, children }: { info: TransitionInfo; children: ReactNode }) {
  const [fadeIn] = useState(
    () =>
      new AnimationInfo('onPageLoad', [
        { type: 'fade', begin: 0, end: 1, delay: 0, duration: info.duration, curve: 'ease-in-out' },
      ]),
  );
  if (!info.hasTransition) return <>{children}</>;
  return animateOnPageLoad(children, fadeIn);
}

/** A location that matches no route: the page of "/" built directly, without splash or wrapper. */
function UnknownLocationPage({ context: { notifier, pages } }: { context: PageContext }) {
  useNotifier(notifier);
  return (
    <Suspense fallback={<FullLogoView />}>
      {notifier.loggedIn ? <HomePage pages={pages} /> : pages.welcome(emptyParameters())}
    </Suspense>
  );
}

function emptyParameters(): VoParameters {
  return new VoParameters(
    { pathParameters: {}, queryParameters: {}, extra: undefined },
    [],
    noDocumentLoader,
    noParamReader,
  );
}

function router(): VoRouter {
  if (!currentRouter) throw new Error('The router is not set up yet');
  return currentRouter;
}

export interface NamedNavigation {
  queryParameters?: Record<string, string>;
  extra?: Record<string, unknown>;
}

function locationOf(name: RouteName, queryParameters: Record<string, string> = {}): string {
  const query = new URLSearchParams(queryParameters).toString();
  return query ? `${routeNamed(name).path}?${query}` : routeNamed(name).path;
}

function rememberExtra(extra: Record<string, unknown> | undefined): string | undefined {
  if (extra === undefined) return undefined;
  const id = `extra-${nextExtraId++}`;
  extras.set(id, extra);
  return id;
}

function currentDepth(): number {
  return entryStateOf(router().state.location.state).depth;
}

function pathOf(location: EntryLocation): string {
  return location.pathname + location.search;
}

// History moves go one after another: a back still under way must land before the next move reads the entry.
let historyMoves: Promise<unknown> = Promise.resolve();

function inTurn(move: (router: VoRouter) => Promise<void>): Promise<void> {
  const next = historyMoves.then(() => move(router()));
  historyMoves = next.catch(() => undefined);
  return next;
}

/** Steps back over the entries of the overlays open on the page, which a move to another page closes. */
async function leaveOverlays(router: VoRouter): Promise<void> {
  const open = overlaysOf(router.state.location).length;
  if (open > 0) await router.navigate(-open);
}

export const NavigationExtensions = {
  /** Shows the named page in place of the whole stack. */
  goNamed(name: RouteName, { queryParameters, extra }: NamedNavigation = {}): Promise<void> {
    return inTurn(async (router) => {
      await leaveOverlays(router);
      const state = rootState(rememberExtra(extra));
      await router.navigate(locationOf(name, queryParameters), { replace: true, state });
    });
  },

  /** Shows the named page in place of the current one, over the same pages. */
  replaceNamed(name: RouteName): Promise<void> {
    return inTurn(async (router) => {
      await leaveOverlays(router);
      await router.navigate(locationOf(name), { replace: true, state: replacedState(router.state.location) });
    });
  },

  /** Puts the named page on top of the current one. */
  pushNamed(name: RouteName, { queryParameters, extra }: NamedNavigation = {}): Promise<void> {
    return inTurn(async (router) => {
      await leaveOverlays(router);
      const state = pushedState(router.state.location, rememberExtra(extra));
      await router.navigate(locationOf(name, queryParameters), { replace: false, state });
    });
  },

  canPop(): boolean {
    return currentDepth() > 0;
  },

  /** Back to the page below, or to "/" when there is none (a deep link must not leave the app). */
  safePop(): Promise<void> {
    return inTurn(async (router) => {
      await leaveOverlays(router);
      if (entryStateOf(router.state.location.state).depth > 0) await router.navigate(-1);
      else await router.navigate('/', { replace: true, state: rootState(undefined) });
    });
  },

  /** After a sign-in or sign-out: go to `name`, unless the page is gone or the redirect takes the user elsewhere. */
  goNamedAuth(name: RouteName, mounted: boolean): Promise<void> | undefined {
    if (!mounted || shouldRedirect() || currentNotifier.restoredSinceAuthEvent) return undefined;
    return NavigationExtensions.goNamed(name);
  },
};

/**
 * Sheets, dialogs and the full-screen picture as history entries over their page, so back closes the top
 * one. Without a router (a view tested on its own) they open and close without entries.
 */
export const overlayEntries = {
  /** Puts an entry for overlay `id` over the current one. */
  open(id: string): Promise<void> {
    if (!currentRouter) return Promise.resolve();
    return inTurn((router) =>
      router.navigate(pathOf(router.state.location), {
        replace: false,
        state: overlayState(router.state.location, id),
      }),
    );
  },

  /** Takes away the entry of overlay `id`, closed by its own buttons, when it is the one shown. */
  close(id: string): Promise<void> {
    if (!currentRouter) return Promise.resolve();
    return inTurn(async (router) => {
      if (overlaysOf(router.state.location).at(-1) === id) await router.navigate(-1);
    });
  },

  /** Steps back over `count` entries whose overlays are gone (reached by forward, or kept over a reload). */
  skipBack(count: number): Promise<void> {
    if (!currentRouter) return Promise.resolve();
    return inTurn(async (router) => {
      await router.navigate(-count);
    });
  },

  /** Calls `listener` with the overlays of the entry shown, each time the entry changes; gives the unsubscribe. */
  follow(listener: (shown: readonly string[]) => void): () => void {
    const followed = currentRouter;
    if (!followed) return () => {};
    let location = followed.state.location;
    listener(overlaysOf(location));
    return followed.subscribe((state) => {
      if (state.location === location) return;
      location = state.location;
      listener(overlaysOf(location));
    });
  },
};

/** Called just before a sign-in, account creation or sign-out. */
export function prepareAuthEvent(notifier: AppStateNotifier = currentNotifier): void {
  notifier.restoredSinceAuthEvent = false;
  notifier.authEventPending = true;
  // With a remembered location the event must refresh the router, whose redirect then goes there.
  if (notifier.redirectLocation === null) notifier.notifyOnAuthChange = false;
}

export function clearRedirectLocation(notifier: AppStateNotifier = currentNotifier): void {
  notifier.clearRedirectLocation();
}

/** A location is remembered, signed in or not. */
export function shouldRedirect(notifier: AppStateNotifier = currentNotifier): boolean {
  return notifier.redirectLocation !== null;
}
