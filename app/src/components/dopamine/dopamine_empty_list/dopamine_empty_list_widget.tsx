import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { createModel, safeSetState } from '#app/vorrel/vorrel_model.tsx';
import { showSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { CreateDopamineWidget } from '../create_dopamine/create_dopamine_widget.tsx';
import { DopamineEmptyListModel } from './dopamine_empty_list_model.ts';

/** Stands in for an empty "All Dopamine" list, with a way to add the first item. */
export function DopamineEmptyListWidget() {
  const model = createModel(DopamineEmptyListModel);
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const addActivity = async () => {
    await showSheet(<CreateDopamineWidget />, 'fullScreen');
    safeSetState(model);
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box
        sx={{
          width: '100%',
          maxWidth: 530,
          backgroundColor: theme.white,
          borderRadius: '24px',
          border: `1px solid ${theme.primaryBackground}`,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          p: '16px 24px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <Typography component="h3" sx={theme.headlineSmall}>
          Add some fun or stimulating activities for when you need a boost.
        </Typography>
        <Typography sx={theme.bodySmall}>
          Life isn't just a todo list. Here's where you keep a list of fun things for when you can't decide what to do
          or when you need a pick-me-up.
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <VoButtonWidget
            text="Add a New Dopamine Activity"
            onPressed={addActivity}
            options={buttonPresets.pill(theme)}
          />
        </Box>
      </Box>
    </Box>
  );
}
