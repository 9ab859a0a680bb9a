import { doc, setDoc } from '@zemlo/platform/client/firestore.ts';
import { currentUserReference } from '#app/auth/firebase_auth/auth_util.ts';
import { deleteFirstWhen } from '#app/backend/queries.ts';
import type { DopamineRecord } from '#app/backend/schema/dopamine_record.ts';
import { createManualWhenData, WhenRecord } from '#app/backend/schema/when_record.ts';
import { type ModelScope, VorrelModel } from '#app/vorrel/vorrel_model.tsx';
import { DopamineIconModel } from '../dopamine_icon/dopamine_icon_model.ts';

export class DopamineListModel extends VorrelModel {
  dopamineIconModel!: DopamineIconModel;

  override initState(scope: ModelScope): void {
    this.dopamineIconModel = scope.createModel(DopamineIconModel);
  }

  /** "Do it Now!": a new "Manual" entry holding the item alone; the page's When list brings it back. */
  async doItNow(dopamine: DopamineRecord): Promise<void> {
    await setDoc(
      doc(WhenRecord.collection()),
      createManualWhenData('dopamineRefs', dopamine.reference, currentUserReference()),
    );
  }

  /** "Not Right Now": the first entry holding the item goes, whole, with whatever else it holds. */
  async notRightNow(whens: readonly WhenRecord[]): Promise<void> {
    await deleteFirstWhen(whens);
  }
}
