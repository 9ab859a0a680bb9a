/*
 * Holds what the user enters in the create sheet until it is saved. Text lives in the controllers,
 * picture and colour in two child models, and status and estimate in plain fields next to the
 * controllers of their drop-downs. The widget seeds the status, binds its fields to these members
 * and passes values to createTask.
 */
import { FormFieldController } from '#app/vorrel/form_field_controller.ts';
import { seedOnce } from '#app/vorrel/seed_once.ts';
import { FocusNode, TextController, textOf } from '#app/vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { ChooseImageModel } from '../../common/choose_image/choose_image_model.ts';
import { TaskColorPickerGridModel } from '../../common/task_color_picker_grid/task_color_picker_grid_model.ts';
import type { NewTaskValues } from '../task_writes.ts';

export class CreateTaskModel extends VorrelModel {
  readonly nameFocusNode = new FocusNode();
  readonly nameController = new TextController();
  chooseImageModel!: ChooseImageModel;
  taskColorPickerGridModel!: TaskColorPickerGridModel;
  statusValue: string | null = null;
  readonly statusValueController = new FormFieldController<string>();
  durationValue: number | null = null;
  readonly durationValueController = new FormFieldController<number>();
  readonly detailsFocusNode = new FocusNode();
  readonly detailsController = new TextController();

  override initState(scope: ModelScope): void {
    this.chooseImageModel = scope.createModel(ChooseImageModel);
    this.taskColorPickerGridModel = scope.createModel(TaskColorPickerGridModel);
  }

  /** The opener's status is the one selected; no estimate is. */
  readonly seedOnce = seedOnce((taskStatus: string) => {
    // The status is kept twice: statusValue is what gets saved, the controller is what the
    // drop-down is bound to. Setting only one would let the sheet show one status and save
    // another.
    this.statusValue = taskStatus;
    this.statusValueController.value = taskStatus;
  });

  override dispose(): void {
    this.nameFocusNode.dispose();
    this.nameController.dispose();
    this.detailsFocusNode.dispose();
    this.detailsController.dispose();
    this.chooseImageModel.dispose();
    this.taskColorPickerGridModel.dispose();
  }

  /**
   * Built anew at each read, so it must be read at the moment of saving. An estimate left alone is
   * passed on as null, while choosing "1 Day" gives 480.
   */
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
