import type { FormFieldController } from '#app/vorrel/form_field_controller.ts';
import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

export class DayOfWeekChoiceChipsModel extends VorrelModel {
  /** The chosen weekdays, 1 = Monday .. 7 = Sunday, in the order they were chosen. */
  selectedDays: number[] = [];
  /** The chips' selected weekday names; made on the component's first build. */
  chipsController: FormFieldController<string[]> | null = null;

  get choiceChipsValues(): string[] | null {
    return this.chipsController?.value ?? null;
  }

  set choiceChipsValues(names: string[] | null) {
    if (this.chipsController) this.chipsController.value = names;
  }
}
