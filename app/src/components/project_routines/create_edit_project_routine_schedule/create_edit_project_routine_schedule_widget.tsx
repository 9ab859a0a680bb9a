import DeleteForever from '@mui/icons-material/DeleteForever';
import Box from '@mui/material/Box';
import { doc, setDoc, updateDoc } from '@zemlo/platform/client/firestore.ts';
import { currentUserReference } from '#app/auth/firebase_auth/auth_util.ts';
import { keptOnDevice } from '#app/backend/kept_writes.ts';
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import { WhenRecord } from '#app/backend/schema/when_record.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { VorrelIconButton } from '#app/vorrel/vorrel_icon_button.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { DayOfWeekChoiceChipsWidget } from '../../common/day_of_week_choice_chips/day_of_week_choice_chips_widget.tsx';
import { SheetCancelButton } from '../../common/sheet_cancel_button.tsx';
import { TimeRangeChooserWidget } from '../../common/time_range_chooser/time_range_chooser_widget.tsx';
import { deleteWhenDoc } from '../delete_when_doc.ts';
import { SheetButtonRow } from '../routine_sheet_frame.tsx';
import { scheduleCreateData, scheduleUpdateData, scheduleWindowError } from '../schedule_writes.ts';
import { saveButtonOptions } from '../sheet_buttons.ts';
import { CreateEditProjectRoutineScheduleModel } from './create_edit_project_routine_schedule_model.ts';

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
  useAfterFirstFrame(() => model.setState());
  const close = useCloseSheet();
  const theme = VorrelTheme.of();
  const rebuild = () => model.setState();

  const save = async () => {
    const choice = {
      start: model.timeRangeChooserModel.start,
      end: model.timeRangeChooserModel.end,
      days: model.dayOfWeekChoiceChipsModel.selectedDays,
    };
    const error = scheduleWindowError(choice);
    model.setState(() => {
      model.saveError = error;
    });
    if (error) return;
    if (whenDoc) {
      await keptOnDevice(updateDoc(whenDoc.reference, scheduleUpdateData(choice)));
    } else if (routine) {
      const written = setDoc(
        doc(WhenRecord.collection()),
        scheduleCreateData(choice, currentUserReference(), routine.reference),
      );
      await keptOnDevice(written);
    }
    close();
  };

  const remove = async () => {
    if (!whenDoc) return;
    await deleteWhenDoc(whenDoc);
    close();
  };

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
      <SheetButtonRow>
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
        <VoButtonWidget text="Save" onPressed={save} options={saveButtonOptions(110)} />
      </SheetButtonRow>
    </SheetFrame>
  );
}
