import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { ImagePickField } from '../image_pick_field.tsx';
import { ChooseImageModel } from './choose_image_model.ts';

/** The image field of the create sheets; the parent saves `imageUrl`. */
export function ChooseImageWidget() {
  const model = createModel(ChooseImageModel);
  useAfterFirstFrame(() => model.setState());
  return <ImagePickField model={model} />;
}
