/*
 * Picks one picture with the camera or from the photo library and returns it within the caller's
 * size limits. pickImage asks for the camera permission where that is the source, opens the system
 * picker and passes the chosen asset to scaled, which measures it with fitWithin and writes a
 * resized file if needed. A cancelled pick gives null, while a refused permission throws.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  fitWithin,
  type ImageLimits,
  type ImagePickerPort,
  type PickedImage,
} from '../imagePicker';

const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  allowsEditing: false,
  exif: false,
  base64: false,
};

// The system picker has no size limit of its own, so a larger picture is scaled afterwards.
async function scaled(
  asset: ImagePicker.ImagePickerAsset,
  limits: ImageLimits,
): Promise<PickedImage> {
  const picked: PickedImage = {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? null,
    fileName: asset.fileName ?? null,
  };
  const size = fitWithin(asset.width, asset.height, limits);
  // An unchanged size means the picture already fits, so the original file is returned without
  // being encoded again.
  if (size.width === asset.width && size.height === asset.height) return picked;
  // PNG stays PNG; other types, and an unknown one, are saved as JPEG. The mimeType returned below
  // must follow this same flag.
  const png = picked.mimeType === 'image/png';
  const image = await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
  const saved = await image.saveAsync({
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
    compress: 1,
  });
  return {
    ...picked,
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    mimeType: png ? 'image/png' : 'image/jpeg',
  };
}

export const imagePicker: ImagePickerPort = {
  async pickImage(source, limits) {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('The camera permission was refused');
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(OPTIONS);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? scaled(asset, limits) : null;
  },
};
