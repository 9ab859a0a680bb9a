import type { DurationModelStruct } from '#app/backend/schema/structs/duration_model_struct.ts';
import type { FormFieldController } from '#app/vorrel/form_field_controller.ts';
import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

export class DurationSelectorModel extends VorrelModel {
  /** The edited duration, which the parent reads; absent until the first frame or the first change. */
  duration: DurationModelStruct | null = null;
  /** "days", "hours", "minutes" (or "seconds" for a duration of seconds only); chosen once, at the first build. */
  unit: string | null = null;
  unitController: FormFieldController<string> | null = null;
}
