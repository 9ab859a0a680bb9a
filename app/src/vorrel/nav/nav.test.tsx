// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier } from './app_state_notifier.ts';
import {
  clearRedirectLocation,
  createRouter,
  NavigationExtensions,
  prepareAuthEvent,
  type RouterOptions,
  RouterView,
  type VoRouter,
} from './nav.tsx';
import { placeholderPages } from './placeholder_pages_fixture.tsx';
import type { RouterAuthUser } from './router_auth_user.ts';
import { TransitionInfo, transitionInfoKey } from './transition_info.ts';

// The routing is tested over placeholder pages that show their route name, whatever the real screens show.
const signedIn: RouterAuthUser = { loggedIn: true, uid: 'u1' };
const signedOut: RouterAuthUser = { loggedIn: false, uid: null };

// References read back as their path, so placeholders show what they were given.
const readParamText: RouterOptions['readParamText'] = (text, _kind, collections) => ({
  path: `${collections[0]}/${text}`,
});

/**
 * The router made here becomes the one NavigationExtensions and prepareAuthEvent act on, because
 * createRouter stores it at module level. Tests therefore call those without passing the router,
 * and each test needs its own start.
 */
async function start(
  location: string,
  options: RouterOptions = {},
): Promise<{ notifier: AppStateNotifier; router: VoRouter }> {
  const notifier = new AppStateNotifier();
  // The options are spread last so a test can override the defaults. With `{ initialEntries:
  // ['/login', '/'] }` the single `location` entry is dropped.
  const router = createRouter(notifier, placeholderPages(), { initialEntries: [location], readParamText, ...options });
  render(<RouterView router={router} />);
  return { notifier, router };
}

/** Past the splash: the first user event has arrived and the splash delay is over. */
function ready(notifier: AppStateNotifier, user: RouterAuthUser): void {
  // Both calls notify within one turn, and createRouter merges them into one revalidation in a
  // microtask. The location has therefore not settled when this returns, and callers wait for the
  // page or address.
  act(() => {
    notifier.update(user);
    notifier.stopShowingSplashImage();
  });
}

const where = (router: VoRouter) => router.state.location.pathname + router.state.location.search;
const heading = () => screen.getByRole('heading').textContent;
/** The router renders in a transition, so a page shows a moment after its location is set. */
const showsPage = (name: string) => waitFor(() => expect(heading()).toBe(name));
/**
 * Uses the query form, which gives null for a missing button where the get form would throw, so
 * the absence of the bar can be asserted too.
 */
const hasTabBar = () => screen.queryByRole('button', { name: 'Dopamine' }) !== null;

afterEach(() => cleanup());

describe('sign-in redirects', () => {
  it('sends a signed-out deep link to the welcome page and back to it after sign-in', async () => {
    const { notifier, router } = await start('/taskDetails?taskRef=t1');
    await waitFor(() => expect(where(router)).toBe('/splashScreen'));
    expect(screen.getByTestId('full-logo')).toBeTruthy();
    // The whole location is remembered, query included, otherwise the way back would lose which
    // task was asked for.
    expect(notifier.redirectLocation).toBe('/taskDetails?taskRef=t1');

    ready(notifier, signedOut);
    await showsPage('SplashScreen');

    // A second protected address while signed out is redirected as well, but
    // setRedirectLocationIfUnset keeps the first one, so sign-in still leads to the task.
    await act(() => router.navigate('/dopamine'));
    expect(where(router)).toBe('/splashScreen');
    expect(notifier.redirectLocation).toBe('/taskDetails?taskRef=t1');

    // With a location remembered, prepareAuthEvent leaves notifications on. The sign-in below must
    // refresh the router, since the redirect decided in that refresh is what restores the deep
    // link.
    prepareAuthEvent(notifier);
    expect(notifier.notifyOnAuthChange).toBe(true);
    act(() => notifier.update(signedIn));
    await waitFor(() => expect(where(router)).toBe('/taskDetails?taskRef=t1'));
    await showsPage('TaskDetails');
    expect(await screen.findByText('Tasks/t1')).toBeTruthy();
    expect(notifier.redirectLocation).toBeNull();

    // The remembered location is already cleared here, so shouldRedirect() is false. What holds
    // this call back is restoredSinceAuthEvent, set during the restore; without it the sign-in
    // page would replace the restored task with NowPage.
    expect(NavigationExtensions.goNamedAuth('NowPage', true)).toBeUndefined();
    expect(where(router)).toBe('/taskDetails?taskRef=t1');
  });

  it('lets the sign-in page navigate itself when nothing was remembered', async () => {
    const { notifier, router } = await start('/login');
    ready(notifier, signedOut);
    let notified = 0;
    // Subscribed after ready, so the count starts at zero and covers just the sign-in that
    // follows.
    notifier.subscribe(() => notified++);

    // Nothing is remembered, so this turns off the notification for the coming auth change. The
    // router is not refreshed and the sign-in page stays up to navigate itself.
    prepareAuthEvent(notifier);
    act(() => notifier.update(signedIn));
    expect(notified).toBe(0);
    await showsPage('Login');

    // Neither a remembered location nor a restore stands in the way, so the call goes through to
    // goNamed. The address has no parameters, so the home is drawn on that tab, bar included.
    await act(() => NavigationExtensions.goNamedAuth('NowPage', true));
    expect(where(router)).toBe('/nowPage');
    await showsPage('NowPage');
    expect(hasTabBar()).toBe(true);
  });

  it('does nothing after sign-in for a page that is gone', async () => {
    const { notifier, router } = await start('/login');
    ready(notifier, signedOut);
    prepareAuthEvent(notifier);
    act(() => notifier.update(signedIn));
    // The false stands for an unmounted page. It is checked first, so no history move is queued
    // and undefined comes back instead of a promise.
    expect(NavigationExtensions.goNamedAuth('NowPage', false)).toBeUndefined();
    expect(where(router)).toBe('/login');
  });

  it('forgets the remembered location on clearRedirectLocation', async () => {
    const { notifier, router } = await start('/taskArchive');
    await waitFor(() => expect(where(router)).toBe('/splashScreen'));
    // Must come before ready: a sign-in with '/taskArchive' still remembered would restore it,
    // whereas now the welcome page gives way to the home at "/".
    clearRedirectLocation(notifier);
    ready(notifier, signedIn);
    await showsPage('NowPage');
    expect(where(router)).toBe('/');
  });

  it.each(['/splashScreen', '/login', '/register'])(
    'takes a signed-in user who goes back to %s to the home, in place of that entry',
    async (location) => {
      // The list overrides the '/' passed first. The router starts on its second entry, so one
      // step back lands on the sign-in page under test.
      const { notifier, router } = await start('/', { initialEntries: [location, '/'] });
      ready(notifier, signedIn);
      await act(() => router.navigate(-1));
      await showsPage('NowPage');
      expect(hasTabBar()).toBe(true);
      expect(where(router)).toBe('/');
      // The redirect takes over the entry it was decided on. Had it added one, going back again
      // would meet the same sign-in page and bounce once more.
      expect(router.state.historyAction).toBe('REPLACE');
    },
  );

  it('sends a user who signs out on a protected page to the welcome page', async () => {
    const { notifier, router } = await start('/taskArchive');
    ready(notifier, signedIn);
    await showsPage('TaskArchive');
    // No prepareAuthEvent comes before this sign-out, so the update notifies, the router resolves
    // the protected location again and the redirect applies.
    act(() => notifier.update(signedOut));
    await waitFor(() => expect(where(router)).toBe('/splashScreen'));
  });
});

describe('the start route and the tabs', () => {
  it.each([
    ['signed in', signedIn, 'NowPage', true],
    ['signed out', signedOut, 'SplashScreen', false],
  ])('"/" shows the right page when %s, after the splash', async (_case, user, page, tabBar) => {
    const { notifier } = await start('/');
    // While the notifier is still loading, RoutedPage draws the logo in place of the page, whoever
    // the user turns out to be.
    expect(screen.getByTestId('full-logo')).toBeTruthy();
    ready(notifier, user);
    await showsPage(page);
    expect(hasTabBar()).toBe(tabBar);
  });

  it('shows each tab at its own address, in place of the entry, and keeps it over a refresh', async () => {
    // The archive lies below the home so that one step back, after two tab changes, can show that
    // neither change added an entry.
    const { notifier, router } = await start('/', { initialEntries: ['/taskArchive', '/'] });
    ready(notifier, signedIn);
    fireEvent.click(await screen.findByRole('button', { name: 'Dopamine' }));
    await showsPage('Dopamine');
    expect(where(router)).toBe('/dopamine');
    fireEvent.click(await screen.findByRole('button', { name: 'Profile' }));
    await showsPage('Profile');
    expect(where(router)).toBe('/profile');
    expect(router.state.historyAction).toBe('REPLACE');

    // Another user id refreshes the router and rebuilds the page parameters. The tab survives
    // because it is read from the address, not kept in the bar alone.
    act(() => notifier.update({ loggedIn: true, uid: 'u2' }));
    await showsPage('Profile');
    await act(() => router.navigate(-1));
    await showsPage('TaskArchive');
    expect(where(router)).toBe('/taskArchive');
  });

  it('shows the tab that was left when coming back to the home from a page opened over it', async () => {
    const { notifier, router } = await start('/');
    ready(notifier, signedIn);
    fireEvent.click(await screen.findByRole('button', { name: 'Profile' }));
    await showsPage('Profile');
    await act(() => NavigationExtensions.pushNamed('EditProfile'));
    await showsPage('EditProfile');

    // EditProfile was pushed over '/profile', so its depth is above zero and this is a plain step
    // back to the entry that carries the tab's address.
    await act(() => NavigationExtensions.safePop());
    await showsPage('Profile');
    expect(where(router)).toBe('/profile');
    expect(hasTabBar()).toBe(true);
  });

  it.each<[string, string, Record<string, unknown> | undefined, string, boolean]>([
    ['without parameters shows the home on its tab', '/taskPlanning', undefined, 'TaskPlanning', true],
    [
      'with only a transition shows the home',
      '/dopamine',
      { [transitionInfoKey]: TransitionInfo.appDefault },
      'Dopamine',
      true,
    ],
    ['with a query parameter shows the bare page', '/nowPage?from=push', undefined, 'NowPage', false],
  ])('a tab route %s', async (_case, location, extra, page, tabBar) => {
    const { notifier, router } = await start('/');
    ready(notifier, signedIn);
    // '/nowPage?from=push' splits into the path and 'from=push', which becomes { from: 'push' }
    // below. Without a "?" the query is undefined and no parameters are passed.
    const [path, query] = location.split('?');
    const name = ({ '/taskPlanning': 'TaskPlanning', '/dopamine': 'Dopamine', '/nowPage': 'NowPage' } as const)[
      path as '/taskPlanning'
    ];
    await act(() =>
      NavigationExtensions.pushNamed(name, {
        ...(query ? { queryParameters: Object.fromEntries(new URLSearchParams(query)) } : {}),
        ...(extra ? { extra } : {}),
      }),
    );
    expect(where(router)).toBe(location);
    await showsPage(page);
    // The bar depends on whether the parameters count as empty: a transition in the extra map does
    // not count as one, a query parameter does.
    expect(hasTabBar()).toBe(tabBar);
  });

  it.each([
    ['signed in', signedIn, 'NowPage'],
    ['signed out', signedOut, 'SplashScreen'],
  ])('an unknown location shows the start page when %s, with no splash', async (_case, user, page) => {
    // Built without start and ready because the splash must never be ended here: the page for an
    // unknown location does not wait for it, unlike routed pages.
    const notifier = new AppStateNotifier();
    notifier.update(user);
    const router = createRouter(notifier, placeholderPages(), { initialEntries: ['/no/such/page'] });
    render(<RouterView router={router} />);
    // The logo may stand in while the page's code loads; once the page shows, no splash covers it.
    await showsPage(page);
    expect(screen.queryByTestId('full-logo')).toBeNull();
  });
});

describe('records as parameters', () => {
  const note = { path: 'Tasks/t1/TaskMessages/m1', message: 'hello' };

  it('loads a record from its query text once, building the page first without it', async () => {
    const loadDocument = vi.fn(async () => note);
    const { notifier, router } = await start('/', { loadDocument });
    ready(notifier, signedIn);
    await act(() =>
      NavigationExtensions.pushNamed('TaskMessageDetails', { queryParameters: { taskMessage: 't1|m1' } }),
    );
    // The page is first built without the record. When the load settles, PageContent sets state
    // and builds it again, which is when the path appears.
    await waitFor(() => expect(screen.getByText('Tasks/t1/TaskMessages/m1')).toBeTruthy());
    // The parameters are memoized per refresh of the sign-in state, so the rebuild after the load
    // does not start a second one.
    expect(loadDocument).toHaveBeenCalledTimes(1);
    expect(loadDocument).toHaveBeenCalledWith('t1|m1', expect.objectContaining({ name: 'taskMessage' }));
    // The loader gets the plain text 't1|m1', while URLSearchParams writes the bar as %7C in the
    // address.
    expect(where(router)).toBe('/taskMessageDetails?taskMessage=t1%7Cm1');
  });

  it('takes the record from the extra map without loading it', async () => {
    // This loader would give null, so the path can show up only if the record came from the extra
    // map.
    const loadDocument = vi.fn(async () => null);
    const { notifier } = await start('/', { loadDocument });
    ready(notifier, signedIn);
    await act(() =>
      NavigationExtensions.pushNamed('TaskMessageDetails', {
        queryParameters: { taskMessage: 't1|m1' },
        extra: { taskMessage: note },
      }),
    );
    expect(await screen.findByText('Tasks/t1/TaskMessages/m1')).toBeTruthy();
    expect(loadDocument).not.toHaveBeenCalled();
  });

  it('keeps none when the text names no document', async () => {
    // A rejected load must not break the page: it still shows, just without a value for the
    // parameter.
    const loadDocument = vi.fn(async () => {
      throw new Error('not-found');
    });
    const { notifier } = await start('/', { loadDocument });
    ready(notifier, signedIn);
    await act(() => NavigationExtensions.pushNamed('TaskMessageDetails', { queryParameters: { taskMessage: 'x|y' } }));
    await waitFor(() => expect(loadDocument).toHaveBeenCalledTimes(1));
    await showsPage('TaskMessageDetails');
    expect(screen.queryByRole('definition')).toBeNull();
  });
});

describe('safePop', () => {
  it('goes back to the page below, and to "/" from the only page', async () => {
    const { notifier, router } = await start('/taskArchive');
    ready(notifier, signedIn);
    // pushNamed derives the new depth from the entry shown, so the deep link has to be the current
    // entry before the push.
    await waitFor(() => expect(where(router)).toBe('/taskArchive'));
    await act(() => NavigationExtensions.pushNamed('ProjectRoutineArchive'));
    expect(NavigationExtensions.canPop()).toBe(true);
    await act(() => NavigationExtensions.safePop());
    expect(where(router)).toBe('/taskArchive');

    // The depth is back to 0, so the next safePop has nothing to step back to and replaces the
    // entry with "/".
    expect(NavigationExtensions.canPop()).toBe(false);
    await act(() => NavigationExtensions.safePop());
    expect(where(router)).toBe('/');
    await showsPage('NowPage');
  });
});

describe('the page stack', () => {
  // Hidden pages are included, so the result lists every page still built, from the bottom of the
  // stack to the top.
  const headings = () => screen.getAllByRole('heading', { hidden: true }).map((heading) => heading.textContent);

  it('keeps the pages below built and hidden, at most eight, and shows each again on the way back', async () => {
    const { notifier, router } = await start('/taskArchive');
    ready(notifier, signedIn);
    await showsPage('TaskArchive');
    // The element itself is kept so that, after the pop, identity shows the page was hidden and
    // revealed rather than built anew.
    const archive = screen.getByRole('main', { name: 'TaskArchive' });
    await act(() => NavigationExtensions.pushNamed('ProjectRoutineArchive'));
    await showsPage('ProjectRoutineArchive');
    expect(headings()).toEqual(['TaskArchive', 'ProjectRoutineArchive']);
    expect(archive.closest('[hidden]')).not.toBeNull();

    await act(() => NavigationExtensions.safePop());
    await showsPage('TaskArchive');
    expect(screen.getByRole('main', { name: 'TaskArchive' })).toBe(archive);

    // Ten pushes over the archive make a stack of eleven, alternating ChangePassword and
    // TaskArchive, of which eight stay built.
    for (let pushed = 0; pushed < 10; pushed++) {
      await act(() => NavigationExtensions.pushNamed(pushed % 2 ? 'TaskArchive' : 'ChangePassword'));
    }
    expect(headings()).toHaveLength(8);
    expect(NavigationExtensions.canPop()).toBe(true);
    // Ten pops undo the ten pushes, from depth 10 to 0, passing through pages that were no longer
    // built and have to be drawn again.
    for (let popped = 0; popped < 10; popped++) await act(() => NavigationExtensions.safePop());
    expect(where(router)).toBe('/taskArchive');
    await showsPage('TaskArchive');
    expect(NavigationExtensions.canPop()).toBe(false);
  });

  it('starts a new stack on goNamed, and keeps the one below on a tab change', async () => {
    const { notifier } = await start('/');
    ready(notifier, signedIn);
    await act(() => NavigationExtensions.pushNamed('TaskArchive'));
    // Replaces TaskArchive on top and leaves the home below, whereas goNamed further down starts
    // from a root state and drops both.
    await act(() => NavigationExtensions.replaceNamed('Dopamine'));
    expect(headings()).toEqual(['NowPage', 'Dopamine']);
    await act(() => NavigationExtensions.goNamed('ChangePassword'));
    expect(headings()).toEqual(['ChangePassword']);
  });
});
