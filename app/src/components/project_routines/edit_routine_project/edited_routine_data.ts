import { createProjectsRecordData } from '#app/backend/schema/projects_record.ts';
import {
  getChecklistItemFirestoreData,
  updateChecklistItemStruct,
} from '#app/backend/schema/structs/checklist_item_struct.ts';
import type { EditRoutineProjectModel } from '../routine_sheet_models.ts';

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
