import type { ImageSource, PickedImage } from '../platform/imagePicker';
import { platform } from '../platform/index';

const MAX_SIDE = 1500;

/** What a pick came to; the page that asked tells the user about a failure. */
export type PickOutcome =
  /** A picture, at most 1500 × 1500. */
  | { kind: 'picked'; image: PickedImage }
  /** The user closed the camera or the gallery without a picture. */
  | { kind: 'cancelled' }
  /** The camera or the gallery could not be used (no permission, busy, ...). */
  | { kind: 'failed' };

export const ImagePickerService = {
  /** One picture from the camera or the gallery; never throws, and shows nothing itself. */
  async pickImage(source: ImageSource): Promise<PickOutcome> {
    try {
      const image = await platform().imagePicker.pickImage(source, {
        maxWidth: MAX_SIDE,
        maxHeight: MAX_SIDE,
      });
      return image ? { kind: 'picked', image } : { kind: 'cancelled' };
    } catch {
      // Not printed: the page's dialog is the only report of the failure.
      return { kind: 'failed' };
    }
  },
};
