/**
 * Native image resizer: the manipulator writes the resized JPEG into the cache directory and gives
 * back the Base64 text of what it wrote.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { qualityToCompression, type ImageResizer } from './imageResizer.types';

export type { ImageResizer } from './imageResizer.types';

export const imageResizer: ImageResizer = {
  async resizeToJpegBase64(source, width, height, quality) {
    const context = ImageManipulator.manipulate(source).resize({ width, height });
    try {
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({
          format: SaveFormat.JPEG,
          compress: qualityToCompression(quality),
          base64: true,
        });
        if (saved.base64 === undefined) throw new Error('the resizer gave no picture data');
        return saved.base64;
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
