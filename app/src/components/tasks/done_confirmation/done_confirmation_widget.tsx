import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { useVoAppState } from '#app/vorrel/app_state.ts';
import { VoTextField } from '#app/vorrel/vorrel_form.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { showSnackBar } from '#app/vorrel/vorrel_snack_bar_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { ChooseImageWidget } from '../../common/choose_image/choose_image_widget.tsx';
import { cancelSheet } from '../../common/sheet_actions.ts';
import { SheetButtonRow } from '../sheet_button_row.tsx';
import { DoneConfirmationModel } from './done_confirmation_model.ts';

/**
 * The "Great Work!" sheet that finishes a task, with or without a celebration note. `whens` are the
 * entries of the card it was opened from (none from the details page); it always closes with no result.
 */
export function DoneConfirmationWidget({ task, whens }: { task: TasksRecord; whens: readonly WhenRecord[] | null }) {
  const model = createModel(DoneConfirmationModel);
  const appState = useVoAppState();
  model.ensureFields(appState);
  const close = useCloseSheet();
  useAfterFirstFrame(() => model.setState());
  const theme = VorrelTheme.of();
  const cancel = { text: 'Cancel', onPressed: () => cancelSheet(close) };

  const done = async () => {
    await model.done(task, whens, appState);
    close();
  };
  const createNoteAndDone = async () => {
    if (await model.createNoteAndDone(task, whens, appState)) close();
    else showSnackBar('Add some text for your note.', { duration: 4000, letTapsThrough: true });
  };

  return (
    <Box
      role="dialog"
      aria-label="Great Work!"
      sx={{ backgroundColor: theme.white, p: '8px 20px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: 50, height: 4, borderRadius: '2px', backgroundColor: theme.lineColor }} />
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
          borderRadius: '8px',
          p: '4px 4px 4px 12px',
        }}
      >
        <Typography sx={theme.bodyMedium}>Leave yourself a note to celebrate?</Typography>
        <Switch
          checked={model.leaveNote ?? false}
          onChange={(_event, checked) =>
            model.setState(() => {
              model.leaveNote = checked;
            })
          }
          slotProps={{ input: { 'aria-label': 'Leave yourself a note to celebrate?' } }}
        />
      </Box>
      {model.leaveNote ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {wrapWithModel({
            model: model.chooseImageModel,
            updateCallback: () => model.setState(),
            child: <ChooseImageWidget />,
          })}
          <VoTextField
            controller={model.noteController!}
            focusNode={model.noteFocusNode ?? undefined}
            label=""
            accessibleName="Note"
            hint="Enter your note here..."
            multiline
            maxLines={4}
            capitalizeSentences
            fillColor={theme.white}
            borderRadius={8}
          />
          <SheetButtonRow
            cancel={cancel}
            cancelColor={theme.white}
            confirm={{ text: 'Create Note and Done!', onPressed: createNoteAndDone }}
            widths={[100, 238]}
          />
        </Box>
      ) : (
        <SheetButtonRow cancel={cancel} cancelColor={theme.white} confirm={{ text: 'Done!', onPressed: done }} />
      )}
    </Box>
  );
}
