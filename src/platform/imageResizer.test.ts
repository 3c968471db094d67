/*
 * Runs the native `reduceToSquare` against a mocked manipulator that draws nothing and only
 * carries sizes from step to step. Each case sets the size reported for a source address, asks for
 * a side of 200, and compares the recorded crop, resize and save with the expected list, order
 * included. The Base64 text names the size of the picture that was saved, so the result also shows
 * that the resized picture, not the original, was encoded.
 */
import { imageResizer } from './imageResizer';

// The platform's image tools are native: here a stand-in notes what was asked of them, and gives
// pictures of the size that a real manipulation would leave.
interface Picture {
  width: number;
  height: number;
  release(): void;
  saveAsync: jest.Mock;
}
/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this; the functions there read
 * it only when called.
 */
const mockSteps: unknown[] = [];
function mockPicture(width: number, height: number): Picture {
  return {
    width,
    height,
    release: () => {},
    saveAsync: jest.fn(async (options: object) => {
      mockSteps.push({ save: options });
      return { base64: `saved-${width}x${height}` };
    }),
  };
}
let mockSourceSize = { width: 0, height: 0 };

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(source: unknown) {
      // An address takes the size set by the case; a picture rendered earlier brings its own.
      let size =
        typeof source === 'string'
          ? mockSourceSize
          : { width: (source as Picture).width, height: (source as Picture).height };
      const context = {
        crop(rect: { width: number; height: number }) {
          mockSteps.push({ crop: rect });
          size = { width: rect.width, height: rect.height };
          return context;
        },
        resize(target: { width: number; height: number }) {
          mockSteps.push({ resize: target });
          size = target;
          return context;
        },
        renderAsync: async () => mockPicture(size.width, size.height),
        release: () => {},
      };
      return context;
    },
  },
}));

beforeEach(() => {
  // Emptied in place, or the steps of earlier cases would lead the next case's list.
  mockSteps.length = 0;
});

describe('a photo cut to its square on the phone', () => {
  test.each([
    [
      'a camera-sized landscape photo',
      { width: 4032, height: 3024 },
      'image/jpeg',
      { originX: 504, originY: 0, width: 3024, height: 3024 },
      200,
      'jpeg',
    ],
    [
      'a portrait photo',
      { width: 1080, height: 1920 },
      'image/heic',
      { originX: 0, originY: 420, width: 1080, height: 1080 },
      200,
      'jpeg',
    ],
    [
      'a tiny square, never made larger',
      { width: 48, height: 48 },
      'image/jpeg',
      { originX: 0, originY: 0, width: 48, height: 48 },
      48,
      'jpeg',
    ],
    [
      'a PNG, which stays one',
      { width: 640, height: 480 },
      'image/png',
      { originX: 80, originY: 0, width: 480, height: 480 },
      200,
      'png',
    ],
  ])('%s', async (_case, size, mimeType, crop, side, format) => {
    mockSourceSize = size;
    const reduced = await imageResizer.reduceToSquare('file:///photo', 200, mimeType);
    // The first rendering, made only to measure, records no step. The 0.92 is `PHOTO_QUALITY`, 92,
    // divided by 100.
    expect(mockSteps).toEqual([
      { crop },
      { resize: { width: side, height: side } },
      { save: { format, compress: 0.92, base64: true } },
    ]);
    expect(reduced).toEqual({
      base64: `saved-${side}x${side}`,
      mimeType: format === 'png' ? 'image/png' : 'image/jpeg',
    });
  });
});
