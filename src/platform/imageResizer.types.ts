/** A picture cut to a square of at most the asked side, as Base64 with its MIME type. */
export interface SquarePhoto {
  base64: string;
  /** "image/png" for a PNG, which keeps its kind and its transparency; "image/jpeg" otherwise. */
  mimeType: 'image/png' | 'image/jpeg';
}

/** The seam to the platform's image resizer. */
export type ImageResizer = {
  /**
   * Cuts the picture at `source` (a file address or a data URL) to its centred square and scales
   * that down to `side` by `side`; a square already smaller keeps its size, since a picture is
   * never made larger than it is. A PNG stays a PNG; any other picture becomes a JPEG at
   * `PHOTO_QUALITY`. Rejects when the source is no picture the platform can read.
   */
  reduceToSquare(source: string, side: number, mimeType?: string): Promise<SquarePhoto>;
  /**
   * Resizes the picture at `source` (a file address or a data URL) to `width` by `height`, encodes
   * it as JPEG at `quality` (0 to 100) and gives back the Base64 text of the result.
   */
  resizeToJpegBase64(
    source: string,
    width: number,
    height: number,
    quality: number,
  ): Promise<string>;
};

/** Maps our 0-100 quality to the 0-1 compression factor of the platform encoders. */
export function qualityToCompression(quality: number): number {
  if (!Number.isFinite(quality)) return 1;
  return Math.min(Math.max(quality, 0), 100) / 100;
}

/** Quality of a reduced photo, 0 to 100: close to what the camera gave, at a small part of its size. */
export const PHOTO_QUALITY = 92;

/** What a square reduction keeps of the picture's kind: a PNG stays one, any other is a JPEG. */
export const squareKindOf = (mimeType: string | undefined): SquarePhoto['mimeType'] =>
  mimeType === 'image/png' ? 'image/png' : 'image/jpeg';

/** The centred square of a `width` by `height` picture, and the side it is scaled to. */
export function centredSquare(width: number, height: number, side: number) {
  const square = Math.min(width, height);
  return {
    originX: Math.floor((width - square) / 2),
    originY: Math.floor((height - square) / 2),
    square,
    target: Math.max(1, Math.min(square, Math.round(side))),
  };
}
