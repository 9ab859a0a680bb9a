/*
 * Renders a card with a heading, a short text and a column of shortcut buttons built from one
 * list. Adding a task opens a sheet over the page and redraws the card afterwards, while the other
 * shortcuts go to named pages and leave the card as it is.
 */
import Box from '@mui/material/Box';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { NavigationExtensions } from '#app/vorrel/nav/nav.tsx';
import { createModel, safeSetState } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { EmptyListCard, EmptyListCardAction } from '../../common/empty_list_card.tsx';
import { showFormSheet } from '../../common/form_sheet.ts';
import { CreateTaskWidget } from '../../tasks/create_task/create_task_widget.tsx';
import { NowCardEmptyModel } from './now_card_empty_model.ts';

/** What the Now page shows when nothing applies: a word on what it is for, and four ways to fill it. */
export function NowCardEmptyWidget() {
  const model = createModel(NowCardEmptyModel);
  const theme = VorrelTheme.of();
  // Resumes only when the sheet has closed. By then the card may have left the page, for instance
  // because the new task now fills it, so the redraw goes through safeSetState and not through
  // setState directly.
  const addTask = async () => {
    await showFormSheet(<CreateTaskWidget taskStatus="Now" />);
    safeSetState(model);
  };
  // Each label is the button's text and also its React key, so two entries must not share one. The
  // page shortcuts drop the result of pushNamed with void and return at once; addTask returns a
  // promise that lasts until its sheet is closed.
  const shortcuts: [label: string, action: () => unknown][] = [
    ['Add a New Task', addTask],
    ['Plan Your Tasks', () => void NavigationExtensions.pushNamed('TaskPlanning')],
    ['Set Up Routines', () => void NavigationExtensions.pushNamed('ProjectsRoutines')],
    ['Set Up Dopamine', () => void NavigationExtensions.pushNamed('Dopamine')],
  ];
  return (
    <Box sx={{ px: theme.spacing.lg, py: theme.spacing.md }}>
      <EmptyListCard
        heading="What Do You Want To Do Now?"
        headingLevel="h2"
        headingStyle={theme.headlineMedium}
        text="This is where you keep track of what you want to do now in case you need a reminder. Everything in the other pages that you put in Now will magically appear here!"
        region
      >
        {shortcuts.map(([label, action]) => (
          <EmptyListCardAction key={label}>
            <VoButtonWidget text={label} onPressed={action} options={buttonPresets.pill(theme)} />
          </EmptyListCardAction>
        ))}
      </EmptyListCard>
    </Box>
  );
}
