/*
 * The page each named route shows, composed here at the top so the frame knows no page. Each page's
 * code is fetched when it first shows.
 */

import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import type { TaskMessagesRecord } from './backend/schema/task_messages_record.ts';
import type { UsersRecord } from './backend/schema/users_record.ts';
import { lazyPage, type PageTable } from './vorrel/nav/page_table.ts';
import { preloadSheetLayers } from './vorrel/vorrel_sheet_host.tsx';
import { preloadSnackBar } from './vorrel/vorrel_snack_bar_host.tsx';

// The first page most people see is drawn without the toolkit, so it shows before the toolkit's code arrives.
const SplashScreenWidget = lazyPage(
  () => import('./pages/splash_screen/splash_screen_widget.tsx').then((page) => page.SplashScreenWidget),
  { withKit: false },
);
/**
 * No options here or on the pages below: only the splash page asks for `withKit: false`. The
 * import sits inside the arrow function, so loading this module fetches no page code, and `then`
 * picks the named export out of the fetched module.
 */
const LoginWidget = lazyPage(() => import('./pages/login/login_widget.tsx').then((page) => page.LoginWidget));
const RegisterWidget = lazyPage(() =>
  import('./pages/register/register_widget.tsx').then((page) => page.RegisterWidget),
);
const ProfileWidget = lazyPage(() => import('./pages/profile/profile_widget.tsx').then((page) => page.ProfileWidget));
const EditProfileWidget = lazyPage(() =>
  import('./pages/edit_profile/edit_profile_widget.tsx').then((page) => page.EditProfileWidget),
);
const ChangePasswordWidget = lazyPage(() =>
  import('./pages/change_password/change_password_widget.tsx').then((page) => page.ChangePasswordWidget),
);
const DopamineWidget = lazyPage(() =>
  import('./pages/dopamine/dopamine_widget.tsx').then((page) => page.DopamineWidget),
);
const DopamineDetailsWidget = lazyPage(() =>
  import('./pages/dopamine_details/dopamine_details_widget.tsx').then((page) => page.DopamineDetailsWidget),
);

const TaskPlanningWidget = lazyPage(() =>
  import('./pages/task_planning/task_planning_widget.tsx').then((page) => page.TaskPlanningWidget),
);
const TaskDetailsWidget = lazyPage(() =>
  import('./pages/task_details/task_details_widget.tsx').then((page) => page.TaskDetailsWidget),
);
const TaskArchiveWidget = lazyPage(() =>
  import('./pages/task_archive/task_archive_widget.tsx').then((page) => page.TaskArchiveWidget),
);
const TaskMessageDetailsWidget = lazyPage(() =>
  import('./pages/task_message_details/task_message_details_widget.tsx').then((page) => page.TaskMessageDetailsWidget),
);
const ProjectsRoutinesWidget = lazyPage(() =>
  import('./pages/projects_routines/projects_routines_widget.tsx').then((page) => page.ProjectsRoutinesWidget),
);
const ProjectRoutineDetailsWidget = lazyPage(() =>
  import('./pages/project_routine_details/project_routine_details_widget.tsx').then(
    (page) => page.ProjectRoutineDetailsWidget,
  ),
);
const ProjectRoutineArchiveWidget = lazyPage(() =>
  import('./pages/project_routine_archive/project_routine_archive_widget.tsx').then(
    (page) => page.ProjectRoutineArchiveWidget,
  ),
);

/** The planning page's queries, fetched with the home's code, so that its tab can open them at once. */
let planningQueries: typeof import('./pages/task_planning/task_planning_queries.ts') | undefined;
/**
 * The first of the five tab pages that `preloadHome` fetches early; the details, archive and
 * account pages are fetched on demand.
 */
const NowPageWidget = lazyPage(() => import('./pages/now_page/now_page_widget.tsx').then((page) => page.NowPageWidget));
const WhenDetailsWidget = lazyPage(() =>
  import('./pages/when_details/when_details_widget.tsx').then((page) => page.WhenDetailsWidget),
);

/**
 * One function serves both the `welcome` entry and the `SplashScreen` route, so the two can't
 * drift apart.
 */
const welcome = () => <SplashScreenWidget />;

/**
 * Every entry is a function, so building this table creates no element and starts no fetch. An
 * entry that needs parameters reads them from `params` when it is called and hands them on as
 * typed props.
 */
export const routePages: PageTable = {
  welcome,
  tabs: {
    NowPage: () => <NowPageWidget />,
    TaskPlanning: () => <TaskPlanningWidget />,
    ProjectsRoutines: () => <ProjectsRoutinesWidget />,
    Dopamine: () => <DopamineWidget />,
    Profile: () => <ProfileWidget />,
  },
  routes: {
    SplashScreen: welcome,
    Login: () => <LoginWidget />,
    Register: () => <RegisterWidget />,
    // The type argument of `getParam` is gone at run time, so it must be kept in step by hand with
    // the kind text beside it: 'Document' goes with a record type, 'DocumentReference' with a
    // reference.
    EditProfile: (params) => (
      <EditProfileWidget userDoc={params.getParam<UsersRecord>('userDoc', 'Document', ['Users'])} />
    ),
    ChangePassword: () => <ChangePasswordWidget />,
    TaskDetails: (params) => (
      <TaskDetailsWidget taskRef={params.getParam<DocumentReference>('taskRef', 'DocumentReference', ['Tasks'])} />
    ),
    // The record lies in a nested collection, so both names are listed, outer one first.
    // `isLoading` must be asked with the same key as `getParam`, as it tells the page about that
    // very parameter.
    TaskMessageDetails: (params) => (
      <TaskMessageDetailsWidget
        taskMessage={params.getParam<TaskMessagesRecord>('taskMessage', 'Document', ['Tasks', 'TaskMessages'])}
        isLoading={params.isLoading('taskMessage')}
      />
    ),
    TaskArchive: () => <TaskArchiveWidget />,
    DopamineDetails: (params) => (
      <DopamineDetailsWidget
        dopamineItem={params.getParam<DocumentReference>('dopamineItem', 'DocumentReference', ['Dopamine'])}
      />
    ),
    // The parameter's name differs from its collection: `routineProjectRef` points into
    // 'Projects'.
    ProjectRoutineDetails: (params) => (
      <ProjectRoutineDetailsWidget
        routineProjectRef={params.getParam<DocumentReference>('routineProjectRef', 'DocumentReference', ['Projects'])}
      />
    ),
    WhenDetails: (params) => (
      <WhenDetailsWidget whenRef={params.getParam<DocumentReference>('whenRef', 'DocumentReference', ['When'])} />
    ),
    ProjectRoutineArchive: () => <ProjectRoutineArchiveWidget />,
  },
  // Starts all the fetches side by side and returns without waiting for them. Each promise handles
  // its own failure, so one failed fetch neither stops the others nor surfaces as an unhandled
  // rejection.
  preloadHome: () => {
    // one that fails now is fetched again when it shows
    for (const page of [NowPageWidget, TaskPlanningWidget, ProjectsRoutinesWidget, DopamineWidget, ProfileWidget]) {
      page.preload().catch(() => {});
    }
    preloadSheetLayers().catch(() => {});
    preloadSnackBar().catch(() => {});
    // Kept in a variable because `prepareTab` has to act synchronously and can't wait for an
    // import. If this fetch fails, the variable stays undefined and `prepareTab` simply does
    // nothing.
    import('./pages/task_planning/task_planning_queries.ts').then(
      (page) => {
        planningQueries = page;
      },
      () => {},
    );
  },
  // Only the planning tab has anything to prepare; for other tabs this returns at once. The name
  // compared must match the key under `tabs`, or the queries are never opened ahead.
  prepareTab: (tab) => {
    // at once, before the tab's page is built in the same task; not yet fetched, the page asks itself
    if (tab === 'TaskPlanning') planningQueries?.openPlanningAhead();
  },
};
