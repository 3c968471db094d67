/** The seam to the platform's photo picker. */
export type ImagePicker = {
  /**
   * Lets the user choose a photo, cropped square, and gives it as Base64 with its MIME type; null
   * when the user cancels. Rejects with `NotAnImageError` when the chosen file is not a picture.
   */
  pickSquarePhoto(options: PhotoCrop): Promise<PickedPhoto | null>;
};

/**
 * The crop asked for. Pickers keep the square (the phones' with the user's framing); none fixes the
 * pixel size, which is the image resizer's work (`reduceToSquare`).
 */
export interface PhotoCrop {
  width: number;
  height: number;
}

export interface PickedPhoto {
  /** The picture's bytes as Base64 text, without a data-URL prefix. */
  base64: string;
  /** "image/jpeg", "image/png", ...; absent when the platform could not tell. */
  mimeType?: string;
  /** The picked file's address, where the platform has one, to read the picture from. */
  uri?: string;
}

/** The user chose a file that is no picture (a document, a video, a damaged image). */
export class NotAnImageError extends Error {
  constructor(detail?: string) {
    super(
      detail ? `The chosen file is not an image: ${detail}` : 'The chosen file is not an image',
    );
    this.name = 'NotAnImageError';
  }
}

export function isNotAnImage(error: unknown): error is NotAnImageError {
  return error instanceof NotAnImageError;
}
