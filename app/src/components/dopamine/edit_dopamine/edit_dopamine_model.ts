/*
 * Adds to the shared sheet model what editing needs: an image model, and the seeding of the fields
 * from an existing item. initState has to run first, then seedOnce with the record, and after that
 * the user's input takes over.
 */
import type { DopamineRecord } from '#app/backend/schema/dopamine_record.ts';
import { seedOnce } from '#app/vorrel/seed_once.ts';
import type { ModelScope } from '#app/vorrel/vorrel_model.tsx';
import { EditImageModel } from '../../common/edit_image/edit_image_model.ts';
import { defaultDopamineType } from '../dopamine_sheet_data.ts';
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

  /** The fields start from the item; the type from its own, or the default for an item without one. */
  readonly seedOnce = seedOnce((dopamine: DopamineRecord) => {
    this.nameController.seedText(dopamine.name);
    this.detailsController.seedText(dopamine.description);
    // "||" also catches an empty string, so an item stored with type "" starts as 'Quick' too.
    this.typeValue = dopamine.type || defaultDopamineType;
    // The controller gets the same type, so the drop-down and a save without a new pick agree.
    this.typeValueController.value = this.typeValue;
  });
}
