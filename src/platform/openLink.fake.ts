/**
 * Test stand-in for opening links: records every address it was asked to open and fails the next
 * one on demand. The jest set-up routes the seam here and resets it before each test.
 */
import type { OpenLink } from './openLink.types';

export type { OpenLink } from './openLink.types';

export interface FakeOpenLink {
  /** Every address asked for, in order, also those that failed. */
  readonly opened: string[];
  /** Makes the next call reject with `error`. */
  failNext(error?: Error): void;
  reset(): void;
}

export function createFakeOpenLink(): { fake: FakeOpenLink; openLink: OpenLink } {
  let failure: Error | undefined;
  const fake: FakeOpenLink = {
    opened: [],
    failNext(error = new Error('The link could not be opened')) {
      failure = error;
    },
    reset() {
      fake.opened.length = 0;
      failure = undefined;
    },
  };
  const openLink: OpenLink = async (url) => {
    fake.opened.push(url);
    if (failure) {
      const error = failure;
      failure = undefined;
      throw error;
    }
  };
  return { fake, openLink };
}

const created = createFakeOpenLink();

/** The record of the instance that stands in for the seam's `openLink` export. */
export const fakeOpenLink = created.fake;
export const openLink = created.openLink;
