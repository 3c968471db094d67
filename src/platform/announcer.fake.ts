import type { Announcer } from './announcer.types';

/** Records what the app gave the screen reader to say, in order. */
export const fakeAnnouncer = {
  announced: [] as string[],
  reset() {
    fakeAnnouncer.announced = [];
  },
};

export const announcer: Announcer = {
  announce(message) {
    fakeAnnouncer.announced.push(message);
  },
};
