import { VorrelDynamicModels, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { TaskPlanCardModel } from '../task_plan_card/task_plan_card_model.ts';

export class TaskPlanningSectionModel extends VorrelModel {
  /** Whether the cards show; kept while the page is, never stored. */
  expanded = true;
  taskPlanCardModels!: VorrelDynamicModels<TaskPlanCardModel>;

  override initState(): void {
    this.taskPlanCardModels = new VorrelDynamicModels(TaskPlanCardModel);
  }

  override dispose(): void {
    this.taskPlanCardModels.dispose();
  }
}
