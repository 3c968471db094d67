/**
 * Tests that read the calendar (which insights are today's, what falls on which day) run at a moment
 * they choose, never at the machine's. The client and the substitute started in-process both read
 * the time through `Date`, so faking `Date` alone moves both; timers stay real, and the clock runs on
 * from the chosen moment as it would on a phone.
 */
const realTimers = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Starts the clocks of every test of the enclosing block at `moment`. Call it before the block starts its service. */
export function runAt(moment: string): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(moment), advanceTimers: true, doNotFake: [...realTimers] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
