/*
 * Holds the two child models a big routine card hands to its check-off parts, one for the default
 * check's count and one for the checklist; initState must run before either is read.
 */
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { CheckCountModel } from '../check_count/check_count_model.ts';
import { ProjectRoutineChecklistModel } from '../project_routine_checklist/project_routine_checklist_model.ts';

export class RoutineProjectCardBigModel extends VorrelModel {
  checkCountModel!: CheckCountModel;
  projectRoutineChecklistModel!: ProjectRoutineChecklistModel;

  override initState(scope: ModelScope): void {
    this.checkCountModel = scope.createModel(CheckCountModel);
    this.projectRoutineChecklistModel = scope.createModel(ProjectRoutineChecklistModel);
  }

  override dispose(): void {
    this.projectRoutineChecklistModel.dispose();
  }
}
