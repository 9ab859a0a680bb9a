import { NowWhenMultiCardModel } from '../../components/now_components/when_multi_card/when_item_cards_model.ts';
import { VorrelDynamicModels, VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class NowPageModel extends VorrelModel {
  /** One model per When card on screen, by the entry's document id. */
  nowWhenMultiCardModels!: VorrelDynamicModels<NowWhenMultiCardModel>;

  override initState(): void {
    this.nowWhenMultiCardModels = new VorrelDynamicModels(NowWhenMultiCardModel);
  }

  override dispose(): void {
    this.nowWhenMultiCardModels.dispose();
  }
}
