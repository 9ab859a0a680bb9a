import { updateDoc } from '@zemlo/platform/client/firestore.ts';
import { keptOnDevice } from '#app/backend/kept_writes.ts';
import type { DopamineRecord } from '#app/backend/schema/dopamine_record.ts';
import type { ModelScope } from '#app/vorrel/vorrel_model.tsx';
import { EditImageModel } from '../../common/edit_image/edit_image_model.ts';
import { changedDopamineData, defaultDopamineType } from '../dopamine_sheet_data.ts';
import { DopamineSheetModel } from '../dopamine_sheet_model.ts';

export class EditDopamineModel extends DopamineSheetModel {
  editImageModel!: EditImageModel;

  override initState(scope: ModelScope): void {
    this.editImageModel = scope.createModel(EditImageModel);
    super.initState(scope);
  }

  protected get imageUrl(): string | null {
    return this.editImageModel.imageUrl;
  }

  /** The type the drop-down starts with: the item's own, or the default for an item without one. */
  ensureTypeValue(dopamine: DopamineRecord): void {
    this.typeValue ??= dopamine.type || defaultDopamineType;
  }

  /** "Update Dopamine": the sheet's five fields written over the item's. */
  async updateDopamine(dopamine: DopamineRecord): Promise<void> {
    await keptOnDevice(updateDoc(dopamine.reference, changedDopamineData(this.values)));
  }
}
