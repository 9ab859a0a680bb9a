import { VorrelDynamicModels, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { NowDopamineCardModel } from '../now_dopamine_card/now_dopamine_card_model.ts';
import { NowTaskCardBigModel } from '../now_task_card_big/now_task_card_big_model.ts';

/** The models of a When card's task and dopamine cards, by document id; routine cards keep their own. */
export abstract class WhenItemCardsModel extends VorrelModel {
  nowTaskCardBigModels!: VorrelDynamicModels<NowTaskCardBigModel>;
  nowDopamineCardModels!: VorrelDynamicModels<NowDopamineCardModel>;

  override initState(): void {
    this.nowTaskCardBigModels = new VorrelDynamicModels(NowTaskCardBigModel);
    this.nowDopamineCardModels = new VorrelDynamicModels(NowDopamineCardModel);
  }

  override dispose(): void {
    this.nowTaskCardBigModels.dispose();
    this.nowDopamineCardModels.dispose();
  }
}

/** The Now page's card of one entry. */
export class NowWhenMultiCardModel extends WhenItemCardsModel {}

/** The item lists of one entry on its details page. */
export class WhenMultiCardModel extends WhenItemCardsModel {}
