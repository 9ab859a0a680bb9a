import { doc, setDoc } from '@zemlo/platform/client/firestore.ts';
import { currentUserReference } from '#app/auth/firebase_auth/auth_util.ts';
import { keptOnDevice } from '#app/backend/kept_writes.ts';
import { createProjectsRecordData, ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import { updateChecklistItemStruct } from '#app/backend/schema/structs/checklist_item_struct.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { SheetFrame } from '#app/vorrel/sheet_frame.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { useCloseSheet } from '#app/vorrel/vorrel_sheet_host.tsx';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { ChooseImageWidget } from '../../common/choose_image/choose_image_widget.tsx';
import { SheetCancelButton } from '../../common/sheet_cancel_button.tsx';
import { RoutineSheetFields } from '../routine_sheet_fields.tsx';
import { SheetButtonRow } from '../routine_sheet_frame.tsx';
import { CreateRoutineProjectModel } from '../routine_sheet_models.ts';
import { saveButtonOptions } from '../sheet_buttons.ts';

/** "Create Routine": the one place a routine comes into being. */
export function CreateRoutineProjectWidget() {
  const model = createModel(CreateRoutineProjectModel);
  useAfterFirstFrame(() => model.setState());
  const close = useCloseSheet();

  const create = async () => {
    const reference = doc(ProjectsRecord.collection());
    const written = setDoc(
      reference,
      createProjectsRecordData({
        name: model.nameController.text,
        user: currentUserReference(),
        image: model.chooseImageModel.imageUrl,
        details: model.detailsController.text,
        type: 'Routine',
        status: 'Active',
        defaultDoneCheck: updateChecklistItemStruct(model.checklistCreateEditModel.checklistItem, false, true),
        color: model.taskColorPickerGridModel.selectedColor,
      }),
    );
    await keptOnDevice(written);
    close();
  };

  return (
    <SheetFrame title="Create Routine">
      <RoutineSheetFields
        model={model}
        imageField={wrapWithModel({
          model: model.chooseImageModel,
          updateCallback: () => model.setState(),
          child: <ChooseImageWidget />,
        })}
        initialColor={null}
        defaultDoneCheck={null}
      />
      <SheetButtonRow>
        <SheetCancelButton />
        <VoButtonWidget text="Create It!" onPressed={create} options={saveButtonOptions(170)} />
      </SheetButtonRow>
    </SheetFrame>
  );
}
