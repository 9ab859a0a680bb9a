import type { DopamineRecord } from '../../backend/schema/dopamine_record.ts';
import { DopamineListModel } from '../../components/dopamine/dopamine_list/dopamine_list_model.ts';
import { dopamineDocTypeInList } from '../../vorrel/custom_functions/statuses.ts';
import type { FormFieldController } from '../../vorrel/form_field_controller.ts';
import { VorrelDynamicModels, VorrelModel } from '../../vorrel/vorrel_model.tsx';

/** The type chips of "All Dopamine", in the order they stand; all of them start selected. */
export const typeChipLabels: readonly string[] = ['Jumpstart', 'Big', 'Quick', 'Sometimes', 'Special'];

/** What "All Dopamine" lists for a chip selection: every item when none is selected, in the list's order. */
export function allDopamineShown(
  items: readonly DopamineRecord[],
  selection: readonly string[] | null,
): DopamineRecord[] {
  return items.filter((item) => dopamineDocTypeInList(item, selection));
}

export class DopamineModel extends VorrelModel {
  /** The rows of the "Now" card, by document id. */
  dopamineListModels1!: VorrelDynamicModels<DopamineListModel>;
  /** The selected type chips; made by the page's first build. */
  choiceChipsController: FormFieldController<string[]> | null = null;
  /** The rows of the "All Dopamine" card, by document id. */
  dopamineListModels2!: VorrelDynamicModels<DopamineListModel>;

  override initState(): void {
    this.dopamineListModels1 = new VorrelDynamicModels(DopamineListModel);
    this.dopamineListModels2 = new VorrelDynamicModels(DopamineListModel);
  }

  get choiceChipsValues(): string[] | null {
    return this.choiceChipsController?.value ?? null;
  }

  set choiceChipsValues(values: string[] | null) {
    if (this.choiceChipsController) this.choiceChipsController.value = values;
  }

  override dispose(): void {
    this.dopamineListModels1.dispose();
    this.dopamineListModels2.dispose();
  }
}
