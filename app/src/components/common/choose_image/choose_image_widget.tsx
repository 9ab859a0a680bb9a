import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { ImagePickField } from '../image_pick_field.tsx';
import { ChooseImageModel } from './choose_image_model.ts';

/** The image field of the create sheets; the parent saves `imageUrl`. */
export function ChooseImageWidget() {
  const model = createModel(ChooseImageModel);
  return <ImagePickField model={model} />;
}
