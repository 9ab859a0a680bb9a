/*
 * Lists the archived routines as cards under a fixed title bar. The live query supplies the
 * records, the page model supplies a card model for each document id, and one shared moment goes
 * to every card so that they all judge by the same time. When a card's model changes, the whole
 * page is drawn again through rebuild.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { archivedRoutinesQuery } from '../../backend/queries.ts';
import { Progress } from '../../components/common/progress.tsx';
import { RoutineProjectArchiveEmptyListWidget } from '../../components/project_routines/routine_project_archive_empty_list/routine_project_archive_empty_list_widget.tsx';
import { RoutineProjectCardBigWidget } from '../../components/project_routines/routine_project_card_big/routine_project_card_big_widget.tsx';
import { backFromArchive, gap5Separator } from '../../vorrel/shared_handlers.tsx';
import { useCurrentMoment } from '../../vorrel/use_current_moment.ts';
import { useLiveValue } from '../../vorrel/use_live_value.ts';
import { VorrelIconButton } from '../../vorrel/vorrel_icon_button.tsx';
import { createModel, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { divide } from '../../vorrel/vorrel_util.ts';
import { ProjectRoutineArchiveModel } from './project_routine_archive_model.ts';

/** "Routine Archive": the archived routines, restored from their details pages. */
export function ProjectRoutineArchiveWidget() {
  const model = createModel(ProjectRoutineArchiveModel);
  // Renders again each minute, so the cards' counts follow the clock.
  const now = useCurrentMoment();
  const theme = VorrelTheme.of();
  // A live result, so a routine that stops matching the query drops out of the list without any
  // action on this page.
  const archived = useLiveValue(archivedRoutinesQuery());
  const rebuild = () => model.setState();

  // The order of the tests matters: arrived is checked before the length, so an unfinished load is
  // never taken for an empty archive. The React key and the model lookup both use the document id,
  // so when the first of three routines leaves, the other two keep their own models and do not
  // inherit a neighbour's state.
  let list: ReactNode;
  if (!archived.arrived) list = <Progress variant="list" />;
  else if (archived.value.length === 0) list = <RoutineProjectArchiveEmptyListWidget />;
  else
    list = divide(
      archived.value.map((routine) => (
        <Box key={`Keyd0y_${routine.reference.id}`}>
          {wrapWithModel({
            model: model.routineProjectCardBigModels.getModel(routine.reference.id),
            updateCallback: rebuild,
            child: <RoutineProjectCardBigWidget routine={routine} now={now} />,
          })}
        </Box>
      )),
      gap5Separator(),
    );

  // The bar is drawn outside the list, so Back works while the routines are loading and when there
  // are none.
  return (
    <Box
      component="main"
      aria-label="Routine Archive"
      sx={{ minHeight: '100vh', backgroundColor: theme.primaryBackground }}
    >
      <Box
        component="header"
        sx={{
          backgroundColor: theme.primary,
          boxShadow: theme.shadow.bar,
          display: 'flex',
          alignItems: 'center',
          gap: theme.spacing.sm,
          p: theme.spacing.snug,
        }}
      >
        <VorrelIconButton
          icon={ArrowBack}
          iconColor={theme.white}
          fillColor={theme.primary}
          borderRadius={8}
          buttonSize={44}
          onPressed={backFromArchive}
          aria-label="Back"
        />
        <Typography component="h1" sx={{ ...theme.headlineSmall, color: theme.white }}>
          Routine Archive
        </Typography>
      </Box>
      <Box sx={{ m: theme.spacing.entry }}>{list}</Box>
    </Box>
  );
}
