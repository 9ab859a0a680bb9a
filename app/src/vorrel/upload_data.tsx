import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import mime from 'mime/lite';
import { showSheet, useCloseSheet } from './vorrel_sheet_host.tsx';
import { hideSnackBar, showSnackBar } from './vorrel_snack_bar_host.tsx';
import { VorrelTheme } from './vorrel_theme.ts';

/** Where a picture comes from; the source sheet offers the photo gallery and the camera. */
export type MediaSource = 'photoGallery' | 'videoGallery' | 'camera';

/** One picked file, whole, with the storage path it will be uploaded under. */
export interface SelectedFile {
  storagePath: string;
  bytes: Uint8Array;
}

export const acceptedMimeTypes: readonly string[] = ['image/png', 'image/jpeg', 'video/mp4', 'image/gif'];

/** Microseconds since the epoch, as the upload names files: the precise clock, not whole milliseconds. */
export function nowInMicroseconds(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * The user's own upload folder, then the moment as a name, keeping the device's extension as it was
 * written: the part after the last "." of the file name, or the whole name when there is none.
 */
export function storagePathFor(fileName: string, uid: string, micros: number): string {
  let folder = `users/${uid}/uploads`;
  if (folder.endsWith('/')) folder = folder.slice(0, -1);
  const name = fileName.slice(fileName.lastIndexOf('/') + 1);
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return `${folder}/${micros}.${extension}`;
}

/** The MIME type of the text after the path's last ".", in lower case; none without a "." or a known type. */
export function mimeTypeOfPath(path: string): string | null {
  const dot = path.lastIndexOf('.');
  if (path.trim() === '' || dot < 0) return null;
  const extension = path.slice(dot + 1).toLowerCase();
  return extension === '' ? null : mime.getType(extension);
}

/** True for the four accepted types; otherwise says which type it was and gives false. */
export function validateFileFormat(path: string): boolean {
  const type = mimeTypeOfPath(path);
  if (type !== null && acceptedMimeTypes.includes(type)) return true;
  showSnackBar(`Invalid file format: ${type ?? 'null'}`);
  return false;
}

/** A message in the snack bar; with a spinner it stays (a day) until hidden. Gives its id. */
export function showUploadMessage(message: string, showLoading = false): number {
  return showSnackBar(message, { duration: showLoading ? 24 * 60 * 60 * 1000 : 4000, showLoading });
}

/** Hides the progress message of an upload, even when the view that showed it has gone. */
export function hideUploadMessage(id: number): void {
  hideSnackBar(id);
}

/** The browser's file picker; `capture` asks phones for the rear camera. Gives none when cancelled. */
function pickOneFile(source: MediaSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = source === 'videoGallery' ? 'video/*' : 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** One image from the source, read whole into memory; none when the picker was cancelled. */
export async function selectMedia(
  source: MediaSource,
  uid: string,
  pick: (source: MediaSource) => Promise<File | null> = pickOneFile,
): Promise<SelectedFile[] | null> {
  const file = await pick(source);
  if (!file) return null;
  const bytes = new Uint8Array(await file.arrayBuffer());
  return [{ storagePath: storagePathFor(file.name, uid, nowInMicroseconds()), bytes }];
}

const theme = VorrelTheme.of();
const optionText = { fontFamily: 'Roboto', fontWeight: 600, fontSize: 20, color: theme.menuText };

function SourceOption({ label, source }: { label: string; source: MediaSource }) {
  const close = useCloseSheet();
  return (
    <ButtonBase
      onClick={() => close(source)}
      sx={{
        width: '100%',
        py: theme.spacing.lg,
        backgroundColor: theme.menuBackground,
        justifyContent: 'center',
        ...optionText,
      }}
    >
      {label}
    </ButtonBase>
  );
}

function MediaSourceSheet() {
  return (
    <Box sx={{ backgroundColor: theme.menuBackground, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          mt: theme.spacing.sm,
          py: theme.spacing.lg,
          textAlign: 'center',
          backgroundColor: theme.menuBackground,
          fontFamily: 'Roboto',
          fontWeight: 500,
          fontSize: 20,
          color: theme.fadedMenuText,
        }}
      >
        Choose Source
      </Box>
      <Divider />
      <SourceOption label="Gallery" source="photoGallery" />
      <Divider />
      <SourceOption label="Camera" source="camera" />
      <Divider />
      <Box sx={{ height: 10 }} />
    </Box>
  );
}

/** Asks gallery or camera, then picks from it; none when the sheet was dismissed or nothing was picked. */
export async function selectMediaWithSourceBottomSheet(uid: string): Promise<SelectedFile[] | null> {
  const source = await showSheet<MediaSource>(<MediaSourceSheet />);
  if (!source) return null;
  return selectMedia(source, uid);
}
