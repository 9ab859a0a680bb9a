import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { query, where } from '@zemlo/platform/client/firestore.ts';
import type { ReactNode } from 'react';
import { currentUserReference } from '../../auth/firebase_auth/auth_util.ts';
import { QueryExtension, queryProjectsRecord, queryWhenRecord, whereCurrentUser } from '../../backend/queries.ts';
import type { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import { CreateRoutineProjectWidget } from '../../components/project_routines/create_routine_project/create_routine_project_widget.tsx';
import { ListProgress } from '../../components/project_routines/list_progress.tsx';
import type { RoutineProjectCardBigModel } from '../../components/project_routines/routine_project_card_big/routine_project_card_big_model.ts';
import { RoutineProjectCardBigWidget } from '../../components/project_routines/routine_project_card_big/routine_project_card_big_widget.tsx';
import { RoutineProjectEmptyListWidget } from '../../components/project_routines/routine_project_empty_list/routine_project_empty_list_widget.tsx';
import { useAfterFirstFrame } from '../../vorrel/after_first_frame.ts';
import { buttonPresets } from '../../vorrel/button_presets.ts';
import {
  projectRoutineWhens,
  taskDocInRefList,
  whenProjectRoutineRefs,
} from '../../vorrel/custom_functions/when_lookups.ts';
import { whenDocsInTimeRange } from '../../vorrel/custom_functions/when_rules.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { TabAddButton } from '../../vorrel/tab_app_bar.tsx';
import { useCurrentMoment } from '../../vorrel/use_current_moment.ts';
import { useLiveValue } from '../../vorrel/use_live_value.ts';
import { createModel, safeSetState, type VorrelDynamicModels, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { showSheet } from '../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { ProjectsRoutinesModel } from './projects_routines_model.ts';

function RoutinesCard({ heading, children }: { heading: string; children: ReactNode }) {
  const theme = VorrelTheme.of();
  return (
    <Box
      component="section"
      aria-label={heading}
      sx={{
        backgroundColor: theme.white,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        p: '10px',
        display: 'flex',
        flexDirection: 'column',
        gap: '3px',
      }}
    >
      <Typography component="h2" sx={{ ...theme.headlineSmall, pb: '6px' }}>
        {heading}
      </Typography>
      {children}
    </Box>
  );
}

/** The Routines tab: what applies now, every active routine, the way to the archive and to a new routine. */
export function ProjectsRoutinesWidget() {
  const model = createModel(ProjectsRoutinesModel);
  useAfterFirstFrame(() => model.setState());
  const now = useCurrentMoment();
  const theme = VorrelTheme.of();
  const user = currentUserReference();
  const whens = useLiveValue(user ? queryWhenRecord(whereCurrentUser) : null);
  const routines = useLiveValue(
    user
      ? queryProjectsRecord((target) => QueryExtension.whereIn(query(target, where('user', '==', user)), ['Active']))
      : null,
  );
  const rebuild = () => model.setState();

  const addRoutine = async () => {
    await showSheet(<CreateRoutineProjectWidget />, 'fullScreen');
    safeSetState(model);
  };

  const cards = (list: ProjectsRecord[], models: VorrelDynamicModels<RoutineProjectCardBigModel>, prefix: string) =>
    list.map((routine) => (
      <Box key={`${prefix}${routine.reference.id}`}>
        {wrapWithModel({
          model: models.getModel(routine.reference.id),
          updateCallback: rebuild,
          child: (
            <RoutineProjectCardBigWidget
              routine={routine}
              routineWhens={projectRoutineWhens(routine.reference, whens.value ?? [])}
            />
          ),
        })}
      </Box>
    ));

  let body: ReactNode;
  if (!whens.arrived || !routines.arrived) {
    body = <ListProgress />;
  } else {
    const active = routines.value ?? [];
    const nowRefs = whenProjectRoutineRefs(whenDocsInTimeRange(whens.value, now, now));
    const nowRoutines = active.filter((routine) => taskDocInRefList(routine, nowRefs));
    body = (
      <>
        <RoutinesCard heading="Now">{cards(nowRoutines, model.routineProjectCardBigModels1, 'Keyn0w_')}</RoutinesCard>
        <RoutinesCard heading="All Routines">
          {active.length === 0 ? (
            <RoutineProjectEmptyListWidget />
          ) : (
            cards(active, model.routineProjectCardBigModels2, 'Keyal1_')
          )}
        </RoutinesCard>
      </>
    );
  }

  return (
    <Box
      component="main"
      aria-label="Routines"
      sx={{ minHeight: 'calc(100vh - 56px)', backgroundColor: theme.primaryBackground, pb: '88px' }}
    >
      <Box component="header" sx={{ backgroundColor: theme.primary, px: '16px', py: '14px' }}>
        <Typography component="h1" sx={{ ...theme.headlineMedium, color: theme.white }}>
          Routines
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', py: '10px' }}>
        {body}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <VoButtonWidget
            text="View Archive"
            onPressed={() => NavigationExtensions.pushNamed('ProjectRoutineArchive')}
            options={{ ...buttonPresets.quiet(theme), height: 40, innerSpacing: '0 16px' }}
          />
        </Box>
      </Box>
      <TabAddButton label="Add routine" onPressed={addRoutine} />
    </Box>
  );
}
