import { deleteDoc } from '@zemlo/platform/client/firestore.ts';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { keptOnDevice } from '../../backend/kept_writes.ts';
import { DopamineIconModel } from '../../components/dopamine/dopamine_icon/dopamine_icon_model.ts';
import { NavigationExtensions } from '../../vorrel/nav/nav.tsx';
import { type ModelScope, VorrelModel } from '../../vorrel/vorrel_model.tsx';

export class DopamineDetailsModel extends VorrelModel {
  dopamineIconModel!: DopamineIconModel;

  override initState(scope: ModelScope): void {
    this.dopamineIconModel = scope.createModel(DopamineIconModel);
  }

  /** Deletes the item alone (When entries keep their reference to it), then leaves the page. */
  async deleteItem(dopamineItem: DocumentReference): Promise<void> {
    await keptOnDevice(deleteDoc(dopamineItem));
    await NavigationExtensions.safePop();
  }
}
