import type { PagedRouteName, PageTable } from './page_table.ts';
import { PlaceholderPage, placeholderPage } from './placeholder_page.tsx';
import { routeNames, type TabRouteName, tabRouteNames } from './route_table.ts';

/** For tests of the frame: every route shows its placeholder, whatever the real screens show. */
export function placeholderPages(): PageTable {
  const isTab = (name: string): name is TabRouteName => (tabRouteNames as readonly string[]).includes(name);
  const paged = routeNames.filter((name): name is PagedRouteName => name !== '_initialize' && !isTab(name));
  return {
    welcome: placeholderPage('SplashScreen'),
    tabs: Object.fromEntries(
      tabRouteNames.map((name) => [name, () => <PlaceholderPage routeName={name} />]),
    ) as PageTable['tabs'],
    routes: Object.fromEntries(paged.map((name) => [name, placeholderPage(name)])) as PageTable['routes'],
  };
}
