/*
 * Holds the input of a dopamine sheet while it is open and gathers it into one DopamineSheetValues
 * for saving. A subclass adds the image part by supplying imageUrl, and extends initState if it
 * has child models of its own.
 */
import { FormFieldController } from '../../vorrel/form_field_controller.ts';
import { FocusNode, TextController, textOf } from '../../vorrel/vorrel_form.tsx';
import { type ModelScope, VorrelModel } from '../../vorrel/vorrel_model.tsx';
import { TaskColorPickerGridModel } from '../common/task_color_picker_grid/task_color_picker_grid_model.ts';
import type { DopamineSheetValues } from './dopamine_sheet_data.ts';

/** What the create and edit sheets both keep: the two text fields, the type and the colour. */
export abstract class DopamineSheetModel extends VorrelModel {
  readonly nameFocusNode = new FocusNode();
  readonly nameController = new TextController();
  typeValue: string | null = null;
  readonly typeValueController = new FormFieldController<string>();
  /**
   * Assigned in initState, hence the "!"; reading values before that would fail on selectedColor.
   */
  taskColorPickerGridModel!: TaskColorPickerGridModel;
  readonly detailsFocusNode = new FocusNode();
  readonly detailsController = new TextController();

  override initState(scope: ModelScope): void {
    this.taskColorPickerGridModel = scope.createModel(TaskColorPickerGridModel);
  }

  /** The picture the sheet saves, from its image field. */
  protected abstract get imageUrl(): string | null;

  /**
   * Built anew at each read, so a save has to read it at the moment of the press to get the latest
   * input.
   */
  get values(): DopamineSheetValues {
    return {
      name: textOf(this.nameController),
      description: textOf(this.detailsController),
      typeValue: this.typeValue,
      imageUrl: this.imageUrl,
      color: this.taskColorPickerGridModel.selectedColor,
    };
  }

  /**
   * Releases the focus nodes and text controllers created above; the colour grid's model came from
   * the scope and is not disposed here.
   */
  override dispose(): void {
    this.nameFocusNode.dispose();
    this.nameController.dispose();
    this.detailsFocusNode.dispose();
    this.detailsController.dispose();
  }
}
