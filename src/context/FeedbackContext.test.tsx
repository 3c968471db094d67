/*
 * Runs the feedback store first against a demo service and then against a stub with scripted
 * replies. After sign-in the short lists arrive unasked, while the full lists stay null until a
 * test fetches them, and a choice of institution drops the full ones and reads the short ones
 * again. The recorded requests show what was sent and how often. Lists are read through `stores`
 * after each step, so the assertions see the state the store has reached by then.
 */
import { act, waitFor } from '@testing-library/react-native';

import { getEventsGetFeedback, getEventsGiveFeedback } from '@/api/feedback';
import type { Institution } from '@/api/institutions';
import { getMyInstitutions } from '@/api/users';
import { demoServicePerTest } from '@/testing/demoService';
import { alongside, untilIdle } from '@/testing/idle';
import { protocolStubPerTest } from '@/testing/protocolStub';
import {
  answerFrom,
  failure,
  recordRequests,
  sentParams,
  signedInAsDemo,
  signedInReplies,
  signedInStores,
} from '@/testing/storeHarness';
import { log } from '@/utils/log';

import { demoIds } from '../../server/src/seed/demo';

/**
 * Compares lists by id and order only. A list not read yet, null or undefined, comes out as
 * undefined and so never equals a read one, not even an empty one.
 */
const eventIds = (list: { eventId: unknown }[] | null | undefined) =>
  list?.map((event) => event.eventId);

describe('against the service', () => {
  const demo = demoServicePerTest();
  recordRequests();

  // Waiting for the get list covers the give list too, because the store keeps both short lists as
  // one cache entry.
  const signedInWithShortLists = () =>
    signedInAsDemo(demo, (stores) => expect(stores.feedback.getFeedbackEvents).toBeDefined());

  test('the short lists hold the first three of each, the full lists everything', async () => {
    const stores = await signedInWithShortLists();
    const allGive = await alongside(() => getEventsGiveFeedback());
    const allGet = await alongside(() => getEventsGetFeedback());
    // With three events or fewer, `slice(0, 3)` would equal the whole list and the comparisons
    // below would pass even if the limit had no effect.
    expect(allGet.length).toBeGreaterThan(3);
    expect(eventIds(stores.feedback.giveFeedbackEvents)).toEqual(eventIds(allGive.slice(0, 3)));
    expect(eventIds(stores.feedback.getFeedbackEvents)).toEqual(eventIds(allGet.slice(0, 3)));
    // Index 0 is the store's own read at sign-in; the unlimited reads above were made after it.
    expect(sentParams('feedback_getEvents_give')[0]).toEqual({ limit: 3 });
    expect(sentParams('feedback_getEvents_get')[0]).toEqual({ limit: 3 });
    expect(stores.feedback.allGiveFeedbackEvents).toBeNull();
    expect(stores.feedback.allGetFeedbackEvents).toBeNull();

    await act(async () => {
      await stores.feedback.fetchAllGiveFeedbackEvents();
      await stores.feedback.fetchAllGetFeedbackEvents();
    });
    expect(eventIds(stores.feedback.allGiveFeedbackEvents)).toEqual(eventIds(allGive));
    expect(eventIds(stores.feedback.allGetFeedbackEvents)).toEqual(eventIds(allGet));
    // Without a limit the member is not sent at all.
    expect(sentParams('feedback_getEvents_give').at(-1)).toEqual({});
    expect(sentParams('feedback_getEvents_get').at(-1)).toEqual({});
  });

  // The second case is the harder one: the same institution id gives the same cache keys, so the
  // full lists become null only because the provider resets them. With another institution the new
  // keys alone would show null.
  test.each([
    ['another institution', demoIds.institutions.harbor],
    ['the same institution again', demoIds.institutions.northwind],
  ])(
    'choosing %s clears the full lists and reads the short ones for it',
    async (_case, institutionId) => {
      const stores = await signedInWithShortLists();
      await act(async () => {
        await stores.feedback.fetchAllGiveFeedbackEvents();
        await stores.feedback.fetchAllGetFeedbackEvents();
      });
      expect(stores.feedback.allGetFeedbackEvents).not.toBeNull();
      // Counts every get request so far, the full one just made included, so only the increase
      // matters: from 2, say, to 3.
      const shortReads = sentParams('feedback_getEvents_get').length;

      const chosen = (await alongside(() => getMyInstitutions())).find(
        (institution) => institution.institutionId === institutionId,
      ) as Institution;
      await act(() => stores.user.setCurrentInstitution(chosen));
      // Checked without waiting, since the reset runs in a layout effect and is done once `act`
      // returns.
      expect(stores.feedback.allGiveFeedbackEvents).toBeNull();
      expect(stores.feedback.allGetFeedbackEvents).toBeNull();
      // The choice sets off every store's reads for the institution; the test reads the service
      // itself only once they are answered.
      await untilIdle();
      // One more request, not two: the short list is read again, while the full list that was
      // reset is not.
      await waitFor(() =>
        expect(sentParams('feedback_getEvents_get')).toHaveLength(shortReads + 1),
      );
      // This read uses the same operation as the store's, so it comes after the count.
      const expected = eventIds((await alongside(() => getEventsGetFeedback())).slice(0, 3));
      await waitFor(() => expect(eventIds(stores.feedback.getFeedbackEvents)).toEqual(expected));
    },
  );

  test('the history report is asked for with its dates as ISO 8601 texts', async () => {
    const stores = await signedInWithShortLists();
    // Built in UTC, so the expected text below is the same in every time zone.
    const startDate = new Date(Date.UTC(2020, 0, 1));
    // One day (86,400,000 ms) ahead, so that events of today fall inside the range.
    const endDate = new Date(Date.now() + 86_400_000);
    const projects = [demoIds.projects.curriculum];
    const report = await alongside(() =>
      stores.feedback.getFeedbackHistoryData(startDate, endDate, projects, [], []),
    );
    expect(report.eventIds.length).toBeGreaterThan(0);
    // The whole record is compared: one request, with the empty filters sent as empty arrays
    // rather than left out.
    expect(sentParams('peerLoop_getFeedbackHistoryData')).toEqual([
      {
        startDate: '2020-01-01T00:00:00.000Z',
        endDate: endDate.toISOString(),
        projects,
        eventTypes: [],
        roleTypes: [],
      },
    ]);
  });
});

describe('replies the service never gives', () => {
  const stub = protocolStubPerTest();
  const item = (eventId: string) => ({ eventId, title: eventId });
  const lists = {
    feedback_getEvents_give: { json: { res: [item('give-1')] } },
    feedback_getEvents_get: { json: { res: [item('get-1')] } },
  };

  test('a failure of the get list while the give list answers changes neither', async () => {
    answerFrom(stub, { ...signedInReplies, ...lists });
    const stores = await signedInStores('x', 'y');
    await waitFor(() => expect(stores.feedback.getFeedbackEvents).toEqual([item('get-1')]));
    const before = [stores.feedback.giveFeedbackEvents, stores.feedback.getFeedbackEvents];

    // The give list now answers with a new event, `give-2`, so a store that applied one half of
    // the pair would show it.
    answerFrom(stub, {
      ...signedInReplies,
      feedback_getEvents_give: { json: { res: [item('give-2')] } },
      feedback_getEvents_get: failure,
    });
    // Asked for by a screen: the failure goes to it.
    await act(async () => {
      // The rejection comes before the fetch writes to the cache, so the kept pair stays.
      await expect(stores.feedback.fetchFeedbackEvents()).rejects.toMatchObject({
        message: 'broken',
      });
    });
    // Set off by the institution: the failure is only logged.
    await act(() => stores.user.setCurrentInstitution(stores.user.institution!));
    // The provider does not await this read, so the test waits for its warning; only then does
    // comparing the lists prove anything.
    await waitFor(() =>
      expect(jest.mocked(log.warn)).toHaveBeenCalledWith(
        'Error getting feedback events',
        expect.objectContaining({ message: 'broken' }),
      ),
    );
    expect([stores.feedback.giveFeedbackEvents, stores.feedback.getFeedbackEvents]).toEqual(before);
    expect(stores.toasts).toEqual([]);
  });
});
