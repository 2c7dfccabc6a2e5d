/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** A picture on the device, readable by its URI (file:, content:, blob:, data:). */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  mimeType: string | null;
  fileName: string | null;
}

export interface ImageLimits {
  maxWidth: number;
  maxHeight: number;
}

/** The system's picture picker: take a photo or choose one from the gallery. */
export interface ImagePickerPort {
  /** One picture, scaled down (never up) to fit the limits; null when the user cancels. */
  pickImage(source: ImageSource, limits: ImageLimits): Promise<PickedImage | null>;
}

/** The size of a `width` × `height` picture scaled down to fit the limits, keeping its proportions. */
export function fitWithin(
  width: number,
  height: number,
  { maxWidth, maxHeight }: ImageLimits,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (!(scale < 1)) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
