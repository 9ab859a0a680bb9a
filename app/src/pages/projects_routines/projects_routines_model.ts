import { RoutineProjectCardBigModel } from '../../components/project_routines/routine_project_card_big/routine_project_card_big_model.ts';
import { VorrelDynamicModels, VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class ProjectsRoutinesModel extends VorrelModel {
  /** The cards of the "Now" card, by routine id. */
  readonly routineProjectCardBigModels1 = new VorrelDynamicModels(RoutineProjectCardBigModel);
  /** The cards of "All Routines", by routine id: a routine in both has two separate cards. */
  readonly routineProjectCardBigModels2 = new VorrelDynamicModels(RoutineProjectCardBigModel);

  override dispose(): void {
    this.routineProjectCardBigModels1.dispose();
    this.routineProjectCardBigModels2.dispose();
  }
}
