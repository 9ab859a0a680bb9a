import { FormFieldController } from '#app/vorrel/form_field_controller.ts';
import { FocusNode, TextController, textOf } from '#app/vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { ChooseImageModel } from '../../common/choose_image/choose_image_model.ts';
import { TaskColorPickerGridModel } from '../../common/task_color_picker_grid/task_color_picker_grid_model.ts';
import type { NewTaskValues } from '../task_writes.ts';

export class CreateTaskModel extends VorrelModel {
  nameFocusNode: FocusNode | null = null;
  nameController: TextController | null = null;
  chooseImageModel!: ChooseImageModel;
  taskColorPickerGridModel!: TaskColorPickerGridModel;
  statusValue: string | null = null;
  statusValueController: FormFieldController<string> | null = null;
  durationValue: number | null = null;
  durationValueController: FormFieldController<number> | null = null;
  detailsFocusNode: FocusNode | null = null;
  detailsController: TextController | null = null;

  override initState(scope: ModelScope): void {
    this.chooseImageModel = scope.createModel(ChooseImageModel);
    this.taskColorPickerGridModel = scope.createModel(TaskColorPickerGridModel);
  }

  /** At set-up: empty fields. */
  ensureFields(): void {
    this.nameController ??= new TextController();
    this.nameFocusNode ??= new FocusNode();
    this.detailsController ??= new TextController();
    this.detailsFocusNode ??= new FocusNode();
  }

  /** At the first build: the opener's status is the one selected; no estimate is. */
  ensureDropDowns(taskStatus: string): void {
    if (!this.statusValueController) {
      this.statusValue ??= taskStatus;
      this.statusValueController = new FormFieldController(this.statusValue);
    }
    this.durationValueController ??= new FormFieldController<number>(null);
  }

  override dispose(): void {
    this.nameFocusNode?.dispose();
    this.nameController?.dispose();
    this.detailsFocusNode?.dispose();
    this.detailsController?.dispose();
    this.chooseImageModel.dispose();
    this.taskColorPickerGridModel.dispose();
  }

  get values(): NewTaskValues {
    return {
      name: textOf(this.nameController),
      status: this.statusValue,
      durationMinutes: this.durationValue,
      image: this.chooseImageModel.imageUrl,
      color: this.taskColorPickerGridModel.selectedColor,
      details: textOf(this.detailsController),
    };
  }
}
