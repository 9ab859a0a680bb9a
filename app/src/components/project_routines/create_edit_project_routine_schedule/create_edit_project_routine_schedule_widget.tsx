/*
 * Draws the sheet that creates or edits a schedule entry. An existing entry only supplies start
 * values to the time range chooser and the weekday chips; from then on the choices live in the
 * models of those two children. Saving collects the choices, checks them, writes to the existing
 * entry or for the given routine, and closes the sheet. A refused choice puts a message in the
 * sheet's model and leaves the sheet open.
 */
import DeleteForever from '@mui/icons-material/DeleteForever';
import Box from '@mui/material/Box';
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { deleteWhen } from '#app/backend/when_writes.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { VorrelIconButton } from '#app/vorrel/vorrel_icon_button.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { DayOfWeekChoiceChipsWidget } from '../../common/day_of_week_choice_chips/day_of_week_choice_chips_widget.tsx';
import { SheetActionRow } from '../../common/sheet_action_row.tsx';
import { SheetCancelButton } from '../../common/sheet_cancel_button.tsx';
import { TimeRangeChooserWidget } from '../../common/time_range_chooser/time_range_chooser_widget.tsx';
import { saveSchedule, scheduleWindowError } from '../schedule_writes.ts';
import { CreateEditProjectRoutineScheduleModel } from './create_edit_project_routine_schedule_model.ts';

/**
 * When both are given, the entry is the one that gets saved, and the routine only adds the heading
 * with its name.
 */
export interface CreateEditProjectRoutineScheduleWidgetProps {
  /** The routine the new entry lists; its name is shown. */
  routine?: ProjectsRecord | null;
  /** The entry to edit; none to create one. */
  whenDoc?: WhenRecord | null;
}

/** "Schedule your Routine": creates or edits a "Scheduled" entry (a window of the day on chosen weekdays). */
export function CreateEditProjectRoutineScheduleWidget({
  routine,
  whenDoc,
}: CreateEditProjectRoutineScheduleWidgetProps) {
  const model = createModel(CreateEditProjectRoutineScheduleModel);
  const close = useCloseSheet();
  const theme = VorrelTheme.of();
  // Redraws the sheet when one of the two child models reports an update.
  const rebuild = () => model.setState();

  const save = async () => {
    // Gathered once, then both checked and saved, so the check covers exactly the start, end and
    // days that are written.
    const choice = {
      start: model.timeRangeChooserModel.start,
      end: model.timeRangeChooserModel.end,
      days: model.dayOfWeekChoiceChipsModel.selectedDays,
    };
    const error = scheduleWindowError(choice);
    // Runs for a valid choice too: the null then clears the message left by an earlier refused
    // save before the writing begins.
    model.setState(() => {
      model.saveError = error;
    });
    if (error) return;
    // The existing entry is tested first, so editing never adds a second entry even when a routine
    // was passed along with it.
    if (whenDoc) await saveSchedule(choice, { whenDoc });
    else if (routine) await saveSchedule(choice, { routine });
    // Reached only after the write has been awaited; if it throws, the sheet stays open with the
    // choices still in it.
    close();
  };

  const remove = async () => {
    // The delete button is drawn only for an existing entry; this test also lets the compiler
    // treat the entry as present below.
    if (!whenDoc) return;
    await deleteWhen(whenDoc);
    close();
  };

  // Without an entry both children receive null as their start values, which leaves the starting
  // choice to them.
  return (
    <SheetFrame title="Schedule your Routine">
      {routine && (
        <Box>
          <Box sx={theme.bodySmall}>Choose a time and day for:</Box>
          <Box sx={theme.headlineSmall}>{routine.name || 'Untitled Routine'}</Box>
        </Box>
      )}
      {wrapWithModel({
        model: model.timeRangeChooserModel,
        updateCallback: rebuild,
        child: <TimeRangeChooserWidget start={whenDoc?.timeOfDayStart ?? null} end={whenDoc?.timeOfDayEnd ?? null} />,
      })}
      <Box sx={theme.bodyMedium}>Only have it on my schedule on these days of the week:</Box>
      {wrapWithModel({
        model: model.dayOfWeekChoiceChipsModel,
        updateCallback: rebuild,
        child: <DayOfWeekChoiceChipsWidget initialDays={whenDoc ? whenDoc.daysOfWeek : null} />,
      })}
      {model.saveError && (
        <Box role="alert" sx={{ ...theme.bodyMedium, color: theme.error }}>
          {model.saveError}
        </Box>
      )}
      <SheetActionRow>
        <SheetCancelButton />
        {whenDoc && (
          <VorrelIconButton
            icon={DeleteForever}
            iconColor={theme.primary}
            borderRadius={12}
            buttonSize={50}
            onPressed={remove}
            aria-label="Delete schedule"
          />
        )}
        <VoButtonWidget text="Save" onPressed={save} options={{ ...buttonPresets.sheetSave(theme), width: 110 }} />
      </SheetActionRow>
    </SheetFrame>
  );
}
