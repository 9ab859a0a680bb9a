/*
 * Keeps one card model per key for the archive list and releases all of them together when the
 * page goes away.
 */
import { RoutineProjectCardBigModel } from '../../components/project_routines/routine_project_card_big/routine_project_card_big_model.ts';
import { VorrelDynamicModels, VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class ProjectRoutineArchiveModel extends VorrelModel {
  readonly routineProjectCardBigModels = new VorrelDynamicModels(RoutineProjectCardBigModel);

  override dispose(): void {
    this.routineProjectCardBigModels.dispose();
  }
}
