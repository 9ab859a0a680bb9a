/*
 * Draws the Routines tab from two live queries, the user's whens and the active routines. The
 * lists wait until both have arrived; then the whens that apply at the current moment pick the
 * routines under "Now", while "All Routines" takes the whole active list. Both sections go through
 * one card builder, which pairs each routine with a model kept by id in the page model. A card's
 * update callback and the closing of the new-routine sheet both redraw the page through that page
 * model.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { activeRoutinesQuery, userWhensQuery } from '../../backend/queries.ts';
import type { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import type { WhenRecord } from '../../backend/schema/when_record.ts';
import { showFormSheet } from '../../components/common/form_sheet.ts';
import { Progress } from '../../components/common/progress.tsx';
import { SectionCard } from '../../components/common/section_card.tsx';
import { CreateRoutineProjectWidget } from '../../components/project_routines/create_routine_project/create_routine_project_widget.tsx';
import type { RoutineProjectCardBigModel } from '../../components/project_routines/routine_project_card_big/routine_project_card_big_model.ts';
import { RoutineProjectCardBigWidget } from '../../components/project_routines/routine_project_card_big/routine_project_card_big_widget.tsx';
import { RoutineProjectEmptyListWidget } from '../../components/project_routines/routine_project_empty_list/routine_project_empty_list_widget.tsx';
import { buttonPresets } from '../../vorrel/button_presets.ts';
import {
  projectRoutineWhens,
  taskDocInRefList,
  whenProjectRoutineRefs,
} from '../../vorrel/custom_functions/when_lookups.ts';
import { whenDocsInTimeRange } from '../../vorrel/custom_functions/when_rules.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { TabAddButton, tabAddButtonClearance } from '../../vorrel/tab_app_bar.tsx';
import { useCurrentMoment } from '../../vorrel/use_current_moment.ts';
import { useLiveValue } from '../../vorrel/use_live_value.ts';
import { createModel, safeSetState, type VorrelDynamicModels, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { ProjectsRoutinesModel } from './projects_routines_model.ts';

/** The Routines tab: what applies now, every active routine, the way to the archive and to a new routine. */
export function ProjectsRoutinesWidget() {
  const model = createModel(ProjectsRoutinesModel);
  // One moment serves both the "Now" selection and the cards, so a card cannot judge its times by
  // a different clock than the section it sits in.
  const now = useCurrentMoment();
  const theme = VorrelTheme.of();
  const whens = useLiveValue(userWhensQuery());
  const routines = useLiveValue(activeRoutinesQuery());
  const rebuild = () => model.setState();

  // The sheet can stay open for any length of time, so the redraw after it goes through
  // safeSetState rather than a direct setState.
  const addRoutine = async () => {
    await showFormSheet(<CreateRoutineProjectWidget />);
    safeSetState(model);
  };

  // Models and React keys both go by routine id, not by position, so a card keeps its state when
  // the list is reordered or filtered. Each section must pass its own model store: a routine with
  // id r1 in both lists gets the keys "Keyn0w_r1" and "Keyal1_r1" and two models.
  const cards = (
    list: readonly ProjectsRecord[],
    allWhens: readonly WhenRecord[],
    models: VorrelDynamicModels<RoutineProjectCardBigModel>,
    prefix: string,
  ) =>
    list.map((routine) => (
      <Box key={`${prefix}${routine.reference.id}`} sx={{ pt: theme.spacing.hair }}>
        {wrapWithModel({
          model: models.getModel(routine.reference.id),
          updateCallback: rebuild,
          child: (
            <RoutineProjectCardBigWidget
              routine={routine}
              routineWhens={projectRoutineWhens(routine.reference, allWhens)}
              now={now}
            />
          ),
        })}
      </Box>
    ));

  let body: ReactNode;
  // Arrival is tested rather than length, so a user without routines gets the empty-list widget
  // and not an endless progress display.
  if (!whens.arrived || !routines.arrived) {
    body = <Progress variant="list" />;
  } else {
    const active = routines.value;
    // The range starts and ends at the same moment, which asks for the whens that cover this
    // instant.
    const nowRefs = whenProjectRoutineRefs(whenDocsInTimeRange(whens.value, now, now));
    // Filtering the active list, instead of loading the refs, keeps its order, shows a routine
    // once even if several of its whens match, and leaves out refs to routines that are not
    // active.
    const nowRoutines = active.filter((routine) => taskDocInRefList(routine, nowRefs));
    body = (
      <>
        <SectionCard title="Now">
          {cards(nowRoutines, whens.value, model.routineProjectCardBigModels1, 'Keyn0w_')}
        </SectionCard>
        <SectionCard title="All Routines">
          {active.length === 0 ? (
            <RoutineProjectEmptyListWidget />
          ) : (
            cards(active, whens.value, model.routineProjectCardBigModels2, 'Keyal1_')
          )}
        </SectionCard>
      </>
    );
  }

  // The header, the archive button and the add button stand outside the body, so they work while
  // the lists are still loading. The bottom padding lets the last content scroll clear of the add
  // button.
  return (
    <Box
      component="main"
      aria-label="Routines"
      sx={{ minHeight: 'calc(100vh - 56px)', backgroundColor: theme.primaryBackground, pb: tabAddButtonClearance }}
    >
      <Box component="header" sx={{ backgroundColor: theme.primary, px: theme.spacing.lg, py: '14px' }}>
        <Typography component="h1" sx={{ ...theme.headlineMedium, color: theme.white }}>
          Routines
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: theme.spacing.inset, py: theme.spacing.inset }}>
        {body}
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <VoButtonWidget
            text="View Archive"
            onPressed={() => NavigationExtensions.pushNamed('ProjectRoutineArchive')}
            options={buttonPresets.quietSmall(theme)}
          />
        </Box>
      </Box>
      <TabAddButton label="Add routine" onPressed={addRoutine} />
    </Box>
  );
}
