/**
 * Web image resizer: draws the picture onto a canvas of the target size and encodes the canvas as
 * JPEG. Browsers have no file to write, so the Base64 text comes straight from the canvas.
 */
import { qualityToCompression, type ImageResizer } from './imageResizer.types';

export type { ImageResizer } from './imageResizer.types';

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read for resizing'));
    image.src = source;
  });
}

export const imageResizer = {
  async resizeToJpegBase64(source, width, height, quality) {
    const image = await loadImage(source);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width));
    canvas.height = Math.max(1, Math.round(height));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw pictures for resizing');
    // JPEG has no transparency: paint white first so transparent PNG areas do not turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    const dataUrl = canvas.toDataURL('image/jpeg', qualityToCompression(quality));
    if (!dataUrl.startsWith(JPEG_DATA_URL_PREFIX)) {
      throw new Error('This browser cannot encode JPEG pictures');
    }
    return dataUrl.slice(JPEG_DATA_URL_PREFIX.length);
  },
} satisfies ImageResizer;
