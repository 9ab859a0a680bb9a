import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { query, where } from '@zemlo/platform/client/firestore.ts';
import type { ReactNode } from 'react';
import { currentUserReference } from '../../auth/firebase_auth/auth_util.ts';
import { queryProjectsRecord } from '../../backend/queries.ts';
import { ListProgress } from '../../components/project_routines/list_progress.tsx';
import { RoutineProjectArchiveEmptyListWidget } from '../../components/project_routines/routine_project_archive_empty_list/routine_project_archive_empty_list_widget.tsx';
import { RoutineProjectCardBigWidget } from '../../components/project_routines/routine_project_card_big/routine_project_card_big_widget.tsx';
import { useAfterFirstFrame } from '../../vorrel/after_first_frame.ts';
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
  useAfterFirstFrame(() => model.setState());
  // Renders again each minute, so the cards' counts follow the clock.
  useCurrentMoment();
  const theme = VorrelTheme.of();
  const user = currentUserReference();
  const archived = useLiveValue(
    user
      ? queryProjectsRecord((target) => query(target, where('user', '==', user), where('status', '==', 'Archived')))
      : null,
  );
  const rebuild = () => model.setState();
  const routines = archived.value ?? [];

  let list: ReactNode;
  if (!archived.arrived) list = <ListProgress />;
  else if (routines.length === 0) list = <RoutineProjectArchiveEmptyListWidget />;
  else
    list = divide(
      routines.map((routine) => (
        <Box key={`Keyd0y_${routine.reference.id}`}>
          {wrapWithModel({
            model: model.routineProjectCardBigModels.getModel(routine.reference.id),
            updateCallback: rebuild,
            child: <RoutineProjectCardBigWidget routine={routine} />,
          })}
        </Box>
      )),
      gap5Separator(),
    );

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
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          p: '6px',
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
      <Box sx={{ m: '5px' }}>{list}</Box>
    </Box>
  );
}
