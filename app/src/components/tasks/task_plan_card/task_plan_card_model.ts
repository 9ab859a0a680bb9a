import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { NoteCountModel } from '../note_count/note_count_model.ts';
import { TaskDurationEstimateModel } from '../task_duration_estimate/task_duration_estimate_model.ts';

export class TaskPlanCardModel extends VorrelModel {
  taskDurationEstimateModel!: TaskDurationEstimateModel;
  noteCountModel!: NoteCountModel;
  /** Goes up each time the card's note sheet closes, so the count is read again then. */
  noteSheetClosings = 0;

  override initState(scope: ModelScope): void {
    this.taskDurationEstimateModel = scope.createModel(TaskDurationEstimateModel);
    this.noteCountModel = scope.createModel(NoteCountModel);
  }
}
