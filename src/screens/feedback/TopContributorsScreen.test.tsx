/*
 * Drives the top contributors choice through the rendered app and checks both what the user sees
 * and which requests were sent. The first group runs against a demo service, so a saved choice can
 * be read back; one of its tests puts a relay in between to make a single call fail. The second
 * group uses a stub whose replies are set per test, for failures and malformed answers. Both
 * record requests, so a test can also prove that nothing was sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getFeedbackAttendees, getFeedbackTopContributorOptions } from '@/api/feedback';
import { NavigationService } from '@/app/NavigationService';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { createService, service } from '@/service/instance';
import { alongside } from '@/testing/idle';
import { arriveAt, toastShown } from '@/testing/appHarness';
import { demoServicePerTest } from '@/testing/demoService';
import {
  confirmMarkAsDone,
  openGiveFeedback,
  signedInAgainst,
  signedInOnTabs,
} from '@/testing/feedbackHarness';
import { openEvent } from '@/testing/feedbackFixtures';
import { protocolStubPerTest, startProtocolStub, type StubReply } from '@/testing/protocolStub';
import { failure, recordRequests, sentParams } from '@/testing/storeHarness';
import { unmountTheApplication } from '@/testing/unmount';

import { demoIds } from '../../../server/src/seed/demo';

const E = demoIds.events;
/**
 * Looked up anew on each call, so an assertion after a press sees the current state of the check
 * box.
 */
const option = (name: string) => screen.getByRole('checkbox', { name });
const choose = (...names: string[]) => names.forEach((name) => fireEvent.press(option(name)));

/** The drafts the device keeps, as they are kept. */
const choiceDrafts = () =>
  [...fakeSecureStore.values.entries()]
    .filter(([key]) => key.startsWith('lumenfold.draft.'))
    .map(([, value]) => JSON.parse(value));

/**
 * The dialog's texts are spelled out here rather than imported, so a change of wording in the
 * screen fails these tests.
 */
const NONE_CHOSEN = 'You have not selected any Top Contributors.\n\n';
const FINAL =
  'Marking as done will finalize your Top Contributor selection.\n\nYou will not be able to edit this later.';

describe('against the service', () => {
  const demo = demoServicePerTest();
  recordRequests();

  // Waits for a named check box as well as the screen, because the options load after the screen
  // has opened and a press before that would find nothing.
  async function openChoice() {
    await signedInOnTabs(demo);
    await openGiveFeedback(E.openToday, 'Home');
    fireEvent.press(screen.getByRole('button', { name: 'Top Contributors' }));
    await arriveAt('TopContributors');
    await screen.findByRole('checkbox', { name: 'Alex Rivera' });
  }

  test('three are the most: the others are grayed and refuse, until one is let go', async () => {
    await openChoice();
    expect(screen.getByText('Up to 3 can be selected.')).toBeOnTheScreen();
    choose('Alex Rivera', 'Jordan Kim', 'Sam Okafor');
    // With three chosen the cap is reached, so a fourth is disabled and pressing it must change
    // nothing, neither its own state nor the earlier choices.
    expect(option('Casey Moreau')).toBeDisabled();
    fireEvent.press(option('Casey Moreau'));
    expect(option('Casey Moreau')).not.toBeChecked();
    expect(option('Alex Rivera')).toBeChecked();

    // A chosen option stays pressable at the cap; letting it go brings the count from three to
    // two, which enables the others again.
    fireEvent.press(option('Jordan Kim'));
    expect(option('Jordan Kim')).not.toBeChecked();
    expect(option('Casey Moreau')).toBeEnabled();
    fireEvent.press(option('Casey Moreau'));
    expect(option('Casey Moreau')).toBeChecked();
  });

  test('confirming saves the chosen ones in list order, each selected, and completes the choice', async () => {
    await openChoice();
    // The order is read from the service instead of written down, so the test doesn't depend on
    // how the demo data happens to be sorted.
    const listed = (await alongside(() => getFeedbackTopContributorOptions(E.openToday))).map(
      (o) => o.fullName,
    );
    // Chosen out of the list's order; they are sent in it.
    choose('Sam Okafor', 'Alex Rivera');
    // The bar's button reads "Mark As Done" and the dialog's "Mark as Done". Names given as
    // strings match by exact case, so the two presses reach different buttons.
    fireEvent.press(screen.getByRole('button', { name: 'Mark As Done' }));
    expect(await screen.findByText(FINAL)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Mark as Done' }));
    await arriveAt('GiveFeedback');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Top Contributors' })).toBeDisabled(),
    );

    // The choice as a whole appears among the attendees as an entry with the id "-2"; its feedback
    // id is the one that the save and the completion must both carry.
    const choice = (await alongside(() => getFeedbackAttendees(E.openToday))).attendees.find(
      (a) => a.eventAttendeeId === '-2',
    )!;
    const [sent] = sentParams('peerLoop_saveFeedbackTopContributors');
    expect(sent.feedbackId).toBe(choice.feedbackId);
    // Filtering the listed names keeps the service's order whatever order they were pressed in,
    // which is what the screen does when it filters its options.
    const expectedOrder = listed.filter((name) => ['Sam Okafor', 'Alex Rivera'].includes(name));
    expect(sent.topContributors).toEqual(
      expectedOrder.map((fullName) => expect.objectContaining({ fullName, selected: true })),
    );
    expect(sentParams('peerLoop_updateFeedback_completedOn')).toEqual([
      { feedbackId: choice.feedbackId },
    ]);
    expect(choice.completedOn).toBeTruthy();
    // Read back from the service, to show that the choice was stored and not merely sent.
    const saved = await alongside(() => getFeedbackTopContributorOptions(E.openToday));
    expect(saved.filter((o) => o.selected).map((o) => o.fullName)).toEqual(expectedOrder);
  });

  test('confirming with nobody chosen says so and sends only the completion', async () => {
    await openChoice();
    fireEvent.press(screen.getByRole('button', { name: 'Mark As Done' }));
    expect(await screen.findByText(NONE_CHOSEN + FINAL)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Mark as Done' }));
    await arriveAt('GiveFeedback');
    await screen.findByRole('button', { name: 'Mark As Done' });
    // An empty choice skips the save altogether; only the completion goes out, exactly once.
    expect(sentParams('peerLoop_saveFeedbackTopContributors')).toEqual([]);
    expect(sentParams('peerLoop_updateFeedback_completedOn')).toHaveLength(1);
  });

  test('a choice whose save fails is kept on the device and sent when the event is opened again', async () => {
    await signedInOnTabs(demo);
    // In front of the service, a relay that refuses the save of the choice while told to.
    let refusing = true;
    const relay = await alongside(() => startProtocolStub());
    // Other requests are passed on to the demo service with their status and body unchanged, so
    // only the save fails, and only while refusing is true.
    relay.reply(async (request) => {
      if (refusing && request.url.endsWith('/peerLoop_saveFeedbackTopContributors')) return failure;
      const response = await fetch(`${demo.running.url}${request.url}`, {
        method: 'POST',
        body: request.body,
      });
      return { status: response.status, body: await response.text() };
    });
    try {
      // The session token is taken before the new service is created and then set on it, so the
      // signed-in session carries on through the relay.
      act(() => {
        const session = service.sessionToken;
        createService(relay.host).sessionToken = session;
      });
      await openGiveFeedback(E.openToday, 'Home');
      fireEvent.press(screen.getByRole('button', { name: 'Top Contributors' }));
      await arriveAt('TopContributors');
      await screen.findByRole('checkbox', { name: 'Jordan Kim' });
      choose('Jordan Kim');
      await confirmMarkAsDone();
      await toastShown('An error occurred saving top contributors');
      await arriveAt('GiveFeedback');
      // The failed save leaves one draft holding just the chosen option. The wait is needed
      // because the draft is written asynchronously.
      await waitFor(() =>
        expect(choiceDrafts()).toEqual([
          { kind: 'choice', chosen: [expect.objectContaining({ fullName: 'Jordan Kim' })] },
        ]),
      );

      // From here the relay lets the save through. Going back to the home tab and opening the
      // event again is what triggers the second attempt, and the draft disappears once it
      // succeeds.
      refusing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await arriveAt('App', 'HomeTab');
      await openGiveFeedback(E.openToday, 'Home');
      await waitFor(() => expect(choiceDrafts()).toEqual([]));
      const saved = await alongside(() => getFeedbackTopContributorOptions(E.openToday));
      expect(saved.filter((o) => o.selected).map((o) => o.fullName)).toEqual(['Jordan Kim']);
    } finally {
      // The app goes first, so nothing in it is still talking to the relay when that closes;
      // finally does this even when an assertion fails.
      await unmountTheApplication();
      await relay.close();
    }
  });

  test('leaving without confirming keeps nothing', async () => {
    await openChoice();
    choose('Casey Moreau');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await arriveAt('GiveFeedback');
    fireEvent.press(await screen.findByRole('button', { name: 'Top Contributors' }));
    await arriveAt('TopContributors');
    // The choice lives in the screen's own state until it is confirmed, so a new opening starts
    // from what the service holds.
    expect(await screen.findByRole('checkbox', { name: 'Casey Moreau' })).not.toBeChecked();
    expect(sentParams('peerLoop_saveFeedbackTopContributors')).toEqual([]);
    expect(sentParams('peerLoop_updateFeedback_completedOn')).toEqual([]);
  });
});

describe('replies the service never gives', () => {
  const stub = protocolStubPerTest();
  recordRequests();
  // Neither option is selected at first, so any selection in a sent request comes from the test's
  // own presses.
  const options = ['Robin Vale', 'Kit Marsh'].map((fullName, i) => ({
    _id: `o${i}`,
    eventAttendeeId: `a${i}`,
    fullName,
    surveyRoleName: 'Participant',
    selected: false,
  }));
  const attendeeTopContributor = {
    _id: '-2',
    eventAttendeeId: '-2',
    fullName: 'Top Contributors',
    surveyRoleName: 'Choose up to 3',
    feedbackId: 'fb-tc',
    observed: true,
    completedOn: null,
  };
  const broken: StubReply = failure;

  // The replies are set up at sign-in, before the screen opens, since the options are requested as
  // soon as it does. Navigating straight there skips the feedback screen, so closing returns to
  // the home tab.
  async function openStubbed(replies: Record<string, StubReply>) {
    await signedInAgainst(stub, replies);
    act(() =>
      NavigationService.navigate('TopContributors', {
        attendeeTopContributor,
        eventFeedback: openEvent,
      }),
    );
    await arriveAt('TopContributors');
  }

  // Each case gives a name, the replies that fail and the toasts expected in order. The save and
  // the completion are independent, so every case expects both requests to have been sent.
  test.each<[string, Record<string, StubReply>, string[]]>([
    [
      'the save fails: the completion is still sent',
      { peerLoop_saveFeedbackTopContributors: broken },
      ['An error occurred saving top contributors'],
    ],
    [
      'the completion fails: the choice is still saved',
      { peerLoop_updateFeedback_completedOn: broken },
      ['An error occurred updating completed on date'],
    ],
    [
      'both fail: each says so',
      { peerLoop_saveFeedbackTopContributors: broken, peerLoop_updateFeedback_completedOn: broken },
      ['An error occurred saving top contributors', 'An error occurred updating completed on date'],
    ],
  ])('%s, and the screen closes', async (_case, replies, toasts) => {
    // The case's replies are spread last, so they add to the working options reply and would
    // replace it under the same key.
    await openStubbed({
      peerLoop_getFeedbackTopContributorOptions: { json: { res: options } },
      ...replies,
    });
    await screen.findByRole('checkbox', { name: 'Kit Marsh' });
    choose('Kit Marsh');
    await confirmMarkAsDone();
    for (const toast of toasts) await toastShown(toast);
    await arriveAt('App', 'HomeTab');
    // Only the pressed option is sent, the second of the two, marked as selected; the unchosen one
    // is left out.
    expect(sentParams('peerLoop_saveFeedbackTopContributors')).toEqual([
      { feedbackId: 'fb-tc', topContributors: [{ ...options[1], selected: true }] },
    ]);
    expect(sentParams('peerLoop_updateFeedback_completedOn')).toEqual([{ feedbackId: 'fb-tc' }]);
  });

  // Without options the screen can't tell an empty choice from an unread one, so confirming stops
  // before any request, and the feedback is not completed.
  test('options that cannot be read show no list; confirming then sends nothing and closes', async () => {
    await openStubbed({ peerLoop_getFeedbackTopContributorOptions: broken });
    await toastShown('An error occurred loading attendees');
    expect(
      screen.queryByText('Select the participants who contributed most in the event.'),
    ).toBeNull();
    await confirmMarkAsDone();
    await toastShown('An error occurred saving top contributors');
    await arriveAt('App', 'HomeTab');
    expect(sentParams('peerLoop_saveFeedbackTopContributors')).toEqual([]);
    expect(sentParams('peerLoop_updateFeedback_completedOn')).toEqual([]);
  });

  // A null result is turned into an empty list, which still counts as loaded: the heading shows
  // with no check boxes, unlike after a failed read.
  test('a reply without a list of options shows the empty choice', async () => {
    await openStubbed({ peerLoop_getFeedbackTopContributorOptions: { json: { res: null } } });
    expect(
      await screen.findByText('Select the participants who contributed most in the event.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});
