import Box from '@mui/material/Box';
import { currentUserUid } from '../../auth/firebase_auth/auth_util.ts';
import { uploadData } from '../../backend/firebase_storage/storage.ts';
import { buttonPresets } from '../../vorrel/button_presets.ts';
import {
  hideUploadMessage,
  type SelectedFile,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  validateFileFormat,
} from '../../vorrel/upload_data.tsx';
import { safeSetState, type VorrelModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { uploadFailureText } from './upload_failure_text.ts';

/** What the two image fields keep: the picture to show and save, and the last upload. */
export interface ImageFieldModel extends VorrelModel {
  imageUrl: string | null;
  uploadedImageUrl: string;
}

export interface PickAndUploadSteps {
  select: () => Promise<SelectedFile[] | null>;
  upload: (path: string, bytes: Uint8Array) => Promise<string | null>;
}

const appSteps: PickAndUploadSteps = {
  select: () => selectMediaWithSourceBottomSheet(currentUserUid()),
  upload: uploadData,
};

/**
 * The "Pick Image" action: pick, check the type, upload, and show the result. Whatever happened, the
 * field ends up showing the last successful upload ("" before the first). A refused or failed upload
 * says why and leaves the field as it was; errors of the picker end the action and pass on to the button.
 */
export async function pickAndUploadImage(
  model: ImageFieldModel,
  { select, upload }: PickAndUploadSteps = appSteps,
): Promise<void> {
  const picked = await select();
  if (picked?.every((file) => validateFileFormat(file.storagePath))) {
    const progress = showUploadMessage('Uploading file...', true);
    let urls: string[];
    try {
      const results = await Promise.all(picked.map((file) => upload(file.storagePath, file.bytes)));
      urls = results.filter((url): url is string => url != null);
    } catch (error) {
      if (model.isShown) showUploadMessage(uploadFailureText(error));
      return;
    } finally {
      // Also when the sheet closed meanwhile: the message would otherwise stand for a day.
      hideUploadMessage(progress);
    }
    if (!model.isShown) return;
    if (urls.length !== picked.length) {
      showUploadMessage('Failed to upload data');
      return;
    }
    safeSetState(model, () => {
      model.uploadedImageUrl = urls[0] as string;
    });
    showUploadMessage('Success!');
  }
  safeSetState(model, () => {
    model.imageUrl = model.uploadedImageUrl;
  });
}

/** The picture (when there is one) with the "Pick Image" button over it. */
export function ImagePickField({ model }: { model: ImageFieldModel }) {
  const theme = VorrelTheme.of();
  const hasPicture = model.imageUrl != null && model.imageUrl !== '';
  return (
    <Box sx={{ position: 'relative', height: 120, width: '100%' }}>
      {hasPicture && (
        <Box
          component="img"
          src={model.imageUrl as string}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: '100%', height: 120, objectFit: 'cover' }}
        />
      )}
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VoButtonWidget
          text="Pick Image"
          onPressed={() => pickAndUploadImage(model)}
          options={buttonPresets.cardAction(theme)}
        />
      </Box>
    </Box>
  );
}
