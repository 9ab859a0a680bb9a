import type { FormFieldController } from '../../vorrel/form_field_controller.ts';
import { FocusNode, TextController, textOf } from '../../vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '../../vorrel/vorrel_model.tsx';
import { TaskColorPickerGridModel } from '../common/task_color_picker_grid/task_color_picker_grid_model.ts';
import type { DopamineSheetValues } from './dopamine_sheet_data.ts';

/** What the create and edit sheets both keep: the two text fields, the type and the colour. */
export abstract class DopamineSheetModel extends VorrelModel {
  nameFocusNode: FocusNode | null = null;
  nameController: TextController | null = null;
  typeValue: string | null = null;
  typeValueController: FormFieldController<string> | null = null;
  taskColorPickerGridModel!: TaskColorPickerGridModel;
  detailsFocusNode: FocusNode | null = null;
  detailsController: TextController | null = null;

  override initState(scope: ModelScope): void {
    this.taskColorPickerGridModel = scope.createModel(TaskColorPickerGridModel);
  }

  /** At set-up: the text fields, filled from the item being edited ("" for a new one). */
  ensureFields(name = '', description = ''): void {
    this.nameController ??= new TextController(name);
    this.nameFocusNode ??= new FocusNode();
    this.detailsController ??= new TextController(description);
    this.detailsFocusNode ??= new FocusNode();
  }

  /** The picture the sheet saves, from its image field. */
  protected abstract get imageUrl(): string | null;

  get values(): DopamineSheetValues {
    return {
      name: textOf(this.nameController),
      description: textOf(this.detailsController),
      typeValue: this.typeValue,
      imageUrl: this.imageUrl,
      color: this.taskColorPickerGridModel.selectedColor,
    };
  }

  override dispose(): void {
    this.nameFocusNode?.dispose();
    this.nameController?.dispose();
    this.detailsFocusNode?.dispose();
    this.detailsController?.dispose();
  }
}
