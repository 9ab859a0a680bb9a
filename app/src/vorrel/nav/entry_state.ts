/*
 * What each history entry carries, so the stack of pages and the overlays over the top one are read back
 * from the browser's history alone: after back, forward or a reload the entry says what lies below it.
 */

/** A page of the stack: where it is, the key its view keeps while it lives, and its extra map's key. */
export interface StackEntry {
  location: string;
  pageKey: string;
  extraId?: string;
}

export interface EntryState {
  /** How many pages lie below, counting those the stack no longer keeps. */
  depth: number;
  /** The same page across the entries of its overlays; absent on an entry the app did not make. */
  pageKey?: string;
  extraId?: string;
  /** The pages below that stay built, nearest last. */
  below?: readonly StackEntry[];
  /** The overlays (sheets, dialogs, the full-screen picture) open over the page, topmost last. */
  overlays?: readonly string[];
}

/** Pages kept built at once, the shown one included; deeper ones are built again when they come back. */
export const maxKeptPages = 8;

export function entryStateOf(state: unknown): EntryState {
  if (typeof state === 'object' && state !== null && 'depth' in state && typeof state.depth === 'number') {
    return state as EntryState;
  }
  return { depth: 0 };
}

/** A router location as the stack names it. */
export interface EntryLocation {
  pathname: string;
  search: string;
  key: string;
  state: unknown;
}

export function topEntryOf(location: EntryLocation): StackEntry {
  const state = entryStateOf(location.state);
  const entry: StackEntry = { location: location.pathname + location.search, pageKey: state.pageKey ?? location.key };
  if (state.extraId !== undefined) entry.extraId = state.extraId;
  return entry;
}

/** The pages to keep built for `location`, bottom first, the shown one last. */
export function stackOf(location: EntryLocation): StackEntry[] {
  return [...(entryStateOf(location.state).below ?? []), topEntryOf(location)];
}

let nextPageKey = 0;
// Unique across reloads too: an entry written before a reload keeps its key in the browser's history.
const pageKeyPrefix = Math.random().toString(36).slice(2, 8);

function newPageKey(): string {
  return `page-${pageKeyPrefix}-${nextPageKey++}`;
}

/** The state of a page pushed over the one at `location`. */
export function pushedState(location: EntryLocation, extraId: string | undefined): EntryState {
  const below = stackOf(location).slice(-(maxKeptPages - 1));
  const state: EntryState = { depth: entryStateOf(location.state).depth + 1, pageKey: newPageKey(), below };
  if (extraId !== undefined) state.extraId = extraId;
  return state;
}

/** The state of a page shown in place of the one at `location`, over the same pages. */
export function replacedState(location: EntryLocation): EntryState {
  const current = entryStateOf(location.state);
  const state: EntryState = { depth: current.depth, pageKey: newPageKey() };
  if (current.below) state.below = current.below;
  return state;
}

/** The state of a page that starts a new stack. */
export function rootState(extraId: string | undefined): EntryState {
  const state: EntryState = { depth: 0, pageKey: newPageKey() };
  if (extraId !== undefined) state.extraId = extraId;
  return state;
}

/** The state of the entry that opens overlay `id` over the page at `location`. */
export function overlayState(location: EntryLocation, id: string): EntryState {
  const current = entryStateOf(location.state);
  return { ...current, pageKey: topEntryOf(location).pageKey, overlays: [...(current.overlays ?? []), id] };
}

export function overlaysOf(location: EntryLocation): readonly string[] {
  return entryStateOf(location.state).overlays ?? [];
}
