/*
 * Creates and holds the model of the type icon that a dopamine card draws.
 */
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { DopamineIconModel } from '../dopamine_icon/dopamine_icon_model.ts';

export class DopamineListModel extends VorrelModel {
  dopamineIconModel!: DopamineIconModel;

  override initState(scope: ModelScope): void {
    this.dopamineIconModel = scope.createModel(DopamineIconModel);
  }
}
