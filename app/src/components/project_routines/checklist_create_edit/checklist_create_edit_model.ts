import { ChecklistItemStruct } from '#app/backend/schema/structs/checklist_item_struct.ts';
import { checklistItemMatchPreset } from '#app/vorrel/custom_functions/repeat_presets.ts';
import { FormFieldController } from '#app/vorrel/form_field_controller.ts';
import { FocusNode, TextController } from '#app/vorrel/vorrel_form.tsx';
import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { DurationSelectorModel } from '../../common/duration_selector/duration_selector_model.ts';
import { IntIncDecFieldModel } from '../../common/int_inc_dec_field/int_inc_dec_field_model.ts';
import { TimeRangeChooserExternalStateModel } from '../../common/time_range_chooser_external_state/time_range_chooser_external_state_model.ts';

/** An independent copy: the editor changes it, and the record the item came from stays as it was. */
export function copyChecklistItem(item: ChecklistItemStruct): ChecklistItemStruct {
  return ChecklistItemStruct.fromMap(item.toMap());
}

/**
 * The checklist item editor's state. It works on a copy of the item it is given, so a sheet left with
 * "Cancel" leaves the routine's record as it was; the sheet reads `checklistItem` when it saves.
 */
export class ChecklistCreateEditModel extends VorrelModel {
  /** The working item: none until the editor is given an item or the first change makes one. */
  checklistItem: ChecklistItemStruct | null = null;
  readonly textFieldNameController = new TextController();
  readonly textFieldNameFocusNode = new FocusNode();
  readonly textFieldDetailsController = new TextController();
  readonly textFieldDetailsFocusNode = new FocusNode();
  dropDownValue = '';
  dropDownController = new FormFieldController<string>();
  intIncDecFieldMaxDoneCountModel = new IntIncDecFieldModel();
  durationSelectorFrequencyModel = new DurationSelectorModel();
  durationSelectorTimeSliceModel = new DurationSelectorModel();
  timeRangeChooserExternalStateModel = new TimeRangeChooserExternalStateModel();
  /** Counts the items taken in; the preset drop-down starts afresh from each one. */
  itemGeneration = 0;
  /** Counts the restarts of the setting controls. */
  controlsGeneration = 0;
  #source: ChecklistItemStruct | null | undefined = undefined;

  /**
   * Takes the item the sheet passes, once per item: the fields, the preset and every control start
   * from its stored settings, also when it arrives after the editor was first shown.
   */
  takeItem(item: ChecklistItemStruct | null): void {
    if (this.#source === item) return;
    this.#source = item;
    this.checklistItem = item ? copyChecklistItem(item) : null;
    this.textFieldNameController.text = item?.name ?? '';
    this.textFieldDetailsController.text = item?.details ?? '';
    this.dropDownValue = checklistItemMatchPreset(item).identifier;
    this.dropDownController = new FormFieldController(this.dropDownValue);
    this.itemGeneration++;
    this.restartControls();
  }

  /** New models for the setting controls, which then start from the working item as it is now. */
  restartControls(): void {
    this.intIncDecFieldMaxDoneCountModel = new IntIncDecFieldModel();
    this.durationSelectorFrequencyModel = new DurationSelectorModel();
    this.durationSelectorTimeSliceModel = new DurationSelectorModel();
    this.timeRangeChooserExternalStateModel = new TimeRangeChooserExternalStateModel();
    this.controlsGeneration++;
  }

  /** Applies an edit to the working item, making a new empty one first when there is none. */
  updateChecklistItemStruct(edit: (item: ChecklistItemStruct) => void): ChecklistItemStruct {
    this.checklistItem ??= new ChecklistItemStruct();
    edit(this.checklistItem);
    return this.checklistItem;
  }

  override dispose(): void {
    this.textFieldNameController.dispose();
    this.textFieldNameFocusNode.dispose();
    this.textFieldDetailsController.dispose();
    this.textFieldDetailsFocusNode.dispose();
  }
}
