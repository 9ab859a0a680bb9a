import { doc, setDoc } from '@zemlo/platform/client/firestore.ts';
import { currentUserReference } from '#app/auth/firebase_auth/auth_util.ts';
import { keptOnDevice } from '#app/backend/kept_writes.ts';
import { DopamineRecord } from '#app/backend/schema/dopamine_record.ts';
import type { ModelScope } from '#app/vorrel/vorrel_model.tsx';
import { ChooseImageModel } from '../../common/choose_image/choose_image_model.ts';
import { newDopamineData } from '../dopamine_sheet_data.ts';
import { DopamineSheetModel } from '../dopamine_sheet_model.ts';

export class CreateDopamineModel extends DopamineSheetModel {
  chooseImageModel!: ChooseImageModel;

  override initState(scope: ModelScope): void {
    this.chooseImageModel = scope.createModel(ChooseImageModel);
    super.initState(scope);
  }

  protected get imageUrl(): string | null {
    return this.chooseImageModel.imageUrl;
  }

  /** "Create Dopamine": a new item in `Dopamine`, written before the sheet may close. */
  async createDopamine(): Promise<void> {
    await keptOnDevice(setDoc(doc(DopamineRecord.collection()), newDopamineData(this.values, currentUserReference())));
  }
}
