/*
 * Opens the results screen directly, with a report fetched from the demo service, instead of going
 * through the criteria screen. The tests then switch tabs and compare what is shown with that
 * report and with the criteria passed along. Recorded requests show when insights are read and
 * that the screen asks for no second report.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { getFeedbackHistoryData } from '@/api/feedback';
import { NavigationService } from '@/app/NavigationService';
import type { FeedbackCriteria } from '@/navigation/routes';
import {
  arriveAt,
  demoServicePerTest,
  loseTheService,
  signInAs,
  toastShown,
} from '@/testing/appHarness';
import { recordRequests, sentParams } from '@/testing/storeHarness';
import { formatDateRange } from '@/utils/dates';

import { NO_INSIGHTS_MESSAGE } from '@/screens/insights/InsightsList';

import { INSIGHTS_FAILED } from './ExploreFeedbackResultsScreen';

recordRequests();

const demo = demoServicePerTest();

const monthAgo = () => dayjs().subtract(1, 'month').toISOString();

/** Signs in, asks the service for the report of the last month and opens the results with it. */
async function openResults(criteria: Partial<FeedbackCriteria> = {}) {
  // `criteria` overrides only what the summary displays, apart from its dates: the request sends
  // empty lists whatever projects or roles are given. A test can thus use made-up ids without
  // narrowing the report.
  const stores = await signInAs(demo);
  await waitFor(() => expect(stores.user.institution).toBeTruthy());
  const shown: FeedbackCriteria = {
    startDate: monthAgo(),
    endDate: dayjs().toISOString(),
    projects: [],
    eventTypes: [],
    roleTypes: [],
    ...criteria,
  };
  // The application goes on meanwhile (the stores read what the sign-in started), so inside act.
  const results = await act(() =>
    getFeedbackHistoryData(
      shown.startDate ? new Date(shown.startDate) : null,
      shown.endDate ? new Date(shown.endDate) : null,
      [],
      [],
      [],
    ),
  );
  // Results and criteria travel as route parameters, the same way the criteria screen hands them
  // over.
  act(() => NavigationService.navigate('ExploreFeedbackResults', { results, criteria: shown }));
  await arriveAt('ExploreFeedbackResults');
  return { results, criteria: shown };
}

const tab = (name: string) => screen.getByRole('tab', { name });
const pressTab = (name: string) => fireEvent.press(tab(name));

test("opens on the report's results and reads the insights of the events it covers", async () => {
  const { results } = await openResults();
  // Guards the rest of the test: with no event covered, the screen would skip the insights request
  // that is awaited below.
  expect(results.eventIds.length).toBeGreaterThan(0);
  expect(tab('Feedback')).toBeSelected();
  expect(await screen.findByText(results.questions[0].questionText)).toBeOnTheScreen();
  await waitFor(() =>
    expect(sentParams('peerLoop_getInsightsForEvents')).toEqual([{ eventIds: results.eventIds }]),
  );
  // The one history request is the one made by openResults; a second would mean the screen had
  // asked again.
  expect(sentParams('peerLoop_getFeedbackHistoryData')).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Edit Criteria' })).toBeNull();

  pressTab('Insights');
  expect(await screen.findByRole('button', { name: 'Filter Insights' })).toBeOnTheScreen();
  expect(screen.queryByText(NO_INSIGHTS_MESSAGE)).toBeNull();
  // The button belongs to the Details tab alone, so it must be missing on both other tabs.
  expect(screen.queryByRole('button', { name: 'Edit Criteria' })).toBeNull();
});

test('the Details tab sums up the criteria, with "Not Provided" for empty lists, and offers "Edit Criteria"', async () => {
  const { criteria } = await openResults({
    projects: [{ id: 'p', title: 'Campus Events' }],
    roleTypes: [
      { id: 'r1', title: 'Facilitator' },
      { id: 'r2', title: 'Observer' },
    ],
  });
  pressTab('Details');
  expect(await screen.findByText('Aggregated Feedback Report')).toBeOnTheScreen();
  expect(screen.getByText(formatDateRange(criteria.startDate, criteria.endDate))).toBeOnTheScreen();
  expect(screen.getByText('Campus Events')).toBeOnTheScreen();
  expect(screen.getByText('Facilitator')).toBeOnTheScreen();
  expect(screen.getByText('Observer')).toBeOnTheScreen();
  // Projects, roles and dates are filled in, which leaves event types as the only empty block.
  expect(screen.getAllByText('Not Provided')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Edit Criteria' })).toBeOnTheScreen();
});

// The last column counts the "Not Provided" lines. The three lists are empty in both cases, which
// gives 3, and missing dates add the fourth.
test.each([
  ['the same day shows one date', dayjs().startOf('day').add(1, 'hour'), 3],
  ['no dates shows "Not Provided" for them too', null, 4],
])('the summary: %s', async (_case, day, notProvided) => {
  // With a day given, the range runs from one hour after midnight to two hours later. Both ends
  // fall on the same date, so the summary must show that date once and not as a range.
  const date = day ? day.toISOString() : undefined;
  await openResults({
    startDate: date,
    endDate: day ? day.add(2, 'hour').toISOString() : undefined,
  });
  pressTab('Details');
  await screen.findByText('Aggregated Feedback Report');
  expect(screen.getAllByText('Not Provided')).toHaveLength(notProvided);
  if (day) expect(screen.getByText(day.format('M/D/YY'))).toBeOnTheScreen();
});

test('insights that cannot be read on a later visit give the toast and leave the results shown', async () => {
  const { results } = await openResults();
  // The first read has to be finished before the service goes away, so that only the read of the
  // second visit fails.
  await waitFor(() => expect(sentParams('peerLoop_getInsightsForEvents')).toHaveLength(1));
  await loseTheService();
  // Leaving for another screen and coming back gives the results focus again, and that triggers
  // the second read.
  act(() => NavigationService.navigate('Profile'));
  await arriveAt('Profile');
  act(() => NavigationService.goBack());
  await arriveAt('ExploreFeedbackResults');
  await toastShown(INSIGHTS_FAILED);
  // The questions come from the route parameters, so a failed insights request can't take them
  // away.
  expect(await screen.findByText(results.questions[0].questionText)).toBeOnTheScreen();
});
