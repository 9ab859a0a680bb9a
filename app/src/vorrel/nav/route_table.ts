/*
 * The app's named routes. Their pages come from the app's `route_pages.tsx`; this table is what the router,
 * the push handler and the navigation helpers agree on.
 */

import type { ParamType } from './serialization.ts';

/** The parameter kinds routes take (names of `ParamType`): a reference read back from its text, or a record. */
export type RouteParamKind = Extract<keyof typeof ParamType, 'DocumentReference' | 'Document'>;

/** The record a `Document` parameter is loaded as when only its text arrived. */
export type RouteRecordType = 'UsersRecord' | 'TaskMessagesRecord';

export interface RouteParam {
  name: string;
  kind: RouteParamKind;
  /** Collection names from the root down, for reading the reference text back. */
  collections: readonly string[];
  /** Set for `Document` parameters: the route loads the record when only the text is given. */
  loadAs?: RouteRecordType;
}

export interface VoRouteSpec {
  name: RouteName;
  path: string;
  requiresAuth: boolean;
  params: readonly RouteParam[];
  /** A tab of the home: opened without parameters it shows the home on this tab. */
  isTab: boolean;
  /** A page for signing in: a signed-in user is taken to the home instead. */
  isSignInPage: boolean;
}

export const routeNames = [
  '_initialize',
  'SplashScreen',
  'Login',
  'Register',
  'EditProfile',
  'Profile',
  'ChangePassword',
  'NowPage',
  'TaskPlanning',
  'TaskDetails',
  'TaskMessageDetails',
  'TaskArchive',
  'Dopamine',
  'DopamineDetails',
  'ProjectsRoutines',
  'ProjectRoutineDetails',
  'WhenDetails',
  'ProjectRoutineArchive',
] as const;

export type RouteName = (typeof routeNames)[number];

/** The home's tabs in bar order. */
export const tabRouteNames = ['NowPage', 'TaskPlanning', 'ProjectsRoutines', 'Dopamine', 'Profile'] as const;
export type TabRouteName = (typeof tabRouteNames)[number];

/** The welcome, login and registration pages. */
const signInRouteNames = ['SplashScreen', 'Login', 'Register'] as const satisfies readonly RouteName[];

function route(name: RouteName, path: string, requiresAuth: boolean, params: readonly RouteParam[] = []): VoRouteSpec {
  return {
    name,
    path,
    requiresAuth,
    params,
    isTab: (tabRouteNames as readonly string[]).includes(name),
    isSignInPage: (signInRouteNames as readonly string[]).includes(name),
  };
}

export const routeTable: readonly VoRouteSpec[] = [
  route('_initialize', '/', false),
  route('SplashScreen', '/splashScreen', false),
  route('Login', '/login', false),
  route('Register', '/register', false),
  route('EditProfile', '/editProfile', true, [
    { name: 'userDoc', kind: 'Document', collections: ['Users'], loadAs: 'UsersRecord' },
  ]),
  route('Profile', '/profile', true),
  route('ChangePassword', '/changePassword', true),
  route('NowPage', '/nowPage', true),
  route('TaskPlanning', '/taskPlanning', true),
  route('TaskDetails', '/taskDetails', true, [{ name: 'taskRef', kind: 'DocumentReference', collections: ['Tasks'] }]),
  route('TaskMessageDetails', '/taskMessageDetails', true, [
    { name: 'taskMessage', kind: 'Document', collections: ['Tasks', 'TaskMessages'], loadAs: 'TaskMessagesRecord' },
  ]),
  route('TaskArchive', '/taskArchive', true),
  route('Dopamine', '/dopamine', true),
  route('DopamineDetails', '/dopamineDetails', true, [
    { name: 'dopamineItem', kind: 'DocumentReference', collections: ['Dopamine'] },
  ]),
  route('ProjectsRoutines', '/projectsRoutines', true),
  route('ProjectRoutineDetails', '/projectRoutineDetails', true, [
    { name: 'routineProjectRef', kind: 'DocumentReference', collections: ['Projects'] },
  ]),
  route('WhenDetails', '/whenDetails', true, [{ name: 'whenRef', kind: 'DocumentReference', collections: ['When'] }]),
  route('ProjectRoutineArchive', '/projectRoutineArchive', true),
];

export function routeNamed(name: RouteName): VoRouteSpec {
  const spec = routeTable.find((entry) => entry.name === name);
  if (!spec) throw new Error(`No route named ${name}`);
  return spec;
}

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}
