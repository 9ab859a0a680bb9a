import type { ReactNode } from 'react';
import type { UsersRecord } from '../../backend/schema/users_record.ts';
import { ChangePasswordWidget } from '../../pages/change_password/change_password_widget.tsx';
import { EditProfileWidget } from '../../pages/edit_profile/edit_profile_widget.tsx';
import { LoginWidget } from '../../pages/login/login_widget.tsx';
import { ProfileWidget } from '../../pages/profile/profile_widget.tsx';
import { RegisterWidget } from '../../pages/register/register_widget.tsx';
import { SplashScreenWidget } from '../../pages/splash_screen/splash_screen_widget.tsx';
import { TaskPlanningWidget } from '../../pages/task_planning/task_planning_widget.tsx';
import { PlaceholderPage } from './placeholder_page.tsx';
import { type RouteName, routeNamed, type TabRouteName } from './route_table.ts';
import type { VoParameters } from './vo_parameters.ts';

/**
 * The page each named route shows. Every entry is a placeholder until the screen's own work replaces it;
 * a page reads its parameters with `params.getParam` (references, or records loaded on arrival).
 */
export type RoutePageBuilder = (params: VoParameters) => ReactNode;

function placeholder(name: RouteName): RoutePageBuilder {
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

/** The welcome page for anyone not signed in. */
export const welcomePage: RoutePageBuilder = () => <SplashScreenWidget />;

/** The home's tab pages; they take no parameters and start fresh each time their tab is chosen. */
export const tabPages: Record<TabRouteName, () => ReactNode> = {
  NowPage: () => <PlaceholderPage routeName="NowPage" />,
  TaskPlanning: () => <TaskPlanningWidget />,
  ProjectsRoutines: () => <PlaceholderPage routeName="ProjectsRoutines" />,
  Dopamine: () => <PlaceholderPage routeName="Dopamine" />,
  Profile: () => <ProfileWidget />,
};

/** Pages of the routes other than "/" and the tabs. */
export const routePages: Record<Exclude<RouteName, '_initialize' | TabRouteName>, RoutePageBuilder> = {
  SplashScreen: welcomePage,
  Login: () => <LoginWidget />,
  Register: () => <RegisterWidget />,
  EditProfile: (params) => (
    <EditProfileWidget userDoc={params.getParam<UsersRecord>('userDoc', 'Document', ['Users'])} />
  ),
  ChangePassword: () => <ChangePasswordWidget />,
  TaskDetails: placeholder('TaskDetails'),
  TaskMessageDetails: placeholder('TaskMessageDetails'),
  TaskArchive: placeholder('TaskArchive'),
  DopamineDetails: placeholder('DopamineDetails'),
  ProjectRoutineDetails: placeholder('ProjectRoutineDetails'),
  WhenDetails: placeholder('WhenDetails'),
  ProjectRoutineArchive: placeholder('ProjectRoutineArchive'),
};
