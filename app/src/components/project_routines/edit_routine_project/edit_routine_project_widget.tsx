import { updateDoc } from '@zemlo/platform/client/firestore.ts';
import { keptOnDevice } from '#app/backend/kept_writes.ts';
import { createProjectsRecordData, type ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import {
  getChecklistItemFirestoreData,
  updateChecklistItemStruct,
} from '#app/backend/schema/structs/checklist_item_struct.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { EditImageWidget } from '../../common/edit_image/edit_image_widget.tsx';
import { SheetCancelButton } from '../../common/sheet_cancel_button.tsx';
import { RoutineSheetFields } from '../routine_sheet_fields.tsx';
import { SheetButtonRow } from '../routine_sheet_frame.tsx';
import { EditRoutineProjectModel } from '../routine_sheet_models.ts';
import { saveButtonOptions } from '../sheet_buttons.ts';

/**
 * The routine's whole own check as edited: written whole rather than field by field, so a window
 * setting the new preset does not have (a window start, say) is removed instead of lingering. A check
 * that holds nothing (never done, no repeat chosen) is not written at all.
 */
export function editedRoutineData(model: EditRoutineProjectModel) {
  const check = model.checklistCreateEditModel.checklistItem;
  const holdsSomething = Object.keys(getChecklistItemFirestoreData(check)).length > 0;
  return createProjectsRecordData({
    name: model.nameController.text,
    image: model.editImageModel.imageUrl,
    details: model.detailsController.text,
    defaultDoneCheck: holdsSomething ? updateChecklistItemStruct(check, true) : null,
    color: model.taskColorPickerGridModel.selectedColor,
  });
}

/** "Edit Routine": the routine's name, picture, colour, details and the repeat of its own check. */
export function EditRoutineProjectWidget({ routine }: { routine: ProjectsRecord }) {
  const model = createModel(EditRoutineProjectModel);
  if (!model.prefilled) {
    model.prefilled = true;
    model.nameController.text = routine.name;
    model.detailsController.text = routine.details;
    model.defaultDoneCheck = routine.defaultDoneCheck;
  }
  useAfterFirstFrame(() => model.setState());
  const close = useCloseSheet();

  const update = async () => {
    await keptOnDevice(updateDoc(routine.reference, editedRoutineData(model)));
    close();
  };

  return (
    <SheetFrame title={`Edit ${routine.type}`}>
      <RoutineSheetFields
        model={model}
        imageField={wrapWithModel({
          model: model.editImageModel,
          updateCallback: () => model.setState(),
          child: <EditImageWidget existingImageUrl={routine.image} />,
        })}
        initialColor={routine.color ?? null}
        defaultDoneCheck={model.defaultDoneCheck}
      />
      <SheetButtonRow>
        <SheetCancelButton />
        <VoButtonWidget text="Update It!" onPressed={update} options={saveButtonOptions(170)} />
      </SheetButtonRow>
    </SheetFrame>
  );
}
