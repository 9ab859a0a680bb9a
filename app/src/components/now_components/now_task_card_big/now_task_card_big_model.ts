/*
 * Keeps the child models of the Now page's task card, one for the duration estimate and one for
 * the note list. Both are created in initState and must not be read before it.
 */
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { TaskDurationEstimateModel } from '../../tasks/task_duration_estimate/task_duration_estimate_model.ts';
import { TaskNoteListModel } from '../../tasks/task_note_list/task_note_list_model.ts';

export class NowTaskCardBigModel extends VorrelModel {
  taskDurationEstimateModel!: TaskDurationEstimateModel;
  taskNoteListModel!: TaskNoteListModel;

  override initState(scope: ModelScope): void {
    this.taskDurationEstimateModel = scope.createModel(TaskDurationEstimateModel);
    this.taskNoteListModel = scope.createModel(TaskNoteListModel);
  }

  /**
   * Passes the card's disposal on to the note list's model.
   */
  override dispose(): void {
    this.taskNoteListModel.dispose();
  }
}
