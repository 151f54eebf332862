import type { AlertTexts } from '../../i18n/texts';
import type { ActionSheets, SheetCancel, SheetEntry } from '../../providers/action-sheets';
import type { CameraProvider, PictureSource } from '../../providers/camera.provider';

const MEDIA_OPTIONS = [
  { text: 'Open Gallery', icon: 'folder', value: 'gallery' },
  { text: 'Take New', icon: 'camera', value: 'camera' },
] as const satisfies readonly SheetEntry<PictureSource>[];
const MEDIA_CANCEL = { text: 'Cancel', icon: 'close' } as const satisfies SheetCancel;

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

export const CAMERA_ALERT = [
  'Camera Options',
  'Oops something went wrong!',
  'Unable to interact with camera/files. Please try again later.',
] as const satisfies AlertTexts;

/** The media options: the source chosen, or none after "Cancel". */
export function choosePhotoSource(sheets: ActionSheets): Promise<PictureSource | undefined> {
  return sheets.choose('Media Upload Options', MEDIA_OPTIONS, MEDIA_CANCEL);
}

/** One picture from the source as a JPEG data URL; none when the camera or the gallery failed or was left. */
export async function invoicePhoto(camera: CameraProvider, source: PictureSource): Promise<string | undefined> {
  try {
    return JPEG_DATA_URL + (await camera.takePicture(source));
  } catch {
    return undefined;
  }
}
