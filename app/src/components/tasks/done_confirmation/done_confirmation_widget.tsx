/*
 * Shows the sheet that marks a task done and lets the note switch choose between two action rows.
 * With the switch on, the picture and text fields appear and the button goes through
 * `createNoteAndDone`; with it off, the button goes through `done`. Both hand the task, its
 * `whens` and the app state to the model, which finishes the task first and then stores the switch
 * position in the app state. The next sheet is seeded from that stored position. Closing comes
 * after the awaited write, so a write that rejects does not close the sheet.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { useVoAppState } from '#app/vorrel/app_state.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { VoTextField } from '#app/vorrel/vorrel_form.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { showSnackBar } from '#app/vorrel/vorrel_snack_bar_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { ChooseImageWidget } from '../../common/choose_image/choose_image_widget.tsx';
import { SheetActionRow } from '../../common/sheet_action_row.tsx';
import { SheetCancelButton } from '../../common/sheet_cancel_button.tsx';
import { DoneConfirmationModel } from './done_confirmation_model.ts';

/**
 * The "Great Work!" sheet that finishes a task, with or without a celebration note. `whens` are the
 * entries of the card it was opened from (none from the details page); it always closes with no result.
 */
export function DoneConfirmationWidget({ task, whens }: { task: TasksRecord; whens: readonly WhenRecord[] | null }) {
  const model = createModel(DoneConfirmationModel);
  const appState = useVoAppState();
  // Has to run before the JSX reads `leaveNote`: it copies `appState.LeaveDoneNote` there, so a
  // remembered true shows the note fields in the first frame. Copying again on a later rebuild
  // would undo the user's own toggle, which is why it seeds once.
  model.seedOnce(appState);
  const close = useCloseSheet();
  const theme = VorrelTheme.of();

  // The note fields are not read on this path: text typed before the switch was turned off is not
  // passed on.
  const done = async () => {
    await model.done(task, whens, appState);
    close();
  };
  const createNoteAndDone = async () => {
    // False means no note was written and the switch was not remembered; the sheet stays open with
    // its fields, so the user can add text and press again. A rejected write reaches neither
    // branch.
    if (await model.createNoteAndDone(task, whens, appState)) close();
    else showSnackBar('Add some text for your note.', { duration: 4000, letTapsThrough: true });
  };

  return (
    <Box
      role="dialog"
      aria-label="Great Work!"
      sx={{
        backgroundColor: theme.white,
        p: `${theme.spacing.sm} ${theme.spacing.xl} ${theme.spacing.xxl}`,
        display: 'flex',
        flexDirection: 'column',
        gap: theme.spacing.md,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: 50, height: 4, borderRadius: theme.radius.xxs, backgroundColor: theme.lineColor }} />
      </Box>
      <Typography component="h2" sx={theme.headlineMedium}>
        Great Work!
      </Typography>
      <Box
        component="label"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          backgroundColor: theme.tileBackground,
          borderRadius: theme.radius.sm,
          p: `${theme.spacing.xs} ${theme.spacing.xs} ${theme.spacing.xs} ${theme.spacing.md}`,
        }}
      >
        <Typography sx={theme.bodyMedium}>Leave yourself a note to celebrate?</Typography>
        <Switch
          checked={model.leaveNote ?? false}
          onChange={(_event, checked) =>
            model.setState(() => {
              // Changes the model alone. The app state takes the position once a task is finished,
              // so a sheet left without finishing keeps the earlier default.
              model.leaveNote = checked;
            })
          }
          slotProps={{ input: { 'aria-label': 'Leave yourself a note to celebrate?' } }}
        />
      </Box>
      {model.leaveNote ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: theme.spacing.inset }}>
          {wrapWithModel({
            model: model.chooseImageModel,
            // The picker keeps its picture in a model of its own, so its updates are passed on as
            // a rebuild of this sheet.
            updateCallback: () => model.setState(),
            child: <ChooseImageWidget />,
          })}
          <VoTextField
            controller={model.noteController}
            focusNode={model.noteFocusNode}
            label=""
            accessibleName="Note"
            hint="Enter your note here..."
            multiline
            maxLines={4}
            capitalizeSentences
            fillColor={theme.white}
            borderRadius={8}
          />
          <SheetActionRow>
            <SheetCancelButton options={{ ...buttonPresets.sheetCancelOnGrey(theme), width: 100 }} />
            <VoButtonWidget
              text="Create Note and Done!"
              onPressed={createNoteAndDone}
              options={{ ...buttonPresets.sheetSave(theme), width: 238 }}
            />
          </SheetActionRow>
        </Box>
      ) : (
        <SheetActionRow>
          <SheetCancelButton options={buttonPresets.sheetCancelOnGrey(theme)} />
          <VoButtonWidget text="Done!" onPressed={done} options={buttonPresets.sheetSave(theme)} />
        </SheetActionRow>
      )}
    </Box>
  );
}
