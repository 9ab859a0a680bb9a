/*
 * Renders a single note as a pressable bubble with its date, and opens the note's details page on
 * a press. The note's user is compared with the signed-in one, and that answer picks both the
 * layout and the size limits of the bubble. The bubble is built once and placed in one of two
 * frames, so a change to its content shows up in both. Nothing is kept between renders.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { AuthUserStreamWidget } from '#app/auth/firebase_auth/auth_user_stream_widget.tsx';
import { currentUserPhoto, currentUserReference } from '#app/auth/firebase_auth/auth_util.ts';
import type { TaskMessagesRecord } from '#app/backend/schema/task_messages_record.ts';
import { VoLocalizations } from '#app/vorrel/internationalization.ts';
import { NavigationExtensions } from '#app/vorrel/nav/nav.tsx';
import { NavParamExtensions, ParamType, serializeParam } from '#app/vorrel/nav/serialization.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { dateTimeFormat } from '#app/vorrel/vorrel_util.ts';
import { TaskNoteItemModel } from './task_note_item_model.ts';

/** The note's details page, with the record in hand and its text for a reload. */
function openNoteDetails(taskMessage: TaskMessagesRecord): Promise<void> {
  return NavigationExtensions.pushNamed('TaskMessageDetails', {
    queryParameters: NavParamExtensions.withoutNulls({
      taskMessage: serializeParam(taskMessage, ParamType.Document),
    }),
    extra: { taskMessage },
  });
}

/** Whether the signed-in user wrote the note (by the path of its "user"). */
function isOwnNote(taskMessage: TaskMessagesRecord): boolean {
  // Both sides can be missing. Without a signed-in user the answer is false, and for a note
  // without a user the optional call gives undefined, which the comparison with true also turns
  // into false. Such notes are drawn as somebody else's.
  const me = currentUserReference();
  return me !== null && taskMessage.user?.isEqual(me) === true;
}

/** One note of the thread as a chat bubble: the user's own at the trailing edge, any other with an avatar. */
export function TaskNoteItemWidget({ taskMessage }: { taskMessage: TaskMessagesRecord }) {
  createModel(TaskNoteItemModel);
  const theme = VorrelTheme.of();
  const own = isOwnNote(taskMessage);
  // The date follows the app's current language, which is read again at each render.
  const date = dateTimeFormat('MMMEd', taskMessage.createdTime, VoLocalizations.of().languageCode);
  // The navigation's promise is dropped on purpose, as the click handler has nothing to do after
  // it.
  const open = () => void openNoteDetails(taskMessage);
  // An own bubble may take 85vw, any other only 75vw, which leaves room for the avatar of 40 and
  // the gap beside it. Height stops at 85vh and the rest is cut off, so a very long note is read
  // in full on its details page. The text keeps its line breaks through pre-wrap, and break-word
  // stops a long unbroken word from widening the bubble.
  const bubble = (
    <Box
      sx={{
        backgroundColor: theme.accent4,
        borderRadius: theme.radius.md,
        maxWidth: own ? '85vw' : '75vw',
        maxHeight: '85vh',
        overflow: 'hidden',
        p: theme.spacing.inset,
        display: 'flex',
        flexDirection: 'column',
        gap: theme.spacing.snug,
      }}
    >
      {taskMessage.image !== '' && (
        <Fade in appear timeout={500}>
          <Box
            component="img"
            src={taskMessage.image}
            alt=""
            sx={
              own
                ? { display: 'block', maxWidth: '100%', objectFit: 'contain' }
                : { display: 'block', width: '50vw', objectFit: 'cover' }
            }
          />
        </Fade>
      )}
      <Typography sx={{ ...theme.bodyMedium, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {taskMessage.message}
      </Typography>
    </Box>
  );

  // The date stands outside the button here, so a press on it does not open the note; in the other
  // layout below it is part of the button.
  if (own) {
    return (
      <Box role="listitem" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <ButtonBase onClick={open} aria-label="Open note" sx={{ textAlign: 'left', borderRadius: theme.radius.md }}>
          {bubble}
        </ButtonBase>
        <Typography sx={theme.bodySmall}>{date}</Typography>
      </Box>
    );
  }
  // The avatar, bubble and date form one button, aligned at the top so that the avatar stays level
  // with the start of a tall bubble.
  return (
    <Box role="listitem">
      <ButtonBase
        onClick={open}
        aria-label="Open note"
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: theme.spacing.md,
          textAlign: 'left',
        }}
      >
        <AuthUserStreamWidget
          builder={() => (
            <Avatar
              data-testid="note-avatar"
              src={currentUserPhoto() || undefined}
              alt=""
              sx={{ width: 40, height: 40 }}
            />
          )}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {bubble}
          <Typography sx={theme.bodySmall}>{date}</Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}
