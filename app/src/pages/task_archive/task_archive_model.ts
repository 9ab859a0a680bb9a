/*
 * Keeps the row models of the archive page in one keyed collection, which is built in initState
 * and released as a whole in dispose.
 */
import { TaskListDetailModel } from '../../components/tasks/task_archive/task_list_detail_model.ts';
import { VorrelDynamicModels, VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class TaskArchiveModel extends VorrelModel {
  taskListDetailModels!: VorrelDynamicModels<TaskListDetailModel>;

  override initState(): void {
    this.taskListDetailModels = new VorrelDynamicModels(TaskListDetailModel);
  }

  override dispose(): void {
    this.taskListDetailModels.dispose();
  }
}
