/*
 * Shows a fixed card for an archive with nothing in it: a heading, a short explanation and one
 * button. It takes no props and does not look at the tasks, so the caller has to know that the
 * archive is empty before rendering it. A press goes straight to backFromEmptyArchive, and no
 * state is held here.
 */
import Box from '@mui/material/Box';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { EmptyListCard, EmptyListCardAction } from '../../common/empty_list_card.tsx';
import { backFromEmptyArchive } from '../../common/sheet_actions.ts';
import { TaskArchiveEmptyListModel } from './task_archive_empty_list_model.ts';

/** What the archive shows while it holds nothing, with the way back. */
export function TaskArchiveEmptyListWidget() {
  // The model is created but not kept, because its class adds no fields to read.
  createModel(TaskArchiveEmptyListModel);
  const theme = VorrelTheme.of();
  return (
    <EmptyListCard
      heading="You have no archived or completed Tasks. "
      headingLevel="h2"
      text={
        <Box sx={theme.bodyMedium}>
          If you decide not to do a task or when you complete one they will show up here. You can get tasks back if you
          want to do them again or if you decide you actually do need to do it.
        </Box>
      }
    >
      <EmptyListCardAction>
        <VoButtonWidget
          text="Back to Task Planning"
          onPressed={backFromEmptyArchive}
          options={{
            height: 40,
            innerSpacing: `0 ${theme.spacing.lg}`,
            color: theme.white,
            elevation: 2,
            textStyle: { ...theme.bodyMedium, color: theme.primaryText },
          }}
        />
      </EmptyListCardAction>
    </EmptyListCard>
  );
}
