/**
 * A test that has seen what it waited for lets the application finish what it has under way before
 * it goes on, so that what the answers change lands inside act and not in the middle of the test's
 * next step, where React would warn of an update outside act.
 */
import { act, screen } from '@testing-library/react-native';
import { VirtualizedList } from 'react-native';

import { requestsUnderWay } from './requestsUnderWay';

/**
 * Whether a list on screen has its next batch of rows still to draw. A list draws its rows in
 * batches a short timer apart after it renders; a batch drawn after the test's act has ended
 * would be an update outside act.
 */
function listsStillDrawing(): boolean {
  let lists;
  try {
    lists = screen.UNSAFE_queryAllByType(VirtualizedList);
  } catch {
    // Nothing is rendered (a test of the stores alone, or one already taken down).
    return false;
  }
  return lists.some(
    (list) =>
      (list.instance as { _updateCellsToRenderTimeoutID?: unknown } | null)
        ?._updateCellsToRenderTimeoutID != null,
  );
}

// A request the test holds on purpose (a reply it releases later) must not hold the test: after
// this many turns of the event loop the wait gives up and the test goes on as it would have.
const MOST_TURNS = 5000;
// What an answer sets off (a read of its body, the next request of a chain) starts within a turn or
// two of the last one ending; this many quiet turns in a row mean nothing more is coming.
const QUIET_TURNS = 3;

/** Lets the application finish the requests it has under way, and draw what they bring, inside act. */
export async function untilIdle(): Promise<void> {
  let turn = 0;
  while (turn < MOST_TURNS) {
    let busy = false;
    await act(async () => {
      let quiet = 0;
      for (; turn < MOST_TURNS && quiet < QUIET_TURNS; turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
        if (requestsUnderWay() > 0) {
          quiet = 0;
          busy = true;
        } else if (listsStillDrawing()) {
          quiet = 0;
          busy = true;
          // The batch is drawn when its timer fires: let the event loop reach it.
          await new Promise((resolve) => setTimeout(resolve, 10));
        } else quiet += 1;
      }
    });
    // React draws what the answers set only as the act ends, and the effects of that drawing may
    // send the next requests of a chain (the profile's answer sets the institution, whose effect
    // reads its projects): the wait is over only once a whole round found nothing under way.
    if (!busy && requestsUnderWay() === 0) return;
  }
}

/**
 * Makes a call of the test's own to the service (a read of what it holds, a relay to start) while
 * the application is on screen. The call takes real time, in which the application goes on (its
 * answers arrive, its timers fire), so it is made inside act and what they change lands there.
 */
export async function alongside<T>(call: () => Promise<T>): Promise<T> {
  // Awaited here so that callers get a promise: what act gives back only looks like one, and
  // `expect(...).resolves` would not wait for it.
  return await act(call);
}
