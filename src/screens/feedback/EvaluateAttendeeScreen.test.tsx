/*
 * Walks through the evaluation of an attendee in two settings. The first block runs the app
 * against the demo service and its database, checking the screen, the recorded requests and what
 * the service gives when read back. The second feeds the screen hand-made replies through a
 * protocol stub, for odd data and failures. The tests sign in, open the evaluation and wait for it
 * to come to rest before they press anything, since later checks count requests. Unsaved answers
 * live as drafts in the fake secure store, which several tests read directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { getFeedbackAttendees, getFeedbackResults, type FeedbackAttendee } from '@/api/feedback';
import { NavigationService } from '@/app/NavigationService';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { service, createService } from '@/service/instance';
import {
  arriveAt,
  DEMO_LOGIN,
  focusedPath,
  loseTheService,
  press,
  renderApp,
  signInAs,
  toastShown,
  type,
} from '@/testing/appHarness';
import { demoServicePerTest } from '@/testing/demoService';
import {
  observedSwitch,
  openGiveFeedback,
  settled,
  signedInAgainst,
  signedInOnTabs,
  turnObserved,
} from '@/testing/feedbackHarness';
import { openEvent, responseOption } from '@/testing/feedbackFixtures';
import { alongside, untilIdle } from '@/testing/idle';
import { offeredItems, openPicker, pickItem, pickerField } from '@/testing/pickers';
import { protocolStubPerTest, type StubReply, type StubRequest } from '@/testing/protocolStub';
import { recordRequests, sentParams } from '@/testing/storeHarness';
import { unmountTheApplication } from '@/testing/unmount';

import { demoIds } from '../../../server/src/seed/demo';

const E = demoIds.events;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * One button per question that offers this option, in the order drawn, so the index picks the
 * question: 0 is the first question on the page and 1 the second.
 */
const answerButtons = (optionText: string) => screen.getAllByRole('button', { name: optionText });
const pageText = (page: number, of: number) => screen.getByLabelText(`page ${page} of ${of}`);
/**
 * Looked up again on each call, so that the state read from it is the current one.
 */
const keyPanel = () => button('Response key');

/** Opens or shuts the key panel: its state is the one a screen reader hears at once. */
async function toggleKeyPanel() {
  // Read before the press, because the wait below needs the opposite of the state the panel had.
  // The helper returns only once the panel has really flipped, whichever way it went.
  const wasOpen = keyPanel().props.accessibilityState.expanded as boolean;
  fireEvent.press(keyPanel());
  await waitFor(() => expect(keyPanel().props.accessibilityState.expanded).toBe(!wasOpen));
}

/** Back on the give-feedback screen once it has read the attendees again. */
async function backOnGiveFeedback() {
  await arriveAt('GiveFeedback');
  await settled();
}

/** Opens the evaluation of an attendee of the open demo event from its give-feedback screen. */
async function evaluate(name: string) {
  // The key button is the sign that a page of questions has been drawn. Waiting for idle after it
  // lets the work begun by the opening finish before a test acts.
  await openGiveFeedback(E.openToday, 'Home');
  fireEvent.press(button(name));
  await arriveAt('EvaluateAttendee');
  await screen.findByRole('button', { name: 'Response key' });
  await untilIdle();
}

/** The keys of the drafts the device keeps, and the one draft there when there is one. */
const draftKeys = () =>
  [...fakeSecureStore.values.keys()].filter((key) => key.startsWith('lumenfold.draft.'));
/**
 * Reads the first key alone, so it suits tests that leave at most one draft. Without a draft it
 * gives undefined, which fails a toMatchObject check and so makes a surrounding waitFor try again.
 */
const keptDraft = () => {
  const [key] = draftKeys();
  return key === undefined ? undefined : JSON.parse(fakeSecureStore.values.get(key)!);
};

/**
 * Asks the service beside the app instead of reading the screen. Call it after the evaluation was
 * opened: for an attendee not started yet, the opening is what creates the feedback and with it
 * the id.
 */
const feedbackIdOf = async (name: string) =>
  (await alongside(() => getFeedbackAttendees(E.openToday))).attendees.find(
    (a) => a.fullName === name,
  )!.feedbackId!;

describe('against the service', () => {
  const demo = demoServicePerTest();
  // Fills the record that sentParams reads. The exact counts in these tests rely on it starting
  // empty for each test.
  recordRequests();

  test('an attendee not started yet gets a feedback, observed, opened at its first page', async () => {
    await signedInOnTabs(demo);
    await evaluate('Casey Moreau');
    const own = (await alongside(() => getFeedbackAttendees(E.openToday))).eventAttendeeId;
    // The exact list shows that opening creates one feedback and no second one. It is given by the
    // signed-in user's own attendee entry, while the receiver's id is checked only for being a
    // text.
    expect(sentParams('peerLoop_createFeedback')).toEqual([
      { forEventAttendeeId: expect.any(String), byEventAttendeeId: own, observed: true },
    ]);
    expect(screen.getByText('Casey Moreau')).toBeOnTheScreen();
    expect(screen.getByText('Contribution')).toBeOnTheScreen();
    expect(pageText(1, 2)).toHaveTextContent('1/2');
    expect(screen.getByLabelText('question 2 of 3')).toHaveTextContent('2/3');
    // The first page has nothing before it, so Prev is left out altogether and not merely
    // disabled.
    expect(screen.queryByRole('button', { name: 'Prev' })).toBeNull();
    expect(button('Next')).toBeOnTheScreen();
  });

  test('an answer is chosen, cleared by choosing it again, and chosen anew', async () => {
    await signedInOnTabs(demo);
    await evaluate('Casey Moreau');
    const [agree] = answerButtons('Agree');
    // The placeholder stands once for each unanswered question, so its count tells how many are
    // open: 3 at first, 2 after an answer, and 3 again once that answer is cleared.
    expect(screen.getAllByText('Select Your Response')).toHaveLength(3);

    fireEvent.press(agree);
    expect(answerButtons('Agree')[0]).toBeSelected();
    // The option buttons carry this wording only as their accessible name, so a match by text can
    // come only from the answer shown for the question. getByText would also fail if two questions
    // showed it.
    expect(screen.getByText('Agree')).toBeOnTheScreen();
    expect(screen.getAllByText('Select Your Response')).toHaveLength(2);

    fireEvent.press(answerButtons('Agree')[0]);
    expect(answerButtons('Agree')[0]).not.toBeSelected();
    expect(screen.getAllByText('Select Your Response')).toHaveLength(3);

    fireEvent.press(answerButtons('Strongly Agree')[0]);
    fireEvent.press(answerButtons('Neutral')[0]);
    // One option per question.
    expect(answerButtons('Neutral')[0]).toBeSelected();
    expect(answerButtons('Strongly Agree')[0]).not.toBeSelected();
    expect(screen.getByText('Neutral')).toBeOnTheScreen();
  });

  test('a question marked not observed loses its answer, its buttons and its comment picker', async () => {
    await signedInOnTabs(demo);
    await evaluate('Team');
    const question = 'Everyone had a chance to contribute';
    // Index 1 is the second question of the page, the one named above. It is answered first so
    // that there is something to lose when the switch is turned off.
    fireEvent.press(answerButtons('Agree')[1]);
    expect(pickerField(`Comment: ${question}`)).toBeOnTheScreen();

    turnObserved(question, false);
    expect(screen.getByText('Not Observed')).toBeOnTheScreen();
    expect(answerButtons('Agree')[1]).toBeDisabled();
    expect(answerButtons('Agree')[1]).not.toBeSelected();
    expect(screen.queryByRole('button', { name: `Comment: ${question}` })).toBeNull();
    // A press on the disabled button must leave no answer behind, which the missing answer text
    // confirms.
    fireEvent.press(answerButtons('Agree')[1]);
    expect(screen.queryByText('Agree')).toBeNull();

    turnObserved(question, true);
    expect(screen.queryByText('Not Observed')).toBeNull();
    expect(answerButtons('Agree')[1]).toBeEnabled();
    // Turning the switch back on brings back the buttons and the picker but not the earlier
    // answer: it was cleared, not just hidden.
    expect(answerButtons('Agree')[1]).not.toBeSelected();
    expect(pickerField(`Comment: ${question}`)).toBeOnTheScreen();
  });

  test('Next sends the page, then the page reached; back sends the page only; the next opening shows it', async () => {
    await signedInOnTabs(demo);
    await evaluate('Casey Moreau');
    const feedbackId = await feedbackIdOf('Casey Moreau');
    fireEvent.press(answerButtons('Agree')[0]);
    // The comment of the second question.
    pickItem('Comment: Contributed ideas that moved the discussion forward', 'sto-contribution-2');

    fireEvent.press(button('Next'));
    await waitFor(() => expect(pageText(2, 2)).toBeOnTheScreen());
    expect(button('Prev')).toBeOnTheScreen();
    expect(button('Mark As Done')).toBeOnTheScreen();
    // Taken now, while the save made by Next is the first in the record; leaving by Back adds
    // another further down.
    const [firstSave] = sentParams('peerLoop_saveFeedbackQuestionSet');
    expect(firstSave.feedbackId).toBe(feedbackId);
    // toMatchObject ignores members not listed, but an array must have the same length, so this
    // also fixes the number of questions at three. The first has an answer and its value, the
    // second only a comment, and the third neither.
    expect(firstSave.questionSet).toMatchObject({
      questionSetId: 'qs-person-contribution',
      questions: [
        { responseTypeOptionId: 'ro-agree-4', value: 4, skipped: 0 },
        { responseTypeOptionId: null, selectionTypeOptionId: 'sto-contribution-2' },
        { responseTypeOptionId: null },
      ],
    });
    // The service counts pages from 0 while the screen counts from 1, so reaching "page 2 of 2" is
    // sent as 1.
    expect(sentParams('peerLoop_updateFeedback_currentPage')).toEqual([
      { feedbackId, currentPage: 1 },
    ]);

    fireEvent.press(answerButtons('Often')[0]);
    fireEvent.press(button('Back'));
    await backOnGiveFeedback();
    // One save came from Next and one from Back. The page number was sent by Next alone, since
    // leaving does not move to another page.
    expect(sentParams('peerLoop_saveFeedbackQuestionSet')).toHaveLength(2);
    expect(sentParams('peerLoop_updateFeedback_currentPage')).toHaveLength(1);

    const stored = await alongside(() => getFeedbackResults(feedbackId));
    // Still 1, the page on which the user left, and that is why the next opening starts at page 2
    // of 2.
    expect(stored.currentPage).toBe(1);
    expect(stored.questionSets[0].questions[0].responseTypeOptionId).toBe('ro-agree-4');
    expect(stored.questionSets[0].questions[1].selectionTypeOptionId).toBe('sto-contribution-2');
    expect(stored.questionSets[1].questions[0].responseTypeOptionId).toBe('ro-freq-3');

    fireEvent.press(await screen.findByRole('button', { name: 'Casey Moreau' }));
    await arriveAt('EvaluateAttendee');
    expect(await screen.findByLabelText('page 2 of 2')).toBeOnTheScreen();
    expect(answerButtons('Often')[0]).toBeSelected();
    fireEvent.press(button('Prev'));
    await waitFor(() => expect(pageText(1, 2)).toBeOnTheScreen());
    // Going back a page is recorded as well: page 1 of 2 is sent as 0. Only the last entry is
    // compared, because Next sent one before it.
    expect(sentParams('peerLoop_updateFeedback_currentPage').at(-1)).toEqual({
      feedbackId,
      currentPage: 0,
    });
  });

  test("Android's back button saves the page and leaves, as the back control does", async () => {
    // The listeners the navigation container registers for Android's back button.
    const backPresses: (() => unknown)[] = [];
    // Must be in place before the app is rendered by signing in, or listeners registered by then
    // would be missed. Each remove function takes out its own listener, so the list follows what
    // the app has registered at the moment.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      const press = () => handler({} as never);
      backPresses.push(press);
      return { remove: () => backPresses.splice(backPresses.indexOf(press), 1) };
    });
    await signedInOnTabs(demo);
    await evaluate('Casey Moreau');
    fireEvent.press(answerButtons('Disagree')[0]);

    let handled: unknown;
    await act(async () => {
      // map calls all the listeners before some looks at their results, so an early true does not
      // keep a later one from running. To Android, true means that the app has dealt with the
      // press itself.
      handled = backPresses.map((press) => press()).some(Boolean);
    });
    expect(handled).toBe(true);
    await backOnGiveFeedback();
    expect(sentParams('peerLoop_saveFeedbackQuestionSet')).toHaveLength(1);
    // The back button saves the answers but sends no page number, as no other page was reached.
    expect(sentParams('peerLoop_updateFeedback_currentPage')).toEqual([]);
    const feedbackId = await feedbackIdOf('Casey Moreau');
    const stored = await alongside(() => getFeedbackResults(feedbackId));
    expect(stored.questionSets[0].questions[0].responseTypeOptionId).toBe('ro-agree-2');
  });

  test('"Mark As Done" on the last page saves it, completes the feedback and closes', async () => {
    await signedInOnTabs(demo);
    await evaluate('Alex Rivera');
    // This attendee's feedback in the demo data was left on its last page, so "Mark As Done" can
    // be pressed without paging first.
    expect(pageText(2, 2)).toBeOnTheScreen();
    fireEvent.press(button('Mark As Done'));
    expect(
      await screen.findByText(
        'Marking as done will finalize your feedback for Alex Rivera.\n\nYou will not be able to edit this later.',
      ),
    ).toBeOnTheScreen();
    // The two buttons differ only in case: "Mark As Done" is on the page and "Mark as Done" in the
    // dialog. Names given as texts are matched exactly, so this press reaches the dialog's button.
    fireEvent.press(button('Mark as Done'));
    await backOnGiveFeedback();
    // The list of attendees is read again after the return, so the button may become disabled only
    // a moment later.
    await waitFor(() => expect(button('Alex Rivera')).toBeDisabled());
    const feedbackId = await feedbackIdOf('Alex Rivera');
    expect(sentParams('peerLoop_saveFeedbackQuestionSet')).toHaveLength(1);
    expect(sentParams('peerLoop_updateFeedback_completedOn')).toEqual([{ feedbackId }]);
    expect(observedSwitch('Alex Rivera')).toBeDisabled();
  });

  test('the key panel starts shut and shuts again on a page with another scale', async () => {
    await signedInOnTabs(demo);
    await evaluate('Casey Moreau');
    expect(keyPanel()).toBeCollapsed();
    await toggleKeyPanel();
    expect(keyPanel()).toBeExpanded();
    // With exact set to false a part of the text is enough, which lets the check skip whatever the
    // key shows in front of the dash.
    expect(screen.getByText(' - Strongly Disagree', { exact: false })).toBeOnTheScreen();
    fireEvent.press(button('Next'));
    await waitFor(() => expect(pageText(2, 2)).toBeOnTheScreen());
    // The first page is answered with options such as "Agree" and the second with options such as
    // "Often". The open panel explained the old scale, so it does not stay open for the new one.
    expect(keyPanel()).toBeCollapsed();
  });

  test('a page that cannot be saved closes the screen; its answers come back and are sent at the next opening', async () => {
    await signedInOnTabs(demo);
    await evaluate('Casey Moreau');
    const feedbackId = await feedbackIdOf('Casey Moreau');
    fireEvent.press(answerButtons('Agree')[0]);
    // Kept before the service is lost, because the service object created further down needs this
    // token to go on as the same signed-in user.
    const session = service.sessionToken;
    await loseTheService();
    fireEvent.press(button('Next'));
    await toastShown('An error occurred saving question set');
    await backOnGiveFeedback();
    // The draft is marked unsent because its save was tried and failed. Its page index is 0, the
    // page that holds the answer, not the one Next was heading for.
    await waitFor(() => expect(keptDraft()).toMatchObject({ unsent: true, pageIndex: 0 }));

    act(() => {
      // A new service object for the same running host, given the old token, brings the connection
      // back without another sign-in.
      createService(demo.running.host).sessionToken = session;
    });
    fireEvent.press(button('Casey Moreau'));
    await arriveAt('EvaluateAttendee');
    await screen.findByRole('button', { name: 'Response key' });
    await settled();
    expect(answerButtons('Agree')[0]).toBeSelected();
    // Sent again on opening; once the service has it, the device keeps nothing.
    await waitFor(() => expect(draftKeys()).toEqual([]));
    const stored = await alongside(() => getFeedbackResults(feedbackId));
    expect(stored.questionSets[0].questions[0].responseTypeOptionId).toBe('ro-agree-4');
    // The failed Next did not count as a move, so the evaluation opens on the page whose answers
    // were held back.
    expect(pageText(1, 2)).toBeOnTheScreen();
  });

  test('a 401 while a page is saved ends on the sign-in screen; after signing in again the page is there and saved', async () => {
    await signedInOnTabs(demo);
    await evaluate('Casey Moreau');
    const feedbackId = await feedbackIdOf('Casey Moreau');
    fireEvent.press(answerButtons('Disagree')[1]);
    // The service forgets every session, as when it expires.
    demo.running.db.prepare('DELETE FROM sessions').run();
    fireEvent.press(button('Next'));
    // The draft is checked before the sign-in screen is awaited: the answers have to be on the
    // device by the time the session ends, or they would be lost with the screen.
    await waitFor(() => expect(keptDraft()).toMatchObject({ unsent: true }));
    await arriveAt('Auth', 'SignIn');
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();

    // The same user signs in again, which matters because drafts are given back only to the user
    // who wrote them.
    type('Email', DEMO_LOGIN);
    type('Password', demo.settings.demoPassword);
    press('LOGIN');
    await arriveAt('App', 'HomeTab');
    await openGiveFeedback(E.openToday, 'Home');
    fireEvent.press(button('Casey Moreau'));
    await arriveAt('EvaluateAttendee');
    await screen.findByRole('button', { name: 'Response key' });
    await settled();
    expect(answerButtons('Disagree')[1]).toBeSelected();
    await waitFor(() => expect(draftKeys()).toEqual([]));
    const stored = await alongside(() => getFeedbackResults(feedbackId));
    expect(stored.questionSets[0].questions[1].responseTypeOptionId).toBe('ro-agree-2');
  });

  test('answers given when the app closes come back on the page they were on, for that user only', async () => {
    await signedInOnTabs(demo);
    await evaluate('Casey Moreau');
    fireEvent.press(button('Next'));
    await waitFor(() => expect(pageText(2, 2)).toBeOnTheScreen());
    fireEvent.press(answerButtons('Often')[0]);
    // Here the draft is not marked unsent: the answer is kept as soon as it is given, before any
    // save of this page was tried. Page index 1 is page 2 of 2.
    await waitFor(() => expect(keptDraft()).toMatchObject({ unsent: false, pageIndex: 1 }));
    // Next has already saved the first page, so the later check compares with this count and not
    // with zero.
    const saves = sentParams('peerLoop_saveFeedbackQuestionSet').length;

    // The app goes away; the next start restores the kept sign-in.
    await unmountTheApplication();
    renderApp();
    await arriveAt('App', 'HomeTab');
    await openGiveFeedback(E.openToday, 'Home');
    fireEvent.press(button('Casey Moreau'));
    await arriveAt('EvaluateAttendee');
    expect(await screen.findByLabelText('page 2 of 2')).toBeOnTheScreen();
    expect(answerButtons('Often')[0]).toBeSelected();
    // Nothing failed to arrive, so nothing is sent until the page is left.
    expect(sentParams('peerLoop_saveFeedbackQuestionSet')).toHaveLength(saves);

    // Another user signing in on the device finds none of it.
    await unmountTheApplication();
    // With both tokens gone the next start has no sign-in to restore and begins signed out, as the
    // other user needs it to.
    fakeSecureStore.values.delete('AuthToken');
    fakeSecureStore.values.delete('SessionToken');
    const other = await signInAs(demo, 'noinstitution@lumenfold.test');
    await waitFor(() => expect(other.user.userProfile).toBeTruthy());
    await waitFor(() => expect(draftKeys()).toEqual([]));
    // draftKeys looks for a prefix ending in a dot, which this key lacks, so it has to be checked
    // separately.
    expect(fakeSecureStore.values.has('lumenfold.drafts')).toBe(false);
  });
});

describe('replies the service never gives', () => {
  const stub = protocolStubPerTest();
  const yesNo = [responseOption('yes', 'Y', 'Yes', 1), responseOption('no', 'N', 'No', 0)];
  // The extra members are spread last and so replace the defaults: question('q1', { value: 1 }) is
  // a question without an answer option whose value is 1.
  const question = (id: string, extra: object = {}) => ({
    eventSurveyQuestionId: id,
    questionText: `Question ${id}`,
    allowNA: false,
    skipped: 0 as const,
    responseTypeOptionId: null,
    value: null,
    selectionTypeId: null,
    selectionTypeOptionId: null,
    ...extra,
  });
  // By default a page has the two yes/no options and a single question named after it: page('p1')
  // holds the question "p1-q".
  const page = (id: string, responseOptions = yesNo, questions = [question(`${id}-q`)]) => ({
    questionSetId: id,
    headerText: `Page ${id}`,
    responseOptions,
    questions,
  });
  // It already has a feedback id, so opening it goes straight to reading the feedback. The case
  // about a failed creation sets the id to null to take the other way.
  const attendee = {
    _id: 'a1',
    eventAttendeeId: 'a1',
    fullName: 'Robin Vale',
    surveyRoleName: 'Participant',
    feedbackId: 'fb-1',
    observed: true,
    completedOn: null,
  };
  // The procedure is the last part of the address, after the final slash.
  const procedureOf = (request: StubRequest) => request.url.split('/').pop();
  const sentTo = (procedure: string) =>
    stub.requests.filter((request) => procedureOf(request) === procedure);

  // Pass false for settles when the reply is a failure that may leave the screen loading, as
  // waiting for it to come to rest would then be wrong.
  async function openStubbed(
    replies: Record<string, StubReply>,
    who: FeedbackAttendee = attendee,
    settles = true,
  ) {
    await signedInAgainst(stub, replies);
    // Goes directly to the evaluation without the give-feedback screen in between, which is why
    // Back ends on the home tab in this block.
    act(() =>
      NavigationService.navigate('EvaluateAttendee', { attendee: who, eventFeedback: openEvent }),
    );
    await arriveAt('EvaluateAttendee');
    if (settles) await settled();
  }

  // The reply as the stub sends it: it need not be a feedback the contract allows.
  const results = (feedback: unknown) => ({
    peerLoop_getFeedbackResultsById: { json: { res: feedback } },
  });

  test('a feedback of one page shows 1/1, no Prev and "Mark As Done" at once', async () => {
    await openStubbed(results({ currentPage: 0, questionSets: [page('only')] }));
    expect(pageText(1, 1)).toHaveTextContent('1/1');
    expect(screen.queryByRole('button', { name: 'Prev' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(button('Mark As Done')).toBeOnTheScreen();
  });

  test('between pages with the same number of options the key panel keeps its state', async () => {
    // Both pages use the same two options, so the key still fits after the move. The save needs a
    // reply of its own, because Next goes on only when the saved page comes back.
    await openStubbed({
      ...results({ currentPage: 0, questionSets: [page('p1'), page('p2')] }),
      peerLoop_saveFeedbackQuestionSet: { json: { res: page('p1') } },
    });
    await toggleKeyPanel();
    fireEvent.press(button('Next'));
    await waitFor(() => expect(pageText(2, 2)).toBeOnTheScreen());
    expect(keyPanel()).toBeExpanded();
  });

  // With one page only index 0 is valid, so 4 and -1 both point at nothing. The other rows leave
  // out the pages, the list, the question set's id or the whole feedback, and all must end in the
  // same message.
  test.each([
    ['a page index past the pages', { currentPage: 4, questionSets: [page('p1')] }],
    ['a negative page index', { currentPage: -1, questionSets: [page('p1')] }],
    ['a feedback without pages', { currentPage: 0, questionSets: [] }],
    ['a reply without a list of pages', { currentPage: 0 }],
    [
      'a page without its question set',
      { currentPage: 0, questionSets: [{ ...page('p1'), questionSetId: null }] },
    ],
    ['no feedback at all', null],
  ])(
    '%s shows "No Question Set Found" without paging; back leaves without saving',
    async (_case, feedback) => {
      await openStubbed(results(feedback));
      expect(screen.getByText('No Question Set Found')).toBeOnTheScreen();
      expect(screen.queryByLabelText(/^page /)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Mark As Done' })).toBeNull();
      fireEvent.press(button('Back'));
      await arriveAt('App', 'HomeTab');
      // With no page on show there is nothing to save, so Back leaves without a request.
      expect(sentTo('peerLoop_saveFeedbackQuestionSet')).toEqual([]);
    },
  );

  test('a question whose selection type has no list offers a picker with no choices', async () => {
    await openStubbed(
      results({
        currentPage: 0,
        questionSets: [page('p1', yesNo, [question('q1', { selectionTypeId: 'st-unknown' })])],
      }),
    );
    // Only the placeholder is offered.
    const offered = offeredItems(openPicker('Comment: Question q1'));
    expect(offered.map((item) => item.label)).toEqual(['Add Comment']);
  });

  test('a completion that fails after the page was saved keeps the last page and its dialog', async () => {
    // The save succeeds and only the completion is refused, which separates the two steps behind
    // the one button.
    await openStubbed({
      ...results({ currentPage: 0, questionSets: [page('only')] }),
      // The page as saved, with the answer given.
      peerLoop_saveFeedbackQuestionSet: {
        json: {
          res: page('only', yesNo, [question('only-q', { responseTypeOptionId: 'yes', value: 1 })]),
        },
      },
      peerLoop_updateFeedback_completedOn: { status: 500, json: { err: { message: 'no' } } },
    });
    fireEvent.press(answerButtons('Yes')[0]);
    fireEvent.press(button('Mark As Done'));
    fireEvent.press(await screen.findByRole('button', { name: 'Mark as Done' }));
    await toastShown('An error occurred saving question set');
    expect(focusedPath()).toEqual(['EvaluateAttendee']);
    expect(screen.getByText('Mark as Done?')).toBeOnTheScreen();
    expect(pageText(1, 1)).toBeOnTheScreen();
    expect(answerButtons('Yes')[0]).toBeSelected();
    // A single request: the failed completion is not repeated by itself, and the dialog stays open
    // for the user to try again.
    expect(sentTo('peerLoop_updateFeedback_completedOn')).toHaveLength(1);
  });

  test('an empty reply to a save keeps the screen on its page', async () => {
    await openStubbed({
      ...results({ currentPage: 0, questionSets: [page('p1'), page('p2')] }),
      peerLoop_saveFeedbackQuestionSet: { json: { res: null } },
    });
    fireEvent.press(answerButtons('No')[0]);
    fireEvent.press(button('Next'));
    await waitFor(() => expect(sentTo('peerLoop_saveFeedbackQuestionSet')).toHaveLength(1));
    await waitFor(() => expect(pageText(1, 2)).toBeOnTheScreen());
    expect(answerButtons('No')[0]).toBeSelected();
    // The page number is sent only after a save has returned its page, so a null reply stops the
    // move before this request.
    expect(sentTo('peerLoop_updateFeedback_currentPage')).toEqual([]);
  });

  // The last column tells what remains after the toast. A failed creation leaves the loading sign
  // up, while a failed read ends in the message that no question set was found.
  test.each([
    [
      'creating the feedback',
      { ...attendee, feedbackId: null },
      { peerLoop_createFeedback: { status: 500, json: { err: { message: 'no' } } } },
      'An error occurred creating feedback',
      true,
    ],
    [
      'reading the feedback',
      attendee,
      { peerLoop_getFeedbackResultsById: { status: 500, json: { err: { message: 'no' } } } },
      'An error occurred getting feedback results',
      false,
    ],
  ])(
    'a failure %s shows its toast; back then leaves at once',
    async (_case, who, replies, toast, staysBusy) => {
      await openStubbed(replies, who, false);
      await toastShown(toast);
      if (staysBusy) expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      else expect(screen.getByText('No Question Set Found')).toBeOnTheScreen();
      fireEvent.press(button('Back'));
      await arriveAt('App', 'HomeTab');
      // Back works in both states, even under the loading sign, and sends no save because no
      // answers were ever loaded.
      expect(sentTo('peerLoop_saveFeedbackQuestionSet')).toEqual([]);
    },
  );
});
