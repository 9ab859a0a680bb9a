import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

export class EditImageModel extends VorrelModel {
  /** The picture shown and saved by the parent: the item's own from the second frame, then the last pick. */
  imageUrl: string | null = null;
  /** The download URL of this model's last successful upload. */
  uploadedImageUrl = '';
}
