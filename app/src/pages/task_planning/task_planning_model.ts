/*
 * Holds one child model for each of the four planning sections, so each keeps its state apart from
 * the others. They are created through the scope in initState, which must run before a field is
 * read, and dispose releases all four. A further section needs a field here and a line in both
 * methods.
 */
import { TaskPlanningSectionModel } from '../../components/tasks/task_planning_section/task_planning_section_model.ts';
import { type ModelScope, VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class TaskPlanningModel extends VorrelModel {
  taskPlanningSectionNowModel!: TaskPlanningSectionModel;
  taskPlanningSectionNextModel!: TaskPlanningSectionModel;
  taskPlanningSectionSoonModel!: TaskPlanningSectionModel;
  taskPlanningSectionEverythingModel!: TaskPlanningSectionModel;

  override initState(scope: ModelScope): void {
    this.taskPlanningSectionNowModel = scope.createModel(TaskPlanningSectionModel);
    this.taskPlanningSectionNextModel = scope.createModel(TaskPlanningSectionModel);
    this.taskPlanningSectionSoonModel = scope.createModel(TaskPlanningSectionModel);
    this.taskPlanningSectionEverythingModel = scope.createModel(TaskPlanningSectionModel);
  }

  override dispose(): void {
    this.taskPlanningSectionNowModel.dispose();
    this.taskPlanningSectionNextModel.dispose();
    this.taskPlanningSectionSoonModel.dispose();
    this.taskPlanningSectionEverythingModel.dispose();
  }
}
