/**
 * Web photo picker: the browser's file chooser, limited to pictures. The file is read as Base64
 * and as a data address, which the image resizer cuts to its square and size. A file the browser
 * cannot draw is refused as no picture.
 */
import { NotAnImageError, type ImagePicker } from './imagePicker.types';

export type { ImagePicker, PhotoCrop, PickedPhoto } from './imagePicker.types';
export { isNotAnImage, NotAnImageError } from './imagePicker.types';

/** Opens the chooser; resolves to the chosen file, or null when the user closes it. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    // Called within the press that asked for it: browsers open a chooser only for a user's gesture.
    input.click();
  });
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string'
        ? resolve(reader.result)
        : reject(new Error('The file could not be read'));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

function decode(dataUrl: string, name: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new NotAnImageError(name));
    image.src = dataUrl;
  });
}

const base64Of = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);

export const imagePicker = {
  async pickSquarePhoto() {
    const file = await chooseFile();
    if (!file) return null;
    if (!file.type.startsWith('image/')) throw new NotAnImageError(file.name);
    const dataUrl = await readAsDataUrl(file);
    const image = await decode(dataUrl, file.name);
    if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new NotAnImageError(file.name);
    return { base64: base64Of(dataUrl), mimeType: file.type, uri: dataUrl };
  },
} satisfies ImagePicker;
