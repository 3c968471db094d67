/*
 * Opens an evaluation against the demo service, pages forward and back, and compares the fake
 * announcer's whole log after each step. The log is cumulative, so an exact list also shows that
 * no extra announcement came in between.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeAnnouncer } from '@/platform/announcer.fake';
import { arriveAt } from '@/testing/appHarness';
import { demoServicePerTest } from '@/testing/demoService';
import { openGiveFeedback, signedInOnTabs } from '@/testing/feedbackHarness';

import { demoIds } from '../../../server/src/seed/demo';

const button = (name: string) => screen.getByRole('button', { name });
const pageText = (page: number, of: number) => screen.getByLabelText(`page ${page} of ${of}`);

describe('the evaluation tells a screen reader of its page', () => {
  const demo = demoServicePerTest();

  test('each move to another page is announced, the opening is not', async () => {
    await signedInOnTabs(demo);
    await openGiveFeedback(demoIds.events.openToday, 'Home');
    fireEvent.press(button('Casey Moreau'));
    await arriveAt('EvaluateAttendee');
    await screen.findByRole('button', { name: 'Response key' });
    // The screen's own title says where the user is on opening.
    expect(fakeAnnouncer.announced).toEqual([]);

    fireEvent.press(button('Next'));
    // The new page number is awaited first, so the log is read only after the move has been drawn.
    // Page numbers are spoken from 1, as they are shown.
    await waitFor(() => expect(pageText(2, 2)).toBeOnTheScreen());
    expect(fakeAnnouncer.announced).toEqual(['Page 2 of 2']);

    fireEvent.press(button('Prev'));
    await waitFor(() => expect(pageText(1, 2)).toBeOnTheScreen());
    expect(fakeAnnouncer.announced).toEqual(['Page 2 of 2', 'Page 1 of 2']);
  });
});
