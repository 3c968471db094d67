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

/**
 * The machine's time, moved ahead by whatever it was told to skip: a running demo can bring on
 * what is due later (a feedback window opening) without waiting for it.
 */
export function createAdjustableClock(
  base: Clock = systemClock,
): Clock & Pick<TestClock, 'advance'> {
  let offset = 0;
  return {
    now: () => new Date(base.now().getTime() + offset),
    advance: (ms: number) => {
      offset += ms;
    },
  };
}

/** Whether the clock can be told to move ahead. */
export function canAdvance(clock: Clock): clock is Clock & Pick<TestClock, 'advance'> {
  return typeof (clock as Partial<TestClock>).advance === 'function';
}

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
