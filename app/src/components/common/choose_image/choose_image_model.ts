import { VorrelModel } from '#app/vorrel/vorrel_model.tsx';

export class ChooseImageModel extends VorrelModel {
  /** The picture shown and saved by the parent: none at first, "" after a pick that uploaded nothing yet. */
  imageUrl: string | null = null;
  /** The download URL of this model's last successful upload. */
  uploadedImageUrl = '';
}
