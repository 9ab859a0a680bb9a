import { updateDoc } from '@zemlo/platform/client/firestore.ts';
import { keptOnDevice } from '#app/backend/kept_writes.ts';
import { createTasksRecordData, type TasksRecord } from '#app/backend/schema/tasks_record.ts';
import { FormFieldController } from '#app/vorrel/form_field_controller.ts';
import { FocusNode, TextController, textOf } from '#app/vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { getCurrentTimestamp } from '#app/vorrel/vorrel_util.ts';
import { EditImageModel } from '../../common/edit_image/edit_image_model.ts';
import { TaskColorPickerGridModel } from '../../common/task_color_picker_grid/task_color_picker_grid_model.ts';

export class EditTaskModel extends VorrelModel {
  nameFocusNode: FocusNode | null = null;
  nameController: TextController | null = null;
  editImageModel!: EditImageModel;
  taskColorPickerGridModel!: TaskColorPickerGridModel;
  durationValue: number | null = null;
  durationValueController: FormFieldController<number> | null = null;
  detailsFocusNode: FocusNode | null = null;
  detailsController: TextController | null = null;

  override initState(scope: ModelScope): void {
    this.editImageModel = scope.createModel(EditImageModel);
    this.taskColorPickerGridModel = scope.createModel(TaskColorPickerGridModel);
  }

  /** Once, at set-up: the fields start from the record the sheet was opened with. */
  ensureFields(task: TasksRecord): void {
    this.nameController ??= new TextController(task.name);
    this.nameFocusNode ??= new FocusNode();
    this.detailsController ??= new TextController(task.details);
    this.detailsFocusNode ??= new FocusNode();
    if (!this.durationValueController) {
      this.durationValue ??= task.durationMinutes;
      this.durationValueController = new FormFieldController(this.durationValue);
    }
  }

  override dispose(): void {
    this.nameFocusNode?.dispose();
    this.nameController?.dispose();
    this.detailsFocusNode?.dispose();
    this.detailsController?.dispose();
    this.editImageModel.dispose();
    this.taskColorPickerGridModel.dispose();
  }

  /**
   * "Update Task": the sheet's values over the task, stamped with the present; a picture pick that
   * uploaded nothing keeps the task's own. Status, notes and When entries are never part of it.
   */
  async updateTask(task: TasksRecord): Promise<void> {
    const picked = this.editImageModel.imageUrl;
    const written = updateDoc(
      task.reference,
      createTasksRecordData({
        user: task.user,
        name: textOf(this.nameController),
        createdTime: task.createdTime,
        updatedTime: getCurrentTimestamp(),
        durationMinutes: this.durationValue,
        image: picked != null && picked !== '' ? picked : task.image,
        color: this.taskColorPickerGridModel.selectedColor,
        details: textOf(this.detailsController),
      }),
    );
    await keptOnDevice(written);
  }
}
