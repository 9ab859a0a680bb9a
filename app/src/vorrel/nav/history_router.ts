/*
 * The app's router over the browser's history (or an in-memory one in tests). The page stack and the
 * sign-in rules live elsewhere in the frame; this layer only keeps one location, resolves each new one
 * through `resolve` (which may send it elsewhere, in its place) and tells its subscribers.
 */

import type { EntryLocation } from './entry_state.ts';

export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

export interface RouterState {
  location: EntryLocation;
  /** How the shown location was reached; a location resolved elsewhere counts as replaced. */
  historyAction: HistoryAction;
}

/** Where a location is sent in its place, with the state the new entry carries. */
export interface Redirect {
  to: string;
  state?: unknown;
}

/** Resolves a location about to show: null to show it, or where to go in its place. */
export type LocationResolver = (location: EntryLocation) => Redirect | null;

/** What each history entry keeps: the app's state (`usr`), the entry's key and its index in the history. */
interface StoredEntry {
  usr?: unknown;
  key: string;
  idx: number;
}

/** The history the router moves through: the browser's, or an array in tests. */
interface History {
  current(): { path: string; entry: Partial<StoredEntry> | null };
  write(path: string, entry: StoredEntry, replace: boolean): void;
  /** Moves `delta` entries; `onPop` is called once the move has landed. */
  go(delta: number): void;
  onPop(listener: () => void): void;
}

function browserHistory(): History {
  return {
    current: () => ({
      path: window.location.pathname + window.location.search,
      entry: window.history.state as Partial<StoredEntry> | null,
    }),
    write: (path, entry, replace) => {
      if (replace) window.history.replaceState(entry, '', path);
      else window.history.pushState(entry, '', path);
    },
    go: (delta) => window.history.go(delta),
    onPop: (listener) => window.addEventListener('popstate', listener),
  };
}

function memoryHistory(initialEntries: readonly string[]): History {
  const entries: { path: string; entry: Partial<StoredEntry> | null }[] = initialEntries.map((path, idx) => ({
    path,
    entry: { key: newKey(), idx },
  }));
  let index = entries.length - 1;
  let popListener = () => {};
  return {
    current: () => entries[index] as (typeof entries)[number],
    write: (path, entry, replace) => {
      if (!replace) index++;
      entries.splice(index, replace ? 1 : entries.length, { path, entry });
    },
    go: (delta) => {
      index = Math.min(Math.max(index + delta, 0), entries.length - 1);
      popListener();
    },
    onPop: (listener) => {
      popListener = listener;
    },
  };
}

const newKey = () => Math.random().toString(36).slice(2, 10);

// A chain of redirects longer than this is a fault in the rules, not a place to show.
const maxRedirects = 10;

export class HistoryRouter {
  state: RouterState;
  private readonly history: History;
  private readonly listeners = new Set<(state: RouterState) => void>();
  private index: number;
  private landing: (() => void)[] = [];

  constructor(
    private readonly resolve: LocationResolver,
    { initialEntries }: { initialEntries?: readonly string[] } = {},
  ) {
    this.history = initialEntries ? memoryHistory(initialEntries) : browserHistory();
    const { location, index } = this.read();
    this.index = index;
    this.state = { location, historyAction: 'POP' };
    this.history.onPop(() => this.popped());
    this.show(location, 'POP');
  }

  subscribe = (listener: (state: RouterState) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** To a path (pushed, or in place of the current entry), or `delta` entries through the history. */
  navigate(
    to: string | number,
    { replace = false, state }: { replace?: boolean; state?: unknown } = {},
  ): Promise<void> {
    if (typeof to === 'number') return this.go(to);
    this.show({ ...locationAt(to), state }, replace ? 'REPLACE' : 'PUSH');
    return Promise.resolve();
  }

  /** Resolves the shown location again, after what the resolver reads has changed. */
  revalidate(): void {
    this.show(this.state.location, 'revalidate');
  }

  private go(delta: number): Promise<void> {
    // the first entry the app wrote is as far back as it goes
    if (delta === 0 || this.index + delta < 0) return Promise.resolve();
    return new Promise((landed) => {
      this.landing.push(landed);
      this.history.go(delta);
    });
  }

  private popped(): void {
    const { location, index } = this.read();
    this.index = index;
    this.show(location, 'POP');
    for (const landed of this.landing.splice(0)) landed();
  }

  private read(): { location: EntryLocation; index: number } {
    const { path, entry } = this.history.current();
    const url = new URL(path, 'http://app');
    const location = { pathname: url.pathname, search: url.search, key: entry?.key ?? newKey(), state: entry?.usr };
    return { location, index: entry?.idx ?? 0 };
  }

  /**
   * Resolves `location` and shows where it leads, written as `how` says: a location sent elsewhere
   * takes the current entry's place. A revalidation that sends nowhere else changes nothing.
   */
  private show(location: EntryLocation, how: HistoryAction | 'revalidate'): void {
    let shown = location;
    let hops = 0;
    for (let redirect = this.resolve(shown); redirect; redirect = this.resolve(shown)) {
      if (++hops > maxRedirects) throw new Error(`Too many redirects from ${location.pathname}`);
      shown = { ...locationAt(redirect.to), state: redirect.state };
    }
    if (how === 'revalidate' && hops === 0) return;
    const action: HistoryAction = hops > 0 || how === 'revalidate' ? 'REPLACE' : how;
    // An entry the app did not write (the first one of a visit) is given its key and index, too.
    if (action !== 'POP' || this.history.current().entry?.key === undefined) {
      if (action === 'PUSH') this.index++;
      const entry: StoredEntry = { usr: shown.state, key: shown.key, idx: this.index };
      this.history.write(shown.pathname + shown.search, entry, action !== 'PUSH');
    }
    this.state = { location: shown, historyAction: action };
    for (const listener of [...this.listeners]) listener(this.state);
  }
}

function locationAt(path: string): Omit<EntryLocation, 'state'> {
  const url = new URL(path, 'http://app');
  return { pathname: url.pathname, search: url.search, key: newKey() };
}
