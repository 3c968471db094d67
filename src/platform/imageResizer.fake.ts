/**
 * Test stand-in for the image resizer: records every call, answers thumbnails with a fixed Base64
 * text and reductions with what a test set (or the picture as it came), and can be told to fail. Tests route the seam here with
 * `jest.mock('@/platform/imageResizer', () => jest.requireActual('@/platform/imageResizer.fake'))`.
 */
import { squareKindOf, type ImageResizer, type SquarePhoto } from './imageResizer.types';

export type { ImageResizer, SquarePhoto } from './imageResizer.types';

export interface ResizeCall {
  source: string;
  width: number;
  height: number;
  quality: number;
}

/** "resized" in Base64: what the fake answers unless a test sets another result. */
export const FAKE_RESIZED_BASE64 = 'cmVzaXplZA==';

export interface ReductionCall {
  source: string;
  side: number;
  mimeType?: string;
}

export interface FakeImageResizer extends ImageResizer {
  /** The thumbnails asked for (`resizeToJpegBase64`). */
  readonly calls: ResizeCall[];
  /** The Base64 text that later thumbnails give back. */
  result: string;
  /** Makes the next thumbnail reject with `error`. */
  failNextWith(error: Error): void;
  /** The square reductions asked for (`reduceToSquare`). */
  readonly reductions: ReductionCall[];
  /**
   * What later reductions give back; unset, a reduction hands the picture back as it came, with
   * the kind a reduction keeps.
   */
  reduced: SquarePhoto | undefined;
  /** Makes the next reduction reject with `error`. */
  failNextReductionWith(error: Error): void;
  /** Forgets the calls, the results and any pending failure. */
  reset(): void;
}

const base64Of = (source: string) =>
  source.startsWith('data:') ? source.slice(source.indexOf(',') + 1) : source;

export function createFakeImageResizer(): FakeImageResizer {
  let pendingFailure: Error | undefined;
  let pendingReductionFailure: Error | undefined;
  const fake: FakeImageResizer = {
    calls: [],
    result: FAKE_RESIZED_BASE64,
    failNextWith(error) {
      pendingFailure = error;
    },
    reductions: [],
    reduced: undefined,
    failNextReductionWith(error) {
      pendingReductionFailure = error;
    },
    reset() {
      fake.calls.length = 0;
      fake.result = FAKE_RESIZED_BASE64;
      pendingFailure = undefined;
      fake.reductions.length = 0;
      fake.reduced = undefined;
      pendingReductionFailure = undefined;
    },
    async reduceToSquare(source, side, mimeType) {
      fake.reductions.push({ source, side, mimeType });
      if (pendingReductionFailure) {
        const error = pendingReductionFailure;
        pendingReductionFailure = undefined;
        throw error;
      }
      return fake.reduced ?? { base64: base64Of(source), mimeType: squareKindOf(mimeType) };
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
