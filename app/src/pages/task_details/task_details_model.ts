import { updateDoc } from '@zemlo/platform/client/firestore.ts';
import { keptOnDevice } from '../../backend/kept_writes.ts';
import { deleteFirstWhen } from '../../backend/queries.ts';
import { createTasksRecordData, type TasksRecord } from '../../backend/schema/tasks_record.ts';
import type { WhenRecord } from '../../backend/schema/when_record.ts';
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

  /**
   * "Archive": the status alone, then the newest entry that lists the task (the page's list is newest
   * first), whatever its type; a failed status update deletes nothing.
   */
  async archive(task: TasksRecord, whens: readonly WhenRecord[]): Promise<void> {
    await keptOnDevice(updateDoc(task.reference, createTasksRecordData({ status: 'Archive' })));
    if (whens.length > 0) await deleteFirstWhen(whens);
  }

  /** "Do It Again": a finished task back to Everything Else; "updatedTime" stays. */
  async doItAgain(task: TasksRecord): Promise<void> {
    await updateDoc(task.reference, createTasksRecordData({ status: 'Open' }));
  }
}
