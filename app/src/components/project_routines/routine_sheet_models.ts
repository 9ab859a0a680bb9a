/*
 * Keeps the input state of the create and edit routine sheets. A common base owns the text
 * controllers, focus nodes and two child models; each subclass adds the image model its sheet
 * needs. Controllers exist from construction, child models from initState on, so initState has to
 * run before a sheet reads those. The edit model is also seeded from the routine being edited.
 */
import type { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import type { ChecklistItemStruct } from '../../backend/schema/structs/checklist_item_struct.ts';
import { seedOnce } from '../../vorrel/seed_once.ts';
import { FocusNode, TextController } from '../../vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '../../vorrel/vorrel_model.tsx';
import { ChooseImageModel } from '../common/choose_image/choose_image_model.ts';
import { EditImageModel } from '../common/edit_image/edit_image_model.ts';
import { TaskColorPickerGridModel } from '../common/task_color_picker_grid/task_color_picker_grid_model.ts';
import { ChecklistCreateEditModel } from './checklist_create_edit/checklist_create_edit_model.ts';

/** What both routine sheets keep: the text fields, the colour and the editor of the routine's own check. */
abstract class RoutineSheetModel extends VorrelModel {
  readonly nameFocusNode = new FocusNode();
  readonly nameController = new TextController();
  readonly detailsFocusNode = new FocusNode();
  readonly detailsController = new TextController();
  /**
   * Unset until initState, and the `!` hides that from the type checker: an earlier read gives
   * undefined.
   */
  taskColorPickerGridModel!: TaskColorPickerGridModel;
  checklistCreateEditModel!: ChecklistCreateEditModel;

  /**
   * Subclasses that override this must call it through super, or the colour and repeat editors
   * have no model.
   */
  override initState(scope: ModelScope): void {
    this.taskColorPickerGridModel = scope.createModel(TaskColorPickerGridModel);
    this.checklistCreateEditModel = scope.createModel(ChecklistCreateEditModel);
  }

  /**
   * Neither subclass overrides this, so a resource added to one of them needs its own dispose that
   * also calls super.
   */
  override dispose(): void {
    this.nameFocusNode.dispose();
    this.nameController.dispose();
    this.detailsFocusNode.dispose();
    this.detailsController.dispose();
    this.checklistCreateEditModel.dispose();
  }
}

export class CreateRoutineProjectModel extends RoutineSheetModel {
  chooseImageModel!: ChooseImageModel;

  override initState(scope: ModelScope): void {
    super.initState(scope);
    this.chooseImageModel = scope.createModel(ChooseImageModel);
  }
}

export class EditRoutineProjectModel extends RoutineSheetModel {
  editImageModel!: EditImageModel;
  /** The routine's own check as the sheet was opened with it; the editor works on a copy. */
  defaultDoneCheck: ChecklistItemStruct | null = null;

  /** The fields start from the routine the sheet was opened with. */
  readonly seedOnce = seedOnce((routine: ProjectsRecord) => {
    // Inside this callback `this` is the model being built; the function that wraps it is the
    // imported seedOnce, not the field of the same name.
    this.nameController.seedText(routine.name);
    this.detailsController.seedText(routine.details);
    // Keeps the routine's own struct, not a clone, so changing it in place would change the record
    // too.
    this.defaultDoneCheck = routine.defaultDoneCheck;
  });

  override initState(scope: ModelScope): void {
    // Runs first so that the shared child models exist before the image model is added.
    super.initState(scope);
    this.editImageModel = scope.createModel(EditImageModel);
  }
}
