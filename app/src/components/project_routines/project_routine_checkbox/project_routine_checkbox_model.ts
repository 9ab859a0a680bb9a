/*
 * Holds the nested model of a checklist row's check control; `initState` must run before it is
 * read.
 */
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { CheckCountModel } from '../check_count/check_count_model.ts';

export class ProjectRoutineCheckboxModel extends VorrelModel {
  checkCountModel!: CheckCountModel;

  override initState(scope: ModelScope): void {
    this.checkCountModel = scope.createModel(CheckCountModel);
  }
}
