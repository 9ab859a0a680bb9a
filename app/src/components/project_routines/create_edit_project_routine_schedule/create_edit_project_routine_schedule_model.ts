/*
 * Holds what the schedule sheet needs between renders: the models of the time range chooser and
 * the weekday chips, and the message of a refused save. The sheet reads the chosen values from the
 * two child models when it saves.
 */
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { DayOfWeekChoiceChipsModel } from '../../common/day_of_week_choice_chips/day_of_week_choice_chips_model.ts';
import { TimeRangeChooserModel } from '../../common/time_range_chooser/time_range_chooser_model.ts';

export class CreateEditProjectRoutineScheduleModel extends VorrelModel {
  timeRangeChooserModel!: TimeRangeChooserModel;
  dayOfWeekChoiceChipsModel!: DayOfWeekChoiceChipsModel;
  /** Why the last Save was refused, shown until the next Save. */
  saveError: string | null = null;

  /**
   * Must run before the sheet reads either child model, as both fields are unset until then.
   */
  override initState(scope: ModelScope): void {
    this.timeRangeChooserModel = scope.createModel(TimeRangeChooserModel);
    this.dayOfWeekChoiceChipsModel = scope.createModel(DayOfWeekChoiceChipsModel);
  }
}
