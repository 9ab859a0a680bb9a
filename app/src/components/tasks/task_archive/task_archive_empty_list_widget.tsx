import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { backFromEmptyArchive } from '../../common/sheet_actions.ts';
import { TaskArchiveEmptyListModel } from './task_archive_empty_list_model.ts';

/** What the archive shows while it holds nothing, with the way back. */
export function TaskArchiveEmptyListWidget() {
  const model = createModel(TaskArchiveEmptyListModel);
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  return (
    <Box
      sx={{
        maxWidth: 530,
        mx: 'auto',
        backgroundColor: theme.white,
        borderRadius: '8px',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Typography component="h2" sx={theme.headlineSmall}>
        {'You have no archived or completed Tasks. '}
      </Typography>
      <Typography sx={theme.bodyMedium}>
        If you decide not to do a task or when you complete one they will show up here. You can get tasks back if you
        want to do them again or if you decide you actually do need to do it.
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <VoButtonWidget
          text="Back to Task Planning"
          onPressed={backFromEmptyArchive}
          options={{
            height: 40,
            innerSpacing: '0 16px',
            color: theme.white,
            elevation: 2,
            textStyle: { ...theme.bodyMedium, color: theme.primaryText },
          }}
        />
      </Box>
    </Box>
  );
}
