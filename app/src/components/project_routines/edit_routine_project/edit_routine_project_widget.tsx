/*
 * Shows the sheet that edits a routine itself, as opposed to the items of its checklist. The model
 * is seeded from the routine, the shared fields and the image editor then change the model, and
 * nothing reaches the record until the update button is pressed. At that point `editedRoutineData`
 * gathers the model into one write, and the sheet closes once that write has returned.
 */
import type { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { EditImageWidget } from '../../common/edit_image/edit_image_widget.tsx';
import { SheetActionRow } from '../../common/sheet_action_row.tsx';
import { SheetCancelButton } from '../../common/sheet_cancel_button.tsx';
import { RoutineSheetFields } from '../routine_sheet_fields.tsx';
import { EditRoutineProjectModel } from '../routine_sheet_models.ts';
import { updateRoutine } from '../routine_writes.ts';
import { editedRoutineData } from './edited_routine_data.ts';

/** "Edit Routine": the routine's name, picture, colour, details and the repeat of its own check. */
export function EditRoutineProjectWidget({ routine }: { routine: ProjectsRecord }) {
  const model = createModel(EditRoutineProjectModel);
  // Runs on every render and has to stand before the fields are built, since they take their
  // values, such as `defaultDoneCheck`, from the model.
  model.seedOnce(routine);
  const close = useCloseSheet();

  const update = async () => {
    // The data is gathered at the press, so it holds the latest edits; if the write throws, the
    // sheet stays open.
    await updateRoutine(routine, editedRoutineData(model));
    close();
  };

  return (
    <SheetFrame title={`Edit ${routine.type}`}>
      <RoutineSheetFields
        model={model}
        imageField={wrapWithModel({
          model: model.editImageModel,
          // The picture has its own nested model; passing its changes on rebuilds this sheet as
          // well.
          updateCallback: () => model.setState(),
          child: <EditImageWidget existingImageUrl={routine.image} />,
        })}
        initialColor={routine.color ?? null}
        defaultDoneCheck={model.defaultDoneCheck}
      />
      <SheetActionRow>
        <SheetCancelButton />
        <VoButtonWidget text="Update It!" onPressed={update} options={buttonPresets.sheetSave(VorrelTheme.of())} />
      </SheetActionRow>
    </SheetFrame>
  );
}
