import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { NavigationExtensions } from '#app/vorrel/nav/nav.tsx';
import { createModel, safeSetState } from '#app/vorrel/vorrel_model.tsx';
import { showSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { CreateTaskWidget } from '../../tasks/create_task/create_task_widget.tsx';
import { NowCardEmptyModel } from './now_card_empty_model.ts';

/** What the Now page shows when nothing applies: a word on what it is for, and four ways to fill it. */
export function NowCardEmptyWidget() {
  const model = createModel(NowCardEmptyModel);
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const addTask = async () => {
    await showSheet(<CreateTaskWidget taskStatus="Now" />, 'fullScreen');
    safeSetState(model);
  };
  const shortcuts: [label: string, action: () => unknown][] = [
    ['Add a New Task', addTask],
    ['Plan Your Tasks', () => void NavigationExtensions.pushNamed('TaskPlanning')],
    ['Set Up Routines', () => void NavigationExtensions.pushNamed('ProjectsRoutines')],
    ['Set Up Dopamine', () => void NavigationExtensions.pushNamed('Dopamine')],
  ];
  return (
    <Box sx={{ px: '16px', py: '12px', display: 'flex', justifyContent: 'center' }}>
      <Box
        component="section"
        aria-label="What Do You Want To Do Now?"
        sx={{
          width: '100%',
          maxWidth: 530,
          backgroundColor: theme.white,
          border: `1px solid ${theme.primaryBackground}`,
          borderRadius: '24px',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
          pb: '12px',
        }}
      >
        <Box sx={{ px: '24px', py: '16px' }}>
          <Typography component="h2" sx={theme.headlineMedium}>
            What Do You Want To Do Now?
          </Typography>
          <Typography sx={{ ...theme.bodySmall, mt: '12px' }}>
            This is where you keep track of what you want to do now in case you need a reminder. Everything in the other
            pages that you put in Now will magically appear here!
          </Typography>
        </Box>
        {shortcuts.map(([label, action]) => (
          <Box key={label} sx={{ display: 'flex', justifyContent: 'flex-end', px: '24px', pb: '12px' }}>
            <VoButtonWidget text={label} onPressed={action} options={buttonPresets.pill(theme)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
