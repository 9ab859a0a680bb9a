/*
 * Extends the sheet model with the picture chooser's model and answers `imageUrl` from it.
 */
import type { ModelScope } from '#app/vorrel/vorrel_model.tsx';
import { ChooseImageModel } from '../../common/choose_image/choose_image_model.ts';
import { DopamineSheetModel } from '../dopamine_sheet_model.ts';

export class CreateDopamineModel extends DopamineSheetModel {
  chooseImageModel!: ChooseImageModel;

  override initState(scope: ModelScope): void {
    // Set before the base class starts up, because `imageUrl` fails while this field is unset.
    this.chooseImageModel = scope.createModel(ChooseImageModel);
    super.initState(scope);
  }

  protected get imageUrl(): string | null {
    return this.chooseImageModel.imageUrl;
  }
}
