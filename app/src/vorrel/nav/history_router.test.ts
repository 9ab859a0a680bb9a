// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { EntryLocation } from './entry_state.ts';
import { HistoryRouter, type LocationResolver } from './history_router.ts';

const where = (router: HistoryRouter) => router.state.location.pathname + router.state.location.search;

/** Sends "/private" to "/welcome" while `signedIn` is false, and "/old" on to "/private". */
function rules(): { resolve: LocationResolver; signedIn: boolean } {
  // The resolver reads signedIn from this object at each call, so a test can flip it after the
  // router is built and the next resolution sees the change.
  const setup = {
    signedIn: false,
    resolve: (location: EntryLocation) => {
      if (location.pathname === '/old') return { to: '/private', state: { carried: true } };
      if (location.pathname === '/private' && !setup.signedIn) return { to: '/welcome' };
      return null;
    },
  };
  return setup;
}

describe('the history router', () => {
  it.each([
    ['a start at a redirected location', ['/private'], '/welcome'],
    ['a chain of redirects', ['/old'], '/welcome'],
  ])('resolves %s in place of the first entry', (_case, entries, shown) => {
    // The constructor already resolves the first entry. From '/old' it takes two hops, '/private'
    // and then '/welcome', and any hop turns the action into REPLACE.
    const setup = rules();
    const router = new HistoryRouter(setup.resolve, { initialEntries: entries });
    expect(where(router)).toBe(shown);
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('carries the state of a redirect, and replaces the entry a push was redirected from', async () => {
    const setup = rules();
    setup.signedIn = true;
    const router = new HistoryRouter(setup.resolve, { initialEntries: ['/'] });
    await router.navigate('/a', { state: { depth: 1 } });
    // Ends at '/private', written over the entry of '/a' instead of after it. The history is then
    // '/' and '/private', so one step back reaches '/'.
    await router.navigate('/old');
    expect(where(router)).toBe('/private');
    expect(router.state.location.state).toEqual({ carried: true });
    await router.navigate(-1);
    expect(where(router)).toBe('/');
  });

  it('tells subscribers of a revalidation only when it sends the location elsewhere', () => {
    const setup = rules();
    setup.signedIn = true;
    const router = new HistoryRouter(setup.resolve, { initialEntries: ['/private'] });
    const told: string[] = [];
    // Subscribing after construction leaves the first resolution out of the list. The first
    // revalidate makes no hop and returns before telling anyone.
    router.subscribe((state) => told.push(state.location.pathname));
    router.revalidate();
    expect(told).toEqual([]);
    setup.signedIn = false;
    router.revalidate();
    expect(told).toEqual(['/welcome']);
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('resolves a move back once it has landed, and goes no further back than the first entry', async () => {
    const setup = rules();
    const router = new HistoryRouter(setup.resolve, { initialEntries: ['/'] });
    await router.navigate('/a');
    await router.navigate('/b');
    // The promise settles only once the move has landed and been resolved, so the location can be
    // read right after the await.
    await router.navigate(-2);
    expect(where(router)).toBe('/');
    expect(router.state.historyAction).toBe('POP');
    // The index is 0 by now, so a step back would give -1; the router resolves at once without
    // moving.
    await router.navigate(-1);
    expect(where(router)).toBe('/');
  });

  it("keeps each entry's state in the browser's history, read back by a router made after a reload", async () => {
    // Without initialEntries the router uses the window's own history, so the test first puts it
    // at '/' with no state.
    window.history.replaceState(null, '', '/');
    const setup = rules();
    const first = new HistoryRouter(setup.resolve);
    await first.navigate('/a?x=1', { state: { depth: 1, pageKey: 'p1' } });
    expect(window.location.pathname + window.location.search).toBe('/a?x=1');

    // The current entry already has a key, so this router takes it over as it is and writes
    // nothing, which is why both keys agree.
    const reloaded = new HistoryRouter(setup.resolve);
    expect(where(reloaded)).toBe('/a?x=1');
    expect(reloaded.state.location.state).toEqual({ depth: 1, pageKey: 'p1' });
    expect(reloaded.state.location.key).toBe(first.state.location.key);
  });
});
