/**
 * Native image resizer: the manipulator writes the resized JPEG into the cache directory and gives
 * back the Base64 text of what it wrote.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  centredSquare,
  PHOTO_QUALITY,
  qualityToCompression,
  squareKindOf,
  type ImageResizer,
} from './imageResizer.types';

export type { ImageResizer, SquarePhoto } from './imageResizer.types';

export const imageResizer: ImageResizer = {
  // Works in two passes, since the crop needs the picture's size: the first renders the source
  // unchanged, the second crops, scales and saves. A 4032 by 3024 photo with side 200 is cropped
  // to 3024 by 3024 from x 504, then scaled to 200.
  async reduceToSquare(source, side, mimeType) {
    const kind = squareKindOf(mimeType);
    // Read once to learn its size; a file that is no picture fails here.
    const reading = ImageManipulator.manipulate(source);
    // Frees the reading context whether or not the rendering succeeds; the rendered picture stays
    // held for the second pass.
    const original = await reading.renderAsync().finally(() => reading.release());
    const context = (() => {
      const { originX, originY, square, target } = centredSquare(
        original.width,
        original.height,
        side,
      );
      // Starts from the rendered picture, not `source`, so the crop applies to the same pixels
      // that were measured.
      return ImageManipulator.manipulate(original)
        .crop({ originX, originY, width: square, height: square })
        .resize({ width: target, height: target });
    })();
    try {
      const reduced = await context.renderAsync();
      try {
        const saved = await reduced.saveAsync({
          format: kind === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG,
          compress: qualityToCompression(PHOTO_QUALITY),
          base64: true,
        });
        if (saved.base64 === undefined) throw new Error('the resizer gave no picture data');
        return { base64: saved.base64, mimeType: kind };
      } finally {
        reduced.release();
      }
    } finally {
      // Runs after the inner `finally`, also when rendering or saving fails; the original must
      // last until then because this context draws from it.
      context.release();
      original.release();
    }
  },

  async resizeToJpegBase64(source, width, height, quality) {
    // Nothing is cropped here: a target of other proportions stretches the picture, and a larger
    // one enlarges it.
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
