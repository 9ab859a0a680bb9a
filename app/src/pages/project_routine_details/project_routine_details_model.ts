/*
 * Owns the child models of the routine details page. Parts that appear once have a field each,
 * while repeated parts get their models on demand, by a key the page passes in.
 */
import { CheckCountModel } from '../../components/project_routines/check_count/check_count_model.ts';
import { ChecklistProgressModel } from '../../components/project_routines/checklist_progress/checklist_progress_model.ts';
import { ChecklistRepeatInfoModel } from '../../components/project_routines/checklist_repeat_info/checklist_repeat_info_model.ts';
import { ProjectRoutineCheckboxModel } from '../../components/project_routines/project_routine_checkbox/project_routine_checkbox_model.ts';
import { ProjectRoutineWhenCardModel } from '../../components/project_routines/project_routine_when_card/project_routine_when_card_model.ts';
import { type ModelScope, VorrelDynamicModels, VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class ProjectRoutineDetailsModel extends VorrelModel {
  checkCountModel!: CheckCountModel;
  checklistProgressModel!: ChecklistProgressModel;
  /** By When entry id. */
  readonly projectRoutineWhenCardModels = new VorrelDynamicModels(ProjectRoutineWhenCardModel);
  /** By the item's position in the checklist. */
  readonly projectRoutineCheckboxModels = new VorrelDynamicModels(ProjectRoutineCheckboxModel);
  /** By the item's position in the checklist. */
  readonly checklistRepeatInfoModels = new VorrelDynamicModels(ChecklistRepeatInfoModel);

  /**
   * Both are created up front, although the page shows only one at a time: the check count for an
   * empty checklist, the progress otherwise.
   */
  override initState(scope: ModelScope): void {
    this.checkCountModel = scope.createModel(CheckCountModel);
    this.checklistProgressModel = scope.createModel(ChecklistProgressModel);
  }

  /**
   * These three collections are constructed by this class and not through the scope, so they have
   * to be released here; a new collection needs its own line.
   */
  override dispose(): void {
    this.projectRoutineWhenCardModels.dispose();
    this.projectRoutineCheckboxModels.dispose();
    this.checklistRepeatInfoModels.dispose();
  }
}
