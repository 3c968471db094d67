/**
 * Test stand-in for the photo picker: answers each pick with the next photo a test gave it (or a
 * cancel, or a failure) and records the crops asked for. The jest set-up routes the seam here and
 * resets it before each test.
 */
import type { ImagePicker, PhotoCrop, PickedPhoto } from './imagePicker.types';

export type { ImagePicker, PhotoCrop, PickedPhoto } from './imagePicker.types';
export { isNotAnImage, NotAnImageError } from './imagePicker.types';

type Answer = { photo: PickedPhoto | null } | { error: Error };

export interface FakeImagePicker extends ImagePicker {
  readonly calls: PhotoCrop[];
  /** The next pick gives this photo. */
  willPick(photo: PickedPhoto): void;
  /** The next pick is cancelled by the user. */
  willCancel(): void;
  /** The next pick rejects with `error`. */
  willFail(error: Error): void;
  reset(): void;
}

export function createFakeImagePicker(): FakeImagePicker {
  const answers: Answer[] = [];
  const fake: FakeImagePicker = {
    calls: [],
    willPick: (photo) => answers.push({ photo }),
    willCancel: () => answers.push({ photo: null }),
    willFail: (error) => answers.push({ error }),
    reset() {
      fake.calls.length = 0;
      answers.length = 0;
    },
    async pickSquarePhoto(crop) {
      fake.calls.push(crop);
      const answer = answers.shift();
      if (!answer) throw new Error('The fake picker was asked for a photo no test gave it');
      if ('error' in answer) throw answer.error;
      return answer.photo;
    },
  };
  return fake;
}

/** The instance that stands in for the seam's `imagePicker` export. */
export const fakeImagePicker = createFakeImagePicker();
export const imagePicker: ImagePicker = fakeImagePicker;
