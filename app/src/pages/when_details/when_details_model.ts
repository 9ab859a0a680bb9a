import { deleteDoc } from '@zemlo/platform/client/firestore.ts';
import { keptOnDevice } from '../../backend/kept_writes.ts';
import type { WhenRecord } from '../../backend/schema/when_record.ts';
import { WhenMultiCardModel } from '../../components/now_components/when_multi_card/when_item_cards_model.ts';
import { WhenSheduleDetailsCardModel } from '../../components/schedule/when_shedule_details_card/when_shedule_details_card_model.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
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

  /** Deletes the entry alone (its items stay), then leaves the page. */
  async deleteEntry(whenDoc: WhenRecord): Promise<void> {
    await keptOnDevice(deleteDoc(whenDoc.reference));
    await NavigationExtensions.safePop();
  }
}
