/**
 * Native image resizer: the manipulator writes the resized JPEG into the cache directory and the
 * file is then read back as Base64.
 */
import { File } from 'expo-file-system';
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
        });
        return await new File(saved.uri).base64();
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
