/**
 * Helpers for the profile and institution pictures: making thumbnails, naming image types, and
 * turning the service's stored pictures into image sources.
 */
import type { ImageSourcePropType } from 'react-native';

import { imageResizer, type SquarePhoto } from '@/platform/imageResizer';

const DATA_IMAGE_PREFIX = 'data:image';
const JPEG_BASE64_PREFIX = 'data:image/jpeg;base64,';

/**
 * Resizes a picture to `width` by `height` as JPEG at `quality` (0 to 100) and gives the Base64 text
 * of the result. A `source` that is not already an image data URL is taken as Base64 JPEG data.
 */
export async function getResizedImage(
  source: string,
  width: number,
  height: number,
  quality: number,
): Promise<string> {
  if (typeof source !== 'string' || source === '') {
    throw new Error('There is no picture to resize');
  }
  const address = source.startsWith(DATA_IMAGE_PREFIX) ? source : JPEG_BASE64_PREFIX + source;
  return imageResizer.resizeToJpegBase64(address, width, height, quality);
}

/**
 * A picked photo cut to its centred square and brought down to `side` by `side` (never up), read
 * from its file where the picker left one, else from its Base64 data. A PNG stays a PNG; any other
 * picture becomes a JPEG.
 */
export function getSquarePhoto(
  photo: { base64: string; mimeType?: string; uri?: string },
  side: number,
): Promise<SquarePhoto> {
  const source = photo.uri || `data:${photo.mimeType || 'image/jpeg'};base64,${photo.base64}`;
  return imageResizer.reduceToSquare(source, side, photo.mimeType);
}

/**
 * The image type for a picture: from its MIME type when given ("jpg" or "png"), otherwise the piece
 * of the file name after its first dot, with HEIC pictures counted as "jpg". Unreadable input gives
 * "jpg".
 */
export function getImageFileType(fileName?: unknown, mimeType?: unknown): string | undefined {
  if (mimeType === undefined || mimeType === null || mimeType === '') {
    if (typeof fileName !== 'string') return 'jpg';
    const piece = fileName.split('.')[1];
    if (piece === 'HEIC' || piece === 'heic') return 'jpg';
    return piece;
  }
  if (typeof mimeType !== 'string') return 'jpg';
  if (['jpeg', 'jpg', 'JPEG', 'JPG'].some((name) => mimeType.includes(name))) return 'jpg';
  if (mimeType.includes('png') || mimeType.includes('PNG')) return 'png';
  return undefined;
}

/** Bytes in the shapes they reach us: typed arrays, plain lists, buffers, or a JSON-encoded Node buffer. */
export type ByteSource =
  | Uint8Array
  | ArrayBuffer
  | readonly number[]
  | ArrayLike<number>
  | { type: 'Buffer'; data: readonly number[] };

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Anything that is not bytes (a text, a number) holds no bytes: a stored picture of that shape is
// shown as no picture rather than breaking the screen.
function toByteArray(bytes: ByteSource | null | undefined): ArrayLike<number> {
  if (bytes === null || typeof bytes !== 'object') return [];
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes);
  if (ArrayBuffer.isView(bytes)) {
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  if ('type' in bytes && bytes.type === 'Buffer' && 'data' in bytes) return bytes.data;
  return bytes as ArrayLike<number>;
}

/** The standard Base64 text (with padding) of the bytes; needs no Node `Buffer`, so it runs on phones. */
export function convertBufferToBase64(bytes: ByteSource | null | undefined): string {
  const data = toByteArray(bytes);
  let text = '';
  for (let i = 0; i < data.length; i += 3) {
    const b0 = data[i] & 0xff;
    const hasB1 = i + 1 < data.length;
    const hasB2 = i + 2 < data.length;
    const b1 = hasB1 ? data[i + 1] & 0xff : 0;
    const b2 = hasB2 ? data[i + 2] & 0xff : 0;
    text += BASE64_ALPHABET[b0 >> 2];
    text += BASE64_ALPHABET[((b0 & 0x03) << 4) | (b1 >> 4)];
    text += hasB1 ? BASE64_ALPHABET[((b1 & 0x0f) << 2) | (b2 >> 6)] : '=';
    text += hasB2 ? BASE64_ALPHABET[b2 & 0x3f] : '=';
  }
  return text;
}

function byteCount(bytes: ByteSource | null | undefined): number {
  return toByteArray(bytes).length;
}

/** A picture as the service stores it: Base64 `value` or raw `data`, each with its own metadata. */
export interface StoredImage {
  value?: string | null;
  valueMetadata?: { fileName?: string | null } | null;
  data?: ByteSource | null;
  [member: string]: unknown;
}

/** Metadata kept beside a stored picture's raw `data`. */
export interface StoredImageMetadata {
  fileName?: string | null;
  [member: string]: unknown;
}

// A file name without a dot names no type; the thumbnails we make are JPEG, so that is the safest
// guess and keeps "undefined" out of the address.
const typeForAddress = (fileName: unknown): string => getImageFileType(fileName) ?? 'jpg';

/** An image source for a stored picture, or `fallback` when the picture carries no data. */
export function sourceThumbnail(
  image?: StoredImage | null,
  metadata?: StoredImageMetadata | null,
  fallback?: ImageSourcePropType,
): ImageSourcePropType | undefined {
  if (image && typeof image.value === 'string' && image.value.length > 0) {
    const type = typeForAddress(image.valueMetadata?.fileName);
    return { uri: `data:image/${type};base64,${image.value}` };
  }
  if (image && byteCount(image.data) > 0) {
    const type = typeForAddress(metadata?.fileName);
    return { uri: `data:image/${type};base64,${convertBufferToBase64(image.data)}` };
  }
  return fallback;
}

/** Size in bytes of the data a Base64 text encodes, without decoding it. */
export function base64ToFileSize(base64Text: string | null | undefined): number {
  if (!base64Text) return 0;
  const padding = base64Text.endsWith('==') ? 2 : base64Text.endsWith('=') ? 1 : 0;
  // Unpadded text leaves a fraction of a byte in the last group; it encodes no whole byte.
  return Math.floor((3 * base64Text.length) / 4) - padding;
}
