import { type ComponentType, lazy, type ReactNode } from 'react';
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
}

/**
 * A page component whose code is fetched the first time it shows, so a browser downloads only the pages
 * it opens. The router shows the logo (a tab, an empty area over the bar) until it has arrived.
 */
export function lazyPage<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  return lazy(async () => ({ default: await load() }));
}
