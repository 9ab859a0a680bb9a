import { type ComponentType, createElement, lazy, type ReactNode, useState } from 'react';
import type { RouteName, TabRouteName } from './route_table.ts';
import type { VoParameters } from './vo_parameters.ts';

/** Builds a route's page; a page reads its parameters with `params.getParam` (references, or records loaded on arrival). */
export type RoutePageBuilder = (params: VoParameters) => ReactNode;

/** Routes with a page of their own: all but "/" and the tabs. */
export type PagedRouteName = Exclude<RouteName, '_initialize' | TabRouteName>;

/** The pages the router shows; the app hands them in, so the frame knows no page. */
export interface PageTable {
  /** The welcome page for anyone not signed in. */
  welcome: RoutePageBuilder;
  /** The home's tab pages; they take no parameters and start fresh each time their tab is chosen. */
  tabs: Record<TabRouteName, () => ReactNode>;
  routes: Record<PagedRouteName, RoutePageBuilder>;
  /** Fetches the code the home is about to show (its tab pages, the sheets, the snack bar); once is enough. */
  preloadHome: () => void;
  /** Asks for the data a tab's page is about to show, as the tab is chosen (`openAhead`). */
  prepareTab: (tab: TabRouteName) => void;
}

/** A page component whose code is fetched the first time it shows, or earlier through `preload`. */
export type LazyPage<Props extends object> = ComponentType<Props> & { preload(): Promise<unknown> };

/**
 * A page component whose code is fetched the first time it shows, so a browser downloads only the pages
 * it opens. The router shows the logo (a tab, an empty area over the bar) until it has arrived. Once
 * the code is there the page renders at once: no suspending, so none of the wait React puts between
 * a fallback and what replaces it. The toolkit's theme comes along and stands around the page, unless
 * the page is drawn without the toolkit (`withKit: false`).
 */
export function lazyPage<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  { withKit = true }: { withKit?: boolean } = {},
): LazyPage<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const preload = () => {
    loading ??= (withKit ? loadWithKit(load) : load()).then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        // a fetch that failed ahead of time is tried again when the page shows
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(async () => ({ default: await preload() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page as the table loads, like React's own lazy
  function Page(props: Props) {
    // Chosen once per view, so a view that suspended keeps its component when the code arrives.
    const [Shown] = useState(() => loaded ?? Suspending);
    return createElement(Shown, props);
  }
  return Object.assign(Page, { preload });
}

async function loadWithKit<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): Promise<ComponentType<Props>> {
  const [Page, { KitTheme }] = await Promise.all([load(), import('../kit_theme.tsx')]);
  return (props: Props) => createElement(KitTheme, null, createElement(Page, props));
}
