/*
 * Drives a cached service read through a small probe component, with answers that the tests hold
 * back and release by hand. Holding them makes the order of events exact: an answer can land after
 * a sign-out, two reads can overlap, or a second read can fail once a first has been kept. The
 * probe is rendered along with the signed-in stores, so their sign-out and toasts act on the same
 * cache.
 */
import { act, waitFor } from '@testing-library/react-native';

import { demoServicePerTest } from '@/testing/demoService';
import { signedInAsDemo } from '@/testing/storeHarness';

import { useServiceRead, type ServiceRead } from './QueryProvider';

const demo = demoServicePerTest();

/** An answer the test gives when it chooses, or a failure. */
function heldAnswers() {
  // Entries are added in the order the reads start and are not removed once settled, so a read's
  // number stays valid for the whole test.
  const pending: { resolve(value: string[]): void; reject(error: unknown): void }[] = [];
  const read = () =>
    new Promise<string[]>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  /** The `n`th read asked for (from 1), once the cache has started it. */
  const nth = async (n: number) => {
    // Waits because the cache may start the read later than the call that asked for it. `nth(2)`
    // needs two entries and returns `pending[1]`.
    await waitFor(() => expect(pending.length).toBeGreaterThanOrEqual(n));
    return pending[n - 1];
  };
  return { pending, read, nth };
}

// One key for every session, as a store's key is for the same user signing in again: only the
// cache's own ending of the session keeps one session's answers from the next.
const probeKey = ['probe'];

/** A read of the cache as a store holds one, with answers the test gives. */
function probeRead() {
  const answers = heldAnswers();
  // Replaced at each render of `Probe`, so tests go through `seen.read` again after a change; a
  // saved copy would show the old `data` and `isReading`.
  const seen: { read?: ServiceRead<string[], []> } = {};
  function Probe() {
    seen.read = useServiceRead<string[], []>(probeKey, answers.read);
    return null;
  }
  return { answers, seen, element: <Probe /> };
}

test('an answer that comes after the session has ended reaches its caller but is kept for no one', async () => {
  const { answers, seen, element } = probeRead();
  const stores = await signedInAsDemo(demo, undefined, element);

  let answered: Promise<string[]> | undefined;
  act(() => {
    // The promise is stored and not awaited: it can't settle until the test answers it, so
    // awaiting it here would hang.
    answered = seen.read!.read();
  });
  expect(seen.read!.isReading).toBe(true);

  await act(() => stores.auth.signOut());
  await waitFor(() => expect(stores.auth.isAuthenticated).toBe(false));
  await act(async () => {
    // Released after the sign-out has taken effect, so this answer belongs to a session that is
    // already over.
    (await answers.nth(1)).resolve(['of the last session']);
    await expect(answered).resolves.toEqual(['of the last session']);
  });
  // The next session's probe uses the same `probeKey`, so an answer stored under that alone would
  // show up here.
  expect(seen.read!.data).toBeUndefined();
  expect(seen.read!.isReading).toBe(false);
});

test('what a session read is gone at its end, and the next session reads afresh', async () => {
  const { answers, seen, element } = probeRead();
  const stores = await signedInAsDemo(demo, undefined, element);
  await act(async () => {
    const read = seen.read!.read();
    (await answers.nth(1)).resolve(['kept']);
    await read;
  });
  expect(seen.read!.data).toEqual(['kept']);

  await act(() => stores.auth.signOut());
  await waitFor(() => expect(seen.read!.data).toBeUndefined());
  // The other stores fall back to their own "not read" values, null for one and undefined for the
  // other.
  expect(stores.events.todaysEvents).toBeNull();
  expect(stores.feedback.giveFeedbackEvents).toBeUndefined();
});

test('overlapping reads each reach the service; the flag stays on until the last has ended', async () => {
  const { answers, seen, element } = probeRead();
  await signedInAsDemo(demo, undefined, element);

  const reads: Promise<unknown>[] = [];
  act(() => {
    reads.push(seen.read!.read(), seen.read!.read());
  });
  await answers.nth(2);
  // `nth(2)` accepts two or more; this demands exactly two, so the second call neither joined the
  // first nor caused extra reads.
  expect(answers.pending).toHaveLength(2);

  await act(async () => {
    // Answered in reverse order: with the second done and the first still open, a plain on/off
    // flag would already read false.
    answers.pending[1].resolve(['second']);
    await reads[1];
  });
  expect(seen.read!.isReading).toBe(true);
  expect(seen.read!.data).toEqual(['second']);

  await act(async () => {
    answers.pending[0].resolve(['first']);
    await reads[0];
  });
  expect(seen.read!.isReading).toBe(false);
});

test.each([
  ['a toast', { toast: 'Could not read the probe' }, ['Could not read the probe']],
  ['a log line only', { log: 'Error reading the probe' }, []],
])(
  'a failed read the store starts itself becomes %s, keeps what was kept and never throws',
  async (_, failure, toasts) => {
    const { answers, seen, element } = probeRead();
    const stores = await signedInAsDemo(demo, undefined, element);
    // A first answer is kept so that the failing read has something it could wrongly wipe.
    await act(async () => {
      const read = seen.read!.read();
      (await answers.nth(1)).resolve(['kept']);
      await read;
    });

    let reported: Promise<unknown> | undefined;
    act(() => {
      reported = seen.read!.readReporting(failure);
    });
    await act(async () => {
      (await answers.nth(2)).reject(new Error('refused'));
      // The failure is reported elsewhere, so the promise resolves to undefined instead of
      // rejecting.
      await expect(reported).resolves.toBeUndefined();
    });
    // The plain `Error` carries no message marked for the user, so the toast shows the text given
    // in `failure`.
    expect(stores.toasts).toEqual(toasts);
    expect(seen.read!.data).toEqual(['kept']);
  },
);
