/*
 * Keeps the state of the task editing sheet: text controllers, the chosen duration, and child
 * models for picture and colour. Seeding fills the text and duration from the task, and `values`
 * gathers all five fields for saving.
 */
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { FormFieldController } from '#app/vorrel/form_field_controller.ts';
import { seedOnce } from '#app/vorrel/seed_once.ts';
import { FocusNode, TextController, textOf } from '#app/vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { EditImageModel } from '../../common/edit_image/edit_image_model.ts';
import { TaskColorPickerGridModel } from '../../common/task_color_picker_grid/task_color_picker_grid_model.ts';
import type { TaskSheetValues } from '../task_writes.ts';

export class EditTaskModel extends VorrelModel {
  readonly nameFocusNode = new FocusNode();
  readonly nameController = new TextController();
  editImageModel!: EditImageModel;
  taskColorPickerGridModel!: TaskColorPickerGridModel;
  durationValue: number | null = null;
  readonly durationValueController = new FormFieldController<number>();
  readonly detailsFocusNode = new FocusNode();
  readonly detailsController = new TextController();

  override initState(scope: ModelScope): void {
    // The child models are unset until this has run, so `values` must not be read earlier.
    this.editImageModel = scope.createModel(EditImageModel);
    this.taskColorPickerGridModel = scope.createModel(TaskColorPickerGridModel);
  }

  /** The fields start from the record the sheet was opened with. */
  readonly seedOnce = seedOnce((task: TasksRecord) => {
    // Picture and colour are not seeded here; the sheet hands the task's own to their widgets.
    this.nameController.seedText(task.name);
    this.detailsController.seedText(task.details);
    this.durationValue = task.durationMinutes;
    // `values` reads `durationValue`, not this controller, so both must start from the same
    // number.
    this.durationValueController.value = task.durationMinutes;
  });

  override dispose(): void {
    this.nameFocusNode.dispose();
    this.nameController.dispose();
    this.detailsFocusNode.dispose();
    this.detailsController.dispose();
    // This model created the two child models, so it also disposes them.
    this.editImageModel.dispose();
    this.taskColorPickerGridModel.dispose();
  }

  get values(): TaskSheetValues {
    return {
      name: textOf(this.nameController),
      durationMinutes: this.durationValue,
      image: this.editImageModel.imageUrl,
      color: this.taskColorPickerGridModel.selectedColor,
      details: textOf(this.detailsController),
    };
  }
}
