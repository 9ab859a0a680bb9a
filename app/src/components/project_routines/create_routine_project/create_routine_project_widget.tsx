/*
 * Draws the sheet that creates a routine. The shared routine fields and the image chooser write
 * into models owned by the sheet's model, and nothing is stored while the user fills them in. The
 * create button gathers the values from these models in one go, passes them to createRoutine and
 * then closes the sheet.
 */
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { ChooseImageWidget } from '../../common/choose_image/choose_image_widget.tsx';
import { SheetActionRow } from '../../common/sheet_action_row.tsx';
import { SheetCancelButton } from '../../common/sheet_cancel_button.tsx';
import { RoutineSheetFields } from '../routine_sheet_fields.tsx';
import { CreateRoutineProjectModel } from '../routine_sheet_models.ts';
import { createRoutine } from '../routine_writes.ts';

/** "Create Routine": the one place a routine comes into being. */
export function CreateRoutineProjectWidget() {
  const model = createModel(CreateRoutineProjectModel);
  const close = useCloseSheet();

  const create = async () => {
    // The values are read when the button is pressed, so they are the latest ones. The check is
    // the working item of the embedded checklist form, and name and details come straight from
    // their text controllers.
    await createRoutine({
      name: model.nameController.text,
      image: model.chooseImageModel.imageUrl,
      details: model.detailsController.text,
      check: model.checklistCreateEditModel.checklistItem,
      color: model.taskColorPickerGridModel.selectedColor,
    });
    // Waits for createRoutine to finish; if that throws, the sheet stays open and keeps the input.
    close();
  };

  // The color and the done check start as null because there is no routine yet to take them from.
  // The image field is passed in as a ready element, already wrapped with its own model.
  return (
    <SheetFrame title="Create Routine">
      <RoutineSheetFields
        model={model}
        imageField={wrapWithModel({
          model: model.chooseImageModel,
          // An update of the image model redraws the whole sheet, not just the chooser.
          updateCallback: () => model.setState(),
          child: <ChooseImageWidget />,
        })}
        initialColor={null}
        defaultDoneCheck={null}
      />
      <SheetActionRow>
        <SheetCancelButton />
        <VoButtonWidget text="Create It!" onPressed={create} options={buttonPresets.sheetSave(VorrelTheme.of())} />
      </SheetActionRow>
    </SheetFrame>
  );
}
