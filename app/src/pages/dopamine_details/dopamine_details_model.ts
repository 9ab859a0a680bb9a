/*
 * Holds the icon's model, made through the page's scope in initState; the field is unset until
 * that runs.
 */
import { DopamineIconModel } from '../../components/dopamine/dopamine_icon/dopamine_icon_model.ts';
import { type ModelScope, VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class DopamineDetailsModel extends VorrelModel {
  dopamineIconModel!: DopamineIconModel;

  override initState(scope: ModelScope): void {
    this.dopamineIconModel = scope.createModel(DopamineIconModel);
  }
}
