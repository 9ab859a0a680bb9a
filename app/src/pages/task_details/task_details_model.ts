/*
 * Holds the child models for the duration estimate and the note list of the task details page.
 * Both are created through the scope in initState, so neither field may be read before that has
 * run.
 */
import { TaskDurationEstimateModel } from '../../components/tasks/task_duration_estimate/task_duration_estimate_model.ts';
import { TaskNoteListModel } from '../../components/tasks/task_note_list/task_note_list_model.ts';
import { type ModelScope, VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class TaskDetailsModel extends VorrelModel {
  taskDurationEstimateModel!: TaskDurationEstimateModel;
  taskNoteListModel!: TaskNoteListModel;

  override initState(scope: ModelScope): void {
    this.taskDurationEstimateModel = scope.createModel(TaskDurationEstimateModel);
    this.taskNoteListModel = scope.createModel(TaskNoteListModel);
  }

  override dispose(): void {
    this.taskNoteListModel.dispose();
  }
}
