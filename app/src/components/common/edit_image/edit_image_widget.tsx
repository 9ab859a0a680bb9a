import { useCopyParamsAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { ImagePickField } from '../image_pick_field.tsx';
import { EditImageModel } from './edit_image_model.ts';

/** The image field of the edit sheets: starts from the item's picture, copied once after the first frame. */
export function EditImageWidget({ existingImageUrl }: { existingImageUrl?: string | null }) {
  const model = createModel(EditImageModel);
  useCopyParamsAfterFirstFrame(model, () => {
    model.imageUrl = existingImageUrl ?? null;
  });
  return <ImagePickField model={model} />;
}
