/**
 * Native photo picker: the system's photo library with its square crop, giving Base64 output and
 * the file it wrote. The crop is square; its pixel size is the part of the photo the user framed,
 * which the image resizer brings down to the size the caller wants.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { NotAnImageError, type ImagePicker } from './imagePicker.types';

export type { ImagePicker, PhotoCrop, PickedPhoto } from './imagePicker.types';
export { isNotAnImage, NotAnImageError } from './imagePicker.types';

export const imagePicker: ImagePicker = {
  async pickSquarePhoto() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
      base64: true,
    });
    if (result.canceled) return null;
    const asset = result.assets?.[0];
    if (!asset) return null;
    if (asset.type !== undefined && asset.type !== null && asset.type !== 'image') {
      throw new NotAnImageError(asset.mimeType ?? asset.type);
    }
    if (!asset.base64) throw new NotAnImageError('the picker gave no picture data');
    return { base64: asset.base64, mimeType: asset.mimeType ?? undefined, uri: asset.uri };
  },
};
