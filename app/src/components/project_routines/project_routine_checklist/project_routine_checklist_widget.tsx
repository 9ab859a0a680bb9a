import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import { useId } from 'react';
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { ChecklistProgressWidget } from '../checklist_progress/checklist_progress_widget.tsx';
import { ProjectRoutineCheckboxWidget } from '../project_routine_checkbox/project_routine_checkbox_widget.tsx';
import { ProjectRoutineChecklistModel } from './project_routine_checklist_model.ts';

/**
 * A routine's checklist on a card: "Show Completed", the progress ring, and a row per item; rows done
 * at this moment are hidden unless "Show Completed" is on.
 */
export function ProjectRoutineChecklistWidget({ routine, now }: { routine: ProjectsRecord; now: Date }) {
  const model = createModel(ProjectRoutineChecklistModel);
  const theme = VorrelTheme.of();
  const rebuild = () => model.setState();
  const items = [...routine.checklist];
  // The same routine may stand on a page twice (the "Now" card and "All Routines").
  const switchId = useId();

  return (
    <Box sx={{ backgroundColor: theme.white }}>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: theme.spacing.xs,
          px: theme.spacing.sm,
        }}
      >
        <Box component="label" htmlFor={switchId} sx={theme.bodySmall}>
          Show Completed
        </Box>
        <Switch
          id={switchId}
          checked={model.showCompleted}
          onChange={(_, checked) =>
            model.setState(() => {
              model.showCompleted = checked;
            })
          }
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: theme.primary },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: theme.primary },
          }}
        />
        {wrapWithModel({
          model: model.checklistProgressModel,
          updateCallback: rebuild,
          child: <ChecklistProgressWidget routine={routine} now={now} />,
        })}
      </Box>
      <Box role="list" aria-label="Checklist">
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are kept by position, as their models are
          <Box key={`Keyrow_${index}`}>
            {wrapWithModel({
              model: model.projectRoutineCheckboxModels.getModel(String(index)),
              updateCallback: rebuild,
              child: (
                <ProjectRoutineCheckboxWidget
                  checklistItem={item}
                  routine={routine}
                  itemIndex={index}
                  now={now}
                  hideIfDone={!model.showCompleted}
                />
              ),
            })}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
