/*
 * Drives the give-feedback screen through the running app and checks what it shows, which route
 * has the focus and which procedures were sent with which parameters. The first group signs in
 * against a demo service and reads results back through the API, so a change counts when the
 * service holds it and not just the screen. The second group answers from a stub, for replies the
 * demo service does not produce. In both, signing in comes before opening the screen, and request
 * counts are taken after the screen is open, because earlier reads are recorded too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getFeedbackAttendees } from '@/api/feedback';
import { NavigationService } from '@/app/NavigationService';
import { keepPageDraft, readPageDraft } from '@/context/feedbackDrafts';
import type { GiveFeedbackOrigin } from '@/navigation/routes';
import { alongside } from '@/testing/idle';
import { arriveAt, focusedPath, loseTheService, openTab, toastShown } from '@/testing/appHarness';
import { demoServicePerTest } from '@/testing/demoService';
import {
  confirmMarkAsDone,
  observedIsOn,
  observedSwitch,
  observedSwitches,
  openGiveFeedback,
  signedInAgainst,
  signedInOnTabs,
  turnObserved,
} from '@/testing/feedbackHarness';
import { openEvent } from '@/testing/feedbackFixtures';
import { protocolStubPerTest, type StubReply } from '@/testing/protocolStub';
import { failure, recordRequests, sentParams } from '@/testing/storeHarness';

import { demoIds } from '../../../server/src/seed/demo';

const E = demoIds.events;
/**
 * Throws when no button has the name, so a toBeDisabled check on the result also proves that the
 * row is on the screen.
 */
const row = (name: string) => screen.getByRole('button', { name });
/**
 * Asks the API directly and bypasses the screen's state, so it shows what the service stored. An
 * unknown name gives undefined despite the "!", and the caller's check then fails.
 */
const attendeeNamed = async (eventId: string, name: string) =>
  (await alongside(() => getFeedbackAttendees(eventId))).attendees.find(
    (a) => a.fullName === name,
  )!;

describe('against the service', () => {
  const demo = demoServicePerTest();
  recordRequests();

  test('each attendee state shows its switch and decides whether the row opens', async () => {
    await signedInOnTabs(demo);
    await openGiveFeedback(E.openToday, 'Home');
    expect(screen.getByRole('header', { name: 'Weekly Curriculum Sync' })).toBeOnTheScreen();
    expect(screen.getByText('Share your insight by:')).toBeOnTheScreen();

    // Alex is under way, Casey not started, Jordan completed, Sam not observed.
    for (const [name, on, switchDisabled, opens] of [
      ['Alex Rivera', true, false, true],
      ['Casey Moreau', true, false, true],
      ['Jordan Kim', true, true, false],
      ['Sam Okafor', false, false, false],
    ] as const) {
      expect(observedIsOn(name)).toBe(on);
      // The value and the lock are separate: Jordan's switch is on but locked because the feedback
      // is complete, while Sam's is off but usable, so that Sam can be observed again although the
      // row itself does not open.
      if (switchDisabled) expect(observedSwitch(name)).toBeDisabled();
      else expect(observedSwitch(name)).toBeEnabled();
      if (opens) expect(row(name)).toBeEnabled();
      else expect(row(name)).toBeDisabled();
    }
    // The pseudo attendees have no switch and open their screens.
    expect(observedSwitches().map((control) => control.props.accessibilityLabel)).not.toContain(
      'Observed: Team',
    );
    expect(row('Team')).toBeEnabled();
    expect(row('Top Contributors')).toBeEnabled();
  });

  test('turning a not-started attendee off creates its feedback not observed; on again updates it', async () => {
    await signedInOnTabs(demo);
    await openGiveFeedback(E.openToday, 'Home');
    // A baseline, so the later checks don't depend on how many feedbacks the seed holds.
    const before = demo.rowCount('feedback');

    // Casey has no feedback id yet, so this change goes through createFeedback with observed
    // false.
    turnObserved('Casey Moreau', false);
    await waitFor(() => expect(observedIsOn('Casey Moreau')).toBe(false));
    expect(row('Casey Moreau')).toBeDisabled();
    // Read back from the service to get the new id, which the second change must reuse.
    const created = await attendeeNamed(E.openToday, 'Casey Moreau');
    expect(created).toMatchObject({ observed: false, completedOn: null });
    expect(created.feedbackId).toBeTruthy();
    expect(demo.rowCount('feedback')).toBe(before + 1);

    // The switch of a row that does not open stays usable.
    turnObserved('Casey Moreau', true);
    await waitFor(() => expect(row('Casey Moreau')).toBeEnabled());
    expect(await attendeeNamed(E.openToday, 'Casey Moreau')).toMatchObject({
      feedbackId: created.feedbackId,
      observed: true,
    });
    // Still one more than at the start: the row kept the id from the first change, so the second
    // took the update path and created nothing.
    expect(demo.rowCount('feedback')).toBe(before + 1);
    // One update for two changes, since the first was sent as a creation.
    expect(sentParams('peerLoop_updateFeedback_observed')).toEqual([
      { feedbackId: created.feedbackId, observed: true },
    ]);
  });

  test('a switch that cannot be saved keeps its old value', async () => {
    await signedInOnTabs(demo);
    await openGiveFeedback(E.openToday, 'Home');
    // Cut off after the attendees were read; any earlier and the screen would have no row to
    // switch.
    await loseTheService();
    turnObserved('Alex Rivera', false);
    // The screen shows its loading message for a failed switch as well.
    await toastShown('An error occurred loading attendees');
    // The failed request leaves the screen's copy of the row as it was before the press, and that
    // copy is written back.
    expect(observedIsOn('Alex Rivera')).toBe(true);
    expect(row('Alex Rivera')).toBeEnabled();
  });

  test('the team opens its evaluation; the top contributors are created once, then opened', async () => {
    await signedInOnTabs(demo);
    await openGiveFeedback(E.openToday, 'Home');
    fireEvent.press(row('Team'));
    await arriveAt('EvaluateAttendee');
    await screen.findByText('How the Team Worked');
    // Going back gives the screen the focus again, which makes it read the attendees afresh.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await arriveAt('GiveFeedback');

    fireEvent.press(await screen.findByRole('button', { name: 'Top Contributors' }));
    await arriveAt('TopContributors');
    await screen.findByRole('checkbox', { name: 'Alex Rivera' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await arriveAt('GiveFeedback');
    // By this second press the row has a feedback id, so the screen navigates straight away and
    // sends no further creation.
    fireEvent.press(await screen.findByRole('button', { name: 'Top Contributors' }));
    await arriveAt('TopContributors');
    await screen.findByRole('checkbox', { name: 'Alex Rivera' });

    // The user's own attendee id in this event, which each creation names as the giver.
    const own = (await alongside(() => getFeedbackAttendees(E.openToday))).eventAttendeeId;
    // The team's feedback is created by its evaluation screen, the choice's by this one, once.
    expect(sentParams('peerLoop_createFeedback')).toEqual([
      { forEventAttendeeId: '-1', byEventAttendeeId: own, observed: true },
      { forEventAttendeeId: '-2', byEventAttendeeId: own, observed: true },
    ]);
  });

  // The procedures a reload may send. Watching the three together lets a case prove which lists
  // were left alone as well as which were read.
  const reloadProcedures = [
    'event_getTodaysEvents',
    'feedback_getEvents_give',
    'feedback_getEvents_get',
  ] as const;

  // Each case gives a label, the origin passed to the screen and the parameters expected per
  // procedure. An inner {} means sent without parameters; a case whose whole record is {} expects
  // no reload.
  test.each<[string, GiveFeedbackOrigin | undefined, Record<string, object>]>([
    ['the home feed', 'Home', { event_getTodaysEvents: {} }],
    [
      'the feedback tab',
      'Feedback',
      { feedback_getEvents_give: { limit: 3 }, feedback_getEvents_get: { limit: 3 } },
    ],
    // The full give list reads itself again when it shows; the get list may now hold the event.
    ['the full give list', 'ViewAllGiveFeedbackEvents', { feedback_getEvents_get: {} }],
    ['a notification', undefined, {}],
  ])(
    'marked as done when opened from %s, the list that opened it is read again',
    async (_case, origin, reread) => {
      const stores = await signedInOnTabs(demo);
      // Opened over a tab that reads nothing when it shows again (the home tab reads today's
      // events at every focus), so only the screen's own reload is counted.
      await openTab('OverflowMenuTab');
      // Set beforehand so that the check near the end can tell a kept value from a cleared one.
      act(() => stores.feedback.setCurrentEventId(E.openToday));
      await openGiveFeedback(E.openToday, origin);
      // Taken once the screen is open, so that reads made by signing in and by opening the tab
      // don't count.
      const before = reloadProcedures.map((procedure) => sentParams(procedure).length);

      await confirmMarkAsDone();
      await toastShown('Feedback marked as done!');
      await waitFor(() => expect(focusedPath()).toEqual(['App', 'OverflowMenuTab']));

      // Keeps the procedures sent again since the baseline, each with its newest parameters. If
      // the counts went from 1, 0, 0 to 2, 0, 0, only event_getTodaysEvents would remain, as the
      // home feed case expects.
      const read = Object.fromEntries(
        reloadProcedures
          .filter((procedure, i) => sentParams(procedure).length > before[i])
          .map((procedure) => [procedure, sentParams(procedure).at(-1)]),
      );
      // Equality catches both a list that was not read again and one that was read needlessly.
      expect(read).toEqual(reread);
      expect(sentParams('feedback_updateCompletedOn')).toEqual([{ eventId: E.openToday }]);
      // The list keeps the event as busy until it has read the completion itself.
      expect(stores.feedback.currentEventId).toBe(E.openToday);
      expect(
        (await alongside(() => getFeedbackAttendees(E.openToday))).feedbackCompletedOn,
      ).toBeTruthy();
    },
  );

  test("marking the event as done takes the device's drafts of its feedbacks, and only those", async () => {
    const stores = await signedInOnTabs(demo);
    // Drafts are kept per user and feedback, so the test must write them under the signed-in
    // user's id.
    const userId = stores.user.userProfile!._id!;
    // Attendees without a feedback id are dropped, as no draft can belong to them yet.
    const started = (await alongside(() => getFeedbackAttendees(E.openToday))).attendees.flatMap(
      (a) => (a.feedbackId ? [a.feedbackId] : []),
    );
    // Without a started feedback the loops below would check nothing and the test would pass for
    // no reason.
    expect(started.length).toBeGreaterThan(0);
    const draft = {
      kind: 'page' as const,
      pageIndex: 0,
      questionSetId: 'qs',
      answers: [],
      unsent: true,
    };
    // The extra id belongs to no attendee of this event; it stands for a draft that must survive.
    for (const feedbackId of [...started, 'of-another-event']) {
      await keepPageDraft(userId, feedbackId, draft);
    }
    await openGiveFeedback(E.openToday, 'Home');
    await confirmMarkAsDone();
    await toastShown('Feedback marked as done!');
    // The screen doesn't wait for the drafts to be deleted before it shows the toast, so the reads
    // are repeated until they are gone. Drafts of attendees already completed go earlier, when the
    // screen first reads the event.
    await waitFor(async () => {
      for (const feedbackId of started) {
        await expect(readPageDraft(userId, feedbackId)).resolves.toBeUndefined();
      }
    });
    // Checked after the others have gone, so a deletion that took too much would show here.
    await expect(readPageDraft(userId, 'of-another-event')).resolves.toEqual(draft);
  });

  test('once the event is marked as done, every row counts as completed and the button is gone', async () => {
    await signedInOnTabs(demo);
    await openGiveFeedback(E.openToday, 'Home');
    await confirmMarkAsDone();
    await arriveAt('App', 'HomeTab');

    // Opened without an origin, as nothing is marked as done this time and no list has to be read
    // again.
    act(() => NavigationService.navigate('GiveFeedback', { eventId: E.openToday }));
    await screen.findByText(
      "You have provided feedback for all observed attendees in this event! All that's left to do is mark the event as done.",
    );
    expect(screen.queryByRole('button', { name: 'Mark As Done' })).toBeNull();
    // Casey's feedback was never started, so the completion of the event itself is what closes
    // that row.
    for (const name of ['Alex Rivera', 'Casey Moreau', 'Team', 'Top Contributors']) {
      expect(row(name)).toBeDisabled();
    }
    expect(observedSwitch('Casey Moreau')).toBeDisabled();
  });

  test('the back control forgets the current event; "Cancel" leaves the event as it was', async () => {
    const stores = await signedInOnTabs(demo);
    act(() => stores.feedback.setCurrentEventId(E.openToday));
    await openGiveFeedback(E.openToday, 'Home');
    fireEvent.press(screen.getByRole('button', { name: 'Mark As Done' }));
    expect(
      await screen.findByText(
        'Marking as done will finalize your feedback for Weekly Curriculum Sync.\n\nYou will not be able to edit this later.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Mark as Done?')).toBeNull());
    // Opening the dialog and cancelling it must send nothing.
    expect(sentParams('feedback_updateCompletedOn')).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await arriveAt('App', 'HomeTab');
    // The back control clears the current event, whereas finishing "Mark As Done" leaves it set
    // for the list to clear.
    expect(stores.feedback.currentEventId).toBeUndefined();
  });

  test('an event whose window has closed closes the screen with a toast', async () => {
    await signedInOnTabs(demo);
    // The screen does open and read the event first; it closes itself once the reply shows that
    // the window has ended.
    act(() => NavigationService.navigate('GiveFeedback', { eventId: E.closedToday }));
    await toastShown('The give feedback window is closed');
    await arriveAt('App', 'HomeTab');
  });
});

describe('replies the service never gives', () => {
  const stub = protocolStubPerTest();
  const event = openEvent;

  // Signs in with the given replies, keyed by procedure name, and opens the screen. Pass false for
  // shows when the screen is expected to close itself, because the title then never appears. The
  // origin 'Feedback' decides which lists are read after marking as done.
  async function openStubbed(replies: Record<string, StubReply>, shows = true) {
    await signedInAgainst(stub, replies);
    act(() =>
      NavigationService.navigate('GiveFeedback', { eventId: 'e1', previousScreen: 'Feedback' }),
    );
    await arriveAt('GiveFeedback');
    if (shows) await screen.findByRole('header', { name: 'Stubbed Sync' });
  }

  test('an archived event closes the screen with a toast, even with its window open', async () => {
    await openStubbed(
      {
        peerLoop_getFeedbackAttendees: {
          json: { res: { ...event, archived: true, attendees: [] } },
        },
      },
      false,
    );
    await toastShown('This event has been archived');
    await arriveAt('App', 'HomeTab');
  });

  test('an event without its attendee list shows the empty list as all done', async () => {
    // Leaves the key out altogether instead of sending an empty list, so the screen has to cope
    // with undefined.
    const { attendees: _none, ...withoutAttendees } = event;
    await openStubbed({ peerLoop_getFeedbackAttendees: { json: { res: withoutAttendees } } });
    expect(
      await screen.findByText(
        'There are no attendees in this event that are eligible for feedback',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText(/^You have provided feedback for all observed attendees/),
    ).toBeOnTheScreen();
    // The button depends on the event's own completion and not on the rows, so an event without
    // attendees can still be finished.
    expect(screen.getByRole('button', { name: 'Mark As Done' })).toBeOnTheScreen();
  });

  test('marked as done but the list cannot be read again: the error shows and the screen stays', async () => {
    // The completion succeeds, but the give list, which the origin 'Feedback' makes the screen
    // read next, fails.
    await openStubbed({
      peerLoop_getFeedbackAttendees: { json: { res: { ...event, attendees: [] } } },
      feedback_updateCompletedOn: { json: { res: null } },
      feedback_getEvents_give: failure,
    });
    await confirmMarkAsDone();
    await toastShown('An error occurred marking feedback as done');
    await waitFor(() => expect(screen.queryByText('Mark as Done?')).toBeNull());
    // The reload runs inside the same operation as the completion, so its failure counts as a
    // failure of the whole and the screen doesn't go back.
    expect(focusedPath()).toEqual(['GiveFeedback']);
    // The screen still holds the event as it was first read, without a completion, so the button
    // remains.
    expect(screen.getByRole('button', { name: 'Mark As Done' })).toBeOnTheScreen();
  });

  test.each([
    ['the number -2', -2],
    ['the text "-2"', '-2'],
  ])('a top-contributor entry given as %s is recognised', async (_case, eventAttendeeId) => {
    // The entry has no feedback yet, so pressing it must first create one, answered with 'fb-tc',
    // before the choice opens.
    await openStubbed({
      peerLoop_getFeedbackAttendees: {
        json: {
          res: {
            ...event,
            attendees: [
              {
                _id: 'tc',
                eventAttendeeId,
                fullName: 'Top Contributors',
                surveyRoleName: 'Choose up to 3',
                feedbackId: null,
                observed: true,
                completedOn: null,
              },
            ],
          },
        },
      },
      peerLoop_createFeedback: { json: { res: 'fb-tc' } },
      peerLoop_getFeedbackTopContributorOptions: { json: { res: [] } },
    });
    // An entry that was not recognised would be drawn as an ordinary attendee with a switch.
    expect(observedSwitches()).toEqual([]);
    fireEvent.press(await screen.findByRole('button', { name: 'Top Contributors' }));
    await arriveAt('TopContributors');
    await screen.findByText('Up to 3 can be selected.');
  });
});
