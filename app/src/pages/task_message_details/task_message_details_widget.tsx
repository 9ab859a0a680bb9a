/*
 * Shows a single note passed in by the caller and opens sheets to edit or delete it. Since nothing
 * live feeds the page, an edit has to be carried back by hand: the form's answer is stored as
 * savedNote on the model, and the next render prefers it to the prop. For a delete, the
 * confirmation sheet's answer decides whether the page closes.
 */
import DeleteForever from '@mui/icons-material/DeleteForever';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TaskMessagesRecord } from '../../backend/schema/task_messages_record.ts';
import { showFormSheet } from '../../components/common/form_sheet.ts';
import { Progress } from '../../components/common/progress.tsx';
import { EditNoteWidget } from '../../components/tasks/edit_note/edit_note_widget.tsx';
import { TaskMessageDeleteConfirmationWidget } from '../../components/tasks/task_message_delete_confirmation/task_message_delete_confirmation_widget.tsx';
import { DetailsPageBar, MissingDocumentPage } from '../../vorrel/details_page_bar.tsx';
import { VoLocalizations } from '../../vorrel/internationalization.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { VorrelIconButton } from '../../vorrel/vorrel_icon_button.tsx';
import { createModel, safeSetState } from '../../vorrel/vorrel_model.tsx';
import { showSheet } from '../../vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { dateTimeFormat } from '../../vorrel/vorrel_util.ts';
import { TaskMessageDetailsModel } from './task_message_details_model.ts';

/**
 * One note as it was handed over (it does not follow the document), with its edit and delete; after an
 * edit it shows the note as saved. Without a note (a link to one that is gone, or not the user's) it
 * says so, with the back arrow.
 */
export function TaskMessageDetailsWidget({
  taskMessage: handedOver,
  isLoading = false,
}: {
  /**
   * Null means that there is no such note, but only once isLoading is false; until then the value
   * is not looked at.
   */
  taskMessage: TaskMessagesRecord | null;
  /** The router is still reading the note named by the link. */
  isLoading?: boolean;
}) {
  const model = createModel(TaskMessageDetailsModel);
  const theme = VorrelTheme.of();

  // Must come before the null test below, or a note still being read would be reported as no
  // longer existing.
  if (isLoading) {
    return <Progress variant="page" pageName="Note" />;
  }
  // The saved copy wins for as long as this model lives. If the page was opened with "Buy milk"
  // and the form saved "Buy oat milk", the second is shown, and a further edit starts from it,
  // because edit closes over this value.
  const taskMessage = model.savedNote ?? handedOver;
  if (!taskMessage) return <MissingDocumentPage label="Note" message="This note no longer exists." />;

  // A form closed without saving gives no record. The test on saved then keeps an earlier
  // savedNote in place, so cancelling a second edit does not bring back the text from before the
  // first.
  const edit = async () => {
    const saved = await showFormSheet<TaskMessagesRecord>(<EditNoteWidget taskMessage={taskMessage} />);
    safeSetState(model, () => {
      if (saved) model.savedNote = saved;
    });
  };
  // Passes the sheet just the note's reference and waits for its answer, which can be true, false
  // or undefined.
  const remove = async () => {
    const answer = await showSheet<boolean>(
      <TaskMessageDeleteConfirmationWidget taskMessageRef={taskMessage.reference} />,
    );
    // Undefined, from a sheet closed without an answer, is stored as null, so the field holds only
    // true, false or null.
    safeSetState(model, () => {
      model.deleteSheetResult = answer ?? null;
    });
    // Comes last, because the page may be gone once the pop has run. Both false and a missing
    // answer leave the note on screen.
    if (answer === true) await NavigationExtensions.safePop();
  };

  // A note with an empty message shows the words "Empty Message", below its picture if it has one.
  // The pre-wrap style keeps line breaks as they were typed, and the date follows the app's
  // language.
  return (
    <Box component="main" aria-label="Note" sx={{ minHeight: '100vh', backgroundColor: theme.primaryBackground }}>
      <DetailsPageBar onEdit={edit} editLabel="Edit note" />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: theme.spacing.lg,
          p: `${theme.spacing.md} 0`,
        }}
      >
        <Box sx={{ width: '95%' }}>
          <Box sx={{ backgroundColor: theme.white, borderRadius: theme.radius.sm, overflow: 'hidden' }}>
            {taskMessage.image !== '' && (
              <Box
                component="img"
                src={taskMessage.image}
                alt=""
                sx={{ display: 'block', width: '100%', objectFit: 'cover' }}
              />
            )}
            <Typography
              aria-label="Message"
              sx={{
                ...theme.bodyMedium,
                p: theme.spacing.md,
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
                userSelect: 'text',
              }}
            >
              {taskMessage.message === '' ? 'Empty Message' : taskMessage.message}
            </Typography>
          </Box>
          <Typography sx={{ ...theme.bodySmall, textAlign: 'right', pt: theme.spacing.xs }}>
            {dateTimeFormat('MMMEd', taskMessage.createdTime, VoLocalizations.of().languageCode)}
          </Typography>
        </Box>
        <VorrelIconButton
          icon={DeleteForever}
          aria-label="Delete note"
          iconSize={30}
          iconColor={theme.error}
          buttonSize={60}
          borderRadius={30}
          onPressed={remove}
        />
      </Box>
    </Box>
  );
}
