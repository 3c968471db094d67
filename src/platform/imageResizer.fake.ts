/**
 * Test stand-in for the image resizer: records every call, answers with a fixed Base64 text and can
 * be told to fail the next call. Tests route the seam here with
 * `jest.mock('@/platform/imageResizer', () => jest.requireActual('@/platform/imageResizer.fake'))`.
 */
import type { ImageResizer } from './imageResizer.types';

export type { ImageResizer } from './imageResizer.types';

export interface ResizeCall {
  source: string;
  width: number;
  height: number;
  quality: number;
}

/** "resized" in Base64: what the fake answers unless a test sets another result. */
export const FAKE_RESIZED_BASE64 = 'cmVzaXplZA==';

export interface FakeImageResizer extends ImageResizer {
  readonly calls: ResizeCall[];
  /** The Base64 text that later calls give back. */
  result: string;
  /** Makes the next call reject with `error`. */
  failNextWith(error: Error): void;
  /** Forgets the calls, the result and any pending failure. */
  reset(): void;
}

export function createFakeImageResizer(): FakeImageResizer {
  let pendingFailure: Error | undefined;
  const fake: FakeImageResizer = {
    calls: [],
    result: FAKE_RESIZED_BASE64,
    failNextWith(error) {
      pendingFailure = error;
    },
    reset() {
      fake.calls.length = 0;
      fake.result = FAKE_RESIZED_BASE64;
      pendingFailure = undefined;
    },
    async resizeToJpegBase64(source, width, height, quality) {
      fake.calls.push({ source, width, height, quality });
      if (pendingFailure) {
        const error = pendingFailure;
        pendingFailure = undefined;
        throw error;
      }
      return fake.result;
    },
  };
  return fake;
}

/** The instance that stands in for the seam's `imageResizer` export. */
export const fakeImageResizer = createFakeImageResizer();
export const imageResizer: ImageResizer = fakeImageResizer;
