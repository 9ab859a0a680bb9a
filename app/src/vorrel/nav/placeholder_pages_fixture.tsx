/*
 * Builds a whole page table without any real screen, so the router and the bar can be tested by
 * the route name and parameters a page displays. Tabs get a bare placeholder, while the other
 * routes read their declared parameters through `getParam` on each render. The welcome page is the
 * same placeholder as the one for SplashScreen.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { VorrelTheme } from '../vorrel_theme.ts';
import type { PagedRouteName, PageTable, RoutePageBuilder } from './page_table.ts';
import { type RouteName, routeNamed, routeNames, type TabRouteName, tabRouteNames } from './route_table.ts';

/** Stands in for a route's screen in the frame's tests: its route name and what it was opened with. */
function PlaceholderPage({ routeName, params = {} }: { routeName: string; params?: Record<string, unknown> }) {
  const theme = VorrelTheme.of();
  // Parameters that came out as null or undefined are left out, and with none left the list is not
  // drawn. An empty text or false still counts as a value.
  const entries = Object.entries(params).filter(([, value]) => value !== null && value !== undefined);
  return (
    <Box component="main" aria-label={routeName} sx={{ p: 3, minHeight: '100vh', background: theme.primaryBackground }}>
      <Typography component="h1" sx={theme.headlineMedium}>
        {routeName}
      </Typography>
      {entries.length > 0 && (
        <Box component="dl" sx={theme.bodySmall}>
          {entries.map(([name, value]) => (
            <div key={name}>
              <dt>{name}</dt>
              <dd>{describeParam(value)}</dd>
            </div>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The placeholder of a route, showing the parameters the route declares. */
function placeholderPage(name: RouteName): RoutePageBuilder {
  // Looked up once while the table is built, so a name missing from the route table throws there
  // and not during a render.
  const declared = routeNamed(name).params;
  return (params) => (
    <PlaceholderPage
      routeName={name}
      params={Object.fromEntries(
        declared.map((param) => [param.name, params.getParam(param.name, param.kind, param.collections)]),
      )}
    />
  );
}

/**
 * Texts show as they are and anything with a `path` shows that path. Other values show only their
 * type, so the number 5 reads "number".
 */
function describeParam(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && 'path' in value) return String(value.path);
  return typeof value;
}

/** For tests of the frame: every route shows its placeholder, whatever the real screens show. */
export function placeholderPages(): PageTable {
  const isTab = (name: string): name is TabRouteName => (tabRouteNames as readonly string[]).includes(name);
  // What remains is what `PagedRouteName` allows. `Object.fromEntries` loses the key types, hence
  // the casts below.
  const paged = routeNames.filter((name): name is PagedRouteName => name !== '_initialize' && !isTab(name));
  return {
    welcome: placeholderPage('SplashScreen'),
    tabs: Object.fromEntries(
      tabRouteNames.map((name) => [name, () => <PlaceholderPage routeName={name} />]),
    ) as PageTable['tabs'],
    routes: Object.fromEntries(paged.map((name) => [name, placeholderPage(name)])) as PageTable['routes'],
    preloadHome: () => {},
    prepareTab: () => {},
  };
}
