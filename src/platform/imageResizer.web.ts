/**
 * Web image resizer: draws the picture onto a canvas of the target size and encodes the canvas.
 * Browsers have no file to write, so the Base64 text comes straight from the canvas.
 */
import {
  centredSquare,
  PHOTO_QUALITY,
  qualityToCompression,
  squareKindOf,
  type ImageResizer,
} from './imageResizer.types';

export type { ImageResizer, SquarePhoto } from './imageResizer.types';

const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read for resizing'));
    image.src = source;
  });
}

function canvasOf(width: number, height: number) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw pictures for resizing');
  return { canvas, context };
}

function encoded(canvas: HTMLCanvasElement, type: string, quality: number): string {
  const dataUrl = canvas.toDataURL(type, qualityToCompression(quality));
  const prefix = `data:${type};base64,`;
  if (!dataUrl.startsWith(prefix)) throw new Error(`This browser cannot encode ${type} pictures`);
  return dataUrl.slice(prefix.length);
}

export const imageResizer = {
  async reduceToSquare(source, side, mimeType) {
    const kind = squareKindOf(mimeType);
    const image = await loadImage(source);
    if (image.naturalWidth === 0 || image.naturalHeight === 0) {
      throw new Error('The picture could not be read for resizing');
    }
    const { originX, originY, square, target } = centredSquare(
      image.naturalWidth,
      image.naturalHeight,
      side,
    );
    const { canvas, context } = canvasOf(target, target);
    if (kind === 'image/jpeg') {
      // JPEG has no transparency: paint white first so transparent areas do not turn black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, target, target);
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, originX, originY, square, square, 0, 0, target, target);
    return { base64: encoded(canvas, kind, PHOTO_QUALITY), mimeType: kind };
  },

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
