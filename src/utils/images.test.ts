/*
 * Checks the picture helpers from type naming and Base64 encoding up to thumbnail sources and
 * resizing. The resizer is swapped for a fake that the last group steers through `result` and
 * `failNextWith` and inspects through `calls`. The other groups exercise plain functions and need
 * no platform code. Thumbnail cases build on the two groups before them, since `sourceThumbnail`
 * names its type with `getImageFileType` and encodes raw bytes with `convertBufferToBase64`.
 */
import { fakeImageResizer } from '@/platform/imageResizer.fake';

import {
  base64ToFileSize,
  convertBufferToBase64,
  getImageFileType,
  getResizedImage,
  sourceThumbnail,
} from './images';

// Jest hoists this call above the imports, so `./images` already receives the fake when it loads.
// The factory hands out the same module that the import above uses, so both sides share one
// `fakeImageResizer`.
jest.mock('@/platform/imageResizer', () => jest.requireActual('@/platform/imageResizer.fake'));

// The resize tests compare the whole `calls` list, so requests of one test must not remain for the
// next.
beforeEach(() => fakeImageResizer.reset());

describe('getImageFileType', () => {
  test.each([
    ['my.photo.png', undefined, 'photo'],
    ['photo.png', undefined, 'png'],
    ['IMG_1.HEIC', undefined, 'jpg'],
    ['IMG_1.heic', undefined, 'jpg'],
    ['IMG_1.Heic', undefined, 'Heic'],
    ['no-dot', undefined, undefined],
    ['anything.gif', 'image/png', 'png'],
    [undefined, 'image/PNG', 'png'],
    [undefined, 'image/jpeg', 'jpg'],
    [undefined, 'image/JPG', 'jpg'],
    [undefined, 'image/gif', undefined],
    [undefined, undefined, 'jpg'],
    [42, undefined, 'jpg'],
    ['photo.png', 7, 'jpg'],
  ])('name %p with type %p gives %p', (fileName, mimeType, expected) => {
    // A given MIME type wins over the name, and an unknown one such as "image/gif" gives undefined
    // instead of falling back to the name. Without one, the piece after the first dot counts, so
    // "my.photo.png" gives "photo"; only "HEIC" and "heic" are mapped to "jpg", and "Heic" passes
    // through as it is.
    expect(getImageFileType(fileName, mimeType)).toBe(expected);
  });
});

describe('convertBufferToBase64', () => {
  // The vectors are ASCII, so each character code is exactly one byte.
  const text = (value: string) => Array.from(value, (char) => char.charCodeAt(0));

  // The RFC 4648 test vectors.
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%p encodes as %p in every byte shape', (plain, expected) => {
    const bytes = text(plain);
    // The four shapes take different branches of `toByteArray` but must encode alike. For "f"
    // (0x66), the top six bits are 25, "Z", the low two bits shifted up give 32, "g", and two "="
    // fill the group.
    expect(convertBufferToBase64(bytes)).toBe(expected);
    expect(convertBufferToBase64(Uint8Array.from(bytes))).toBe(expected);
    expect(convertBufferToBase64(Uint8Array.from(bytes).buffer)).toBe(expected);
    expect(convertBufferToBase64({ type: 'Buffer', data: bytes })).toBe(expected);
  });

  test('uses the whole byte range and the two last letters of the alphabet', () => {
    expect(convertBufferToBase64([0x00, 0x10, 0x83, 0xfb, 0xff, 0xbf])).toBe('ABCD+/+/');
  });

  test('reads only the viewed part of a larger buffer', () => {
    const whole = Uint8Array.from([0, 102, 111, 111, 0]);
    // `subarray` shares the memory of `whole`, so the encoder must respect offset 1 and length 3;
    // encoding the full buffer would give "AGZvbwA=".
    expect(convertBufferToBase64(whole.subarray(1, 4))).toBe('Zm9v');
  });
});

describe('base64ToFileSize', () => {
  test.each([
    ['Zg==', 1],
    ['Zm8=', 2],
    ['Zm9v', 3],
    ['Zm9vYmFy', 6],
    ['Zm9vYg', 4],
    ['', 0],
    [undefined, 0],
  ])('%p holds %p bytes', (base64, size) => {
    // Three quarters of the length minus the padding: "Zg==" gives 3 - 2 = 1, and the unpadded
    // "Zm9vYg" gives 4.5, rounded down to 4.
    expect(base64ToFileSize(base64)).toBe(size);
  });
});

describe('sourceThumbnail', () => {
  const fallback = { uri: 'fallback.png' };

  test.each([
    [
      'a Base64 value, typed by its own metadata',
      { value: 'AAAA', valueMetadata: { fileName: 'me.png' } },
      { fileName: 'ignored.gif' },
      { uri: 'data:image/png;base64,AAAA' },
    ],
    [
      'raw data, typed by the separate metadata',
      { data: [102, 111, 111] },
      { fileName: 'me.png' },
      { uri: 'data:image/png;base64,Zm9v' },
    ],
    [
      'a value without metadata',
      { value: 'AAAA' },
      undefined,
      { uri: 'data:image/jpg;base64,AAAA' },
    ],
    [
      'a file name that names no type',
      { data: [102], valueMetadata: null },
      { fileName: 'photo' },
      { uri: 'data:image/jpg;base64,Zg==' },
    ],
    ['an empty value and empty data', { value: '', data: [] }, { fileName: 'me.png' }, fallback],
    [
      'data that is text, not bytes',
      { data: 'QUJD' as unknown as number[] },
      { fileName: 'me.png' },
      fallback,
    ],
    ['no image', null, undefined, fallback],
  ])('%s', (_case, image, metadata, expected) => {
    // A non-empty `value` is used before `data`, and each reads the file name from its own
    // metadata only, which is why "ignored.gif" has no effect in the first case.
    expect(sourceThumbnail(image, metadata, fallback)).toEqual(expected);
  });

  test('gives nothing without data or fallback', () => {
    expect(sourceThumbnail({ value: '' })).toBeUndefined();
  });
});

describe('getResizedImage', () => {
  test.each([
    ['bare Base64 as JPEG data', 'QUJD', 'data:image/jpeg;base64,QUJD'],
    ['an image data URL unchanged', 'data:image/png;base64,QUJD', 'data:image/png;base64,QUJD'],
  ])('hands the resizer %s', async (_case, source, expectedSource) => {
    fakeImageResizer.result = 'cmVzdWx0';
    await expect(getResizedImage(source, 116, 116, 100)).resolves.toBe('cmVzdWx0');
    expect(fakeImageResizer.calls).toEqual([
      { source: expectedSource, width: 116, height: 116, quality: 100 },
    ]);
  });

  test.each([undefined, null, ''])('a missing source %p is refused clearly', async (source) => {
    await expect(getResizedImage(source as unknown as string, 116, 116, 100)).rejects.toThrow(
      'There is no picture to resize',
    );
    // The check on the source comes before the resizer is called, so a refused picture leaves no
    // request behind.
    expect(fakeImageResizer.calls).toEqual([]);
  });

  test('passes the resizer failure on', async () => {
    const failure = new Error('cannot decode');
    fakeImageResizer.failNextWith(failure);
    // `toBe` demands the very same error object, so wrapping the failure in a new error would
    // break this.
    await expect(getResizedImage('QUJD', 116, 116, 100)).rejects.toBe(failure);
  });
});
