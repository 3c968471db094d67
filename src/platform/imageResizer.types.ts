/** The seam to the platform's image resizer. */
export type ImageResizer = {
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
