/*
 * Holds the two child models of the When details page, one for the schedule card and one for the
 * entry's items. Both come from the scope in initState, so neither field may be read earlier.
 */
import { WhenMultiCardModel } from '../../components/now_components/when_multi_card/when_item_cards_model.ts';
import { WhenSheduleDetailsCardModel } from '../../components/schedule/when_shedule_details_card/when_shedule_details_card_model.ts';
import { type ModelScope, VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class WhenDetailsModel extends VorrelModel {
  whenSheduleDetailsCardModel!: WhenSheduleDetailsCardModel;
  whenMultiCardModel!: WhenMultiCardModel;

  override initState(scope: ModelScope): void {
    this.whenSheduleDetailsCardModel = scope.createModel(WhenSheduleDetailsCardModel);
    this.whenMultiCardModel = scope.createModel(WhenMultiCardModel);
  }

  override dispose(): void {
    this.whenMultiCardModel.dispose();
  }
}
