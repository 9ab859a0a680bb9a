import { type ModelScope, VorrelDynamicModels, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { ChecklistProgressModel } from '../checklist_progress/checklist_progress_model.ts';
import { ProjectRoutineCheckboxModel } from '../project_routine_checkbox/project_routine_checkbox_model.ts';

export class ProjectRoutineChecklistModel extends VorrelModel {
  /** Behind the "Show Completed" switch; starts off with each new block model. */
  showCompleted = false;
  checklistProgressModel!: ChecklistProgressModel;
  /** One per row, keyed by the row's position. */
  projectRoutineCheckboxModels!: VorrelDynamicModels<ProjectRoutineCheckboxModel>;

  override initState(scope: ModelScope): void {
    this.checklistProgressModel = scope.createModel(ChecklistProgressModel);
    this.projectRoutineCheckboxModels = new VorrelDynamicModels(ProjectRoutineCheckboxModel);
  }

  override dispose(): void {
    this.projectRoutineCheckboxModels.dispose();
  }
}
