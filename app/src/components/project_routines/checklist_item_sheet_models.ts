/*
 * Holds the state of the two sheets that create and edit a checklist item. Each model creates the
 * item form's model in initState and disposes of it in dispose, so the form's working item lives
 * as long as its sheet.
 */
import { type ModelScope, VorrelModel } from '../../vorrel/vorrel_model.tsx';
import { ChecklistCreateEditModel } from './checklist_create_edit/checklist_create_edit_model.ts';

export class CreateProjectRoutineChecklistItemModel extends VorrelModel {
  /**
   * Assigned in initState, so it must not be read before that has run.
   */
  checklistCreateEditModel!: ChecklistCreateEditModel;

  override initState(scope: ModelScope): void {
    this.checklistCreateEditModel = scope.createModel(ChecklistCreateEditModel);
  }

  override dispose(): void {
    this.checklistCreateEditModel.dispose();
  }
}

export class EditProjectRoutineChecklistItemModel extends VorrelModel {
  checklistCreateEditModel!: ChecklistCreateEditModel;
  /** Set when the stored checklist no longer holds the item the sheet was opened with. */
  deleteMessage: string | null = null;

  override initState(scope: ModelScope): void {
    this.checklistCreateEditModel = scope.createModel(ChecklistCreateEditModel);
  }

  override dispose(): void {
    this.checklistCreateEditModel.dispose();
  }
}
