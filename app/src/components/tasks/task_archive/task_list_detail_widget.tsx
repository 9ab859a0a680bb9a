/*
 * Draws one archive row from a task record: a colour band with an optional picture, then the name
 * above a line with status, duration and note count. Everything but the count is worked out from
 * the record during the render. The count comes from useNoteCount and may still be null, in which
 * case that one cell shows a progress mark while the rest of the row is already there.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { FitText } from '#app/vorrel/fit_text.tsx';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { Progress } from '../../common/progress.tsx';
import { useNoteCount } from '../note_count/use_note_count.ts';
import { openTaskDetails } from '../open_task_details.ts';
import { taskColorOf } from '../task_color.ts';
import { archiveDuration } from './archive_duration.ts';
import { TaskListDetailModel } from './task_list_detail_model.ts';

/** One finished or archived task in the archive; a tap opens its details page. */
export function TaskListDetailWidget({ task }: { task: TasksRecord }) {
  createModel(TaskListDetailModel);
  const theme = VorrelTheme.of();
  // Null means the count is not known yet, which is not the same as 0: a task counted at 0 shows
  // "0" instead of the progress mark.
  const noteCount = useNoteCount(task.reference);
  const color = taskColorOf(task);
  // 150 minutes reads "2 hours" in the row, 45 reads "45 minutes".
  const duration = archiveDuration(task.durationMinutes);

  // The button is 90 high while the band and its picture are 100, so the hidden overflow cuts off
  // the lower 10 instead of letting them spill onto the next row. The text column needs minWidth
  // 0, because a flex item otherwise refuses to shrink below its content and a long name could
  // push past the edge.
  return (
    <Box role="listitem" aria-label={task.name}>
      <ButtonBase
        aria-label={`Open ${task.name}`}
        onClick={() => void openTaskDetails(task)}
        sx={{
          width: '100%',
          height: 90,
          display: 'flex',
          justifyContent: 'flex-start',
          alignItems: 'stretch',
          textAlign: 'left',
          backgroundColor: theme.white,
          boxShadow: theme.shadow.soft,
          overflow: 'hidden',
        }}
      >
        <Box sx={{ display: 'flex', flex: 'none', height: 100, backgroundColor: color }}>
          <Box sx={{ width: 10, backgroundColor: color }} />
          {task.image !== '' && (
            <Box component="img" src={task.image} alt="" sx={{ width: 100, height: 100, objectFit: 'cover' }} />
          )}
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            pl: theme.spacing.md,
            pr: theme.spacing.sm,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <FitText text={task.name} style={theme.titleLarge} maxLines={2} />
          <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
            <Typography aria-label="Status" sx={theme.bodySmall}>
              {task.status}
            </Typography>
            <Typography aria-label="Duration" sx={theme.bodyMedium}>
              {`${duration.amount} ${duration.unit}`}
            </Typography>
            {noteCount === null ? (
              <Progress variant="inline" label="Counting notes" />
            ) : (
              <Typography role="img" aria-label={`${noteCount} notes`} sx={theme.bodyMedium}>
                {noteCount}
              </Typography>
            )}
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}
