// The one source of "now" for the whole substitute, so tests and demo data can place events
// relative to a moment they control.

export interface Clock {
  now(): Date;
}

export interface TestClock extends Clock {
  set(date: Date): void;
  advance(ms: number): void;
}

export const systemClock: Clock = {
  now: () => new Date(),
};

/** A clock that stands still until told to move. */
export function createTestClock(start: Date = new Date()): TestClock {
  let t = start.getTime();
  return {
    now: () => new Date(t),
    set: (date: Date) => {
      t = date.getTime();
    },
    advance: (ms: number) => {
      t += ms;
    },
  };
}

/** ISO 8601 UTC text with milliseconds, the form every date takes in replies and storage. */
export function iso(date: Date): string {
  return date.toISOString();
}
