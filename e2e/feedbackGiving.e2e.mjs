// Giving feedback on an event: the feedback tab, the event's attendees, the evaluation of one of
// them page by page, the team, the top contributors and marking the event done; and what another
// attendee of the same event can see of it. What the service stored is read through its own
// procedures, on the signed-in user's session.
import assert from 'node:assert/strict';

import { button, mainTabs, screen, signIn, text, toast } from './support/app.mjs';
import { roads } from './support/roads.mjs';
import { deviceId, pageCaughtUp } from './support/push.mjs';
import { demoPassword } from './support/service.mjs';
import { refusal, sessionOf } from './support/session.mjs';

const road = roads('feedbackGiving');

const EVENT = 'evt-open-today';
const EVENT_TITLE = 'Weekly Curriculum Sync';

const observed = (page, subject) => page.getByRole('switch', { name: `Observed: ${subject}` });
const checkbox = (page, name) => page.getByRole('checkbox', { name, exact: true });
/** The response button of one question: each question of a page has a button per option. */
const answer = (page, optionText, question) => button(page, optionText).nth(question);
const pageText = (page, n, of) => page.getByLabel(`page ${n} of ${of}`, { exact: true });

/** Waits until `check` holds, asking again every tenth of a second for up to ten seconds. */
async function until(check, what) {
  for (let i = 0; i < 100; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Still not so: ${what}`);
}

/** Lets a fade or a slide that just began end, so the screenshot shows where it ends. */
const animationsEnd = (page) => page.waitForTimeout(400);

async function pressed(locator) {
  return (await locator.getAttribute('aria-pressed')) === 'true';
}

async function checked(locator) {
  return (await locator.getAttribute('aria-checked')) === 'true';
}

/** The attendee rows of the event as the service gives them to this user. */
async function attendees(as) {
  const event = await as('peerLoop_getFeedbackAttendees', { eventId: EVENT });
  return { event, byName: new Map(event.attendees.map((a) => [a.fullName, a])) };
}

async function confirmMarkAsDone(page) {
  await button(page, 'Mark As Done').click();
  await text(page, 'Mark as Done?').waitFor();
  await button(page, 'Mark as Done').click();
}

async function openFeedbackTab(page) {
  await page.getByRole('tab', { name: 'Feedback' }).click();
  await screen(page, 'Feedback');
  await text(page, 'Share Your Insight').waitFor();
}

async function openEvent(page) {
  await openFeedbackTab(page);
  await button(page, EVENT_TITLE).click();
  await screen(page, EVENT_TITLE);
  await button(page, 'Mark As Done').waitFor();
}

async function evaluate(page, name, n, of) {
  await button(page, name).click();
  await pageText(page, n, of).waitFor();
}

road(
  'the demo user gives feedback on an event from the feedback tab to marking it done',
  async ({ page, service, open, shot }) => {
    const as = await sessionOf(service, 'demo@lumenfold.test');
    await open();
    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await mainTabs(page);
    await openFeedbackTab(page);
    await shot('feedback-tab');
    await button(page, EVENT_TITLE).click();
    await screen(page, EVENT_TITLE);
    await text(page, 'Share your insight by:').waitFor();
    await shot('give-feedback');

    // One attendee turned to not observed and back: one feedback, changed, not a second one.
    const alex = observed(page, 'Alex Rivera');
    assert.equal(await alex.isChecked(), true);
    await alex.click();
    await until(
      async () => !(await observed(page, 'Alex Rivera').isChecked()),
      'Alex not observed',
    );
    assert.equal(await button(page, 'Alex Rivera').isDisabled(), true);
    const before = (await attendees(as)).byName.get('Alex Rivera');
    assert.equal(before.observed, false);
    await shot('alex-not-observed');
    await observed(page, 'Alex Rivera').click();
    await button(page, 'Alex Rivera').and(page.locator(':not([aria-disabled="true"])')).waitFor();
    const after = (await attendees(as)).byName.get('Alex Rivera');
    assert.deepEqual([after.feedbackId, after.observed], [before.feedbackId, true]);

    // Another attendee, page by page.
    await evaluate(page, 'Casey Moreau', 1, 2);
    await text(page, 'Casey Moreau').waitFor();
    await shot('evaluate-first-page');
    await answer(page, 'Agree', 0).click();
    assert.equal(await pressed(answer(page, 'Agree', 0)), true);
    await text(page, 'Agree').waitFor();
    await answer(page, 'Agree', 0).click();
    assert.equal(await pressed(answer(page, 'Agree', 0)), false);
    await answer(page, 'Strongly Agree', 0).click();
    assert.equal(await pressed(answer(page, 'Strongly Agree', 0)), true);
    await observed(page, 'Stayed focused on the goals of the event').click();
    await text(page, 'Not Observed').waitFor();
    await page
      .getByRole('combobox', {
        name: 'Comment: Contributed ideas that moved the discussion forward',
      })
      .selectOption({ label: 'Kept us on track' });
    await button(page, 'Response key').click();
    await text(page, 'SD - Strongly Disagree').waitFor();
    await animationsEnd(page);
    await shot('evaluate-answered');

    await button(page, 'Next').click();
    await pageText(page, 2, 2).waitFor();
    await answer(page, 'Often', 0).click();
    await shot('evaluate-second-page');
    // Left mid-way with the back control: the page is saved, the page reached was sent by Next.
    await button(page, 'Back').click();
    await screen(page, EVENT_TITLE);
    const casey = (await attendees(as)).byName.get('Casey Moreau');
    const stored = await as('peerLoop_getFeedbackResultsById', { feedbackId: casey.feedbackId });
    assert.equal(stored.currentPage, 1);
    const [first, second] = stored.questionSets;
    assert.deepEqual(
      first.questions.map((q) => [q.responseTypeOptionId, q.skipped, q.selectionTypeOptionId]),
      [
        ['ro-agree-5', 0, null],
        [null, 0, 'sto-contribution-2'],
        [null, 1, null],
      ],
    );
    assert.equal(second.questions[0].responseTypeOptionId, 'ro-freq-3');

    await evaluate(page, 'Casey Moreau', 2, 2);
    assert.equal(await pressed(answer(page, 'Often', 0)), true);
    await button(page, 'Prev').click();
    await pageText(page, 1, 2).waitFor();
    assert.equal(await pressed(answer(page, 'Strongly Agree', 0)), true);
    await text(page, 'Not Observed').waitFor();
    await shot('evaluate-answers-kept');
    await button(page, 'Next').click();
    await pageText(page, 2, 2).waitFor();
    await button(page, 'Mark As Done').click();
    await text(
      page,
      'Marking as done will finalize your feedback for Casey Moreau.\n\nYou will not be able to edit this later.',
    ).waitFor();
    await animationsEnd(page);
    await shot('evaluate-mark-as-done');
    await button(page, 'Mark as Done').click();
    await screen(page, EVENT_TITLE);
    await button(page, 'Casey Moreau').and(page.locator('[aria-disabled="true"]')).waitFor();

    // The team, like a person. The browser's back leaves its page as the back control does.
    await evaluate(page, 'Team', 1, 2);
    await text(page, 'Team').waitFor();
    await answer(page, 'Agree', 0).click();
    await page.goBack();
    await screen(page, EVENT_TITLE);
    await button(page, 'Team').waitFor();
    const team = (await attendees(as)).byName.get('Team');
    const teamPages = await as('peerLoop_getFeedbackResultsById', { feedbackId: team.feedbackId });
    assert.equal(teamPages.questionSets[0].questions[0].responseTypeOptionId, 'ro-agree-4');
    await evaluate(page, 'Team', 1, 2);
    assert.equal(await pressed(answer(page, 'Agree', 0)), true);
    await button(page, 'Next').click();
    await pageText(page, 2, 2).waitFor();
    await answer(page, 'Always', 0).click();
    await shot('team');
    await confirmMarkAsDone(page);
    await screen(page, EVENT_TITLE);
    await button(page, 'Team').and(page.locator('[aria-disabled="true"]')).waitFor();

    // Top contributors up to the cap.
    await button(page, 'Top Contributors').click();
    await screen(page, EVENT_TITLE);
    await text(page, 'Up to 3 can be selected.').waitFor();
    for (const name of ['Alex Rivera', 'Sam Okafor', 'Jordan Kim'])
      await checkbox(page, name).click();
    const fourth = checkbox(page, 'Casey Moreau');
    assert.equal(await fourth.getAttribute('aria-disabled'), 'true');
    await fourth.click({ force: true });
    assert.equal(await checked(fourth), false);
    await shot('top-contributors');
    await confirmMarkAsDone(page);
    await screen(page, EVENT_TITLE);
    await button(page, 'Top Contributors').and(page.locator('[aria-disabled="true"]')).waitFor();
    const chosen = await as('peerLoop_getFeedbackTopContributorOptions', { eventId: EVENT });
    assert.deepEqual(
      chosen
        .filter((o) => o.selected)
        .map((o) => o.fullName)
        .sort(),
      ['Alex Rivera', 'Jordan Kim', 'Sam Okafor'],
    );

    // The whole event, then refused from the list.
    await button(page, 'Mark As Done').click();
    await text(
      page,
      `Marking as done will finalize your feedback for ${EVENT_TITLE}.\n\nYou will not be able to edit this later.`,
    ).waitFor();
    await button(page, 'Mark as Done').click();
    await toast(page, 'Feedback marked as done!');
    await screen(page, 'Feedback');
    await shot('marked-done');
    const { event } = await attendees(as);
    assert.ok(event.feedbackCompletedOn);
    const listed = await as('feedback_getEvents_give', {});
    assert.ok(listed.find((e) => e.eventId === EVENT).feedbackCompletedOn);

    await button(page, EVENT_TITLE).click();
    await toast(page, 'You have already completed feedback for this event.');
    await shot('refused');
    await screen(page, 'Feedback');
  },
);

road(
  "another attendee of the event sees nothing of the demo user's answers",
  async ({ page, service, open, shot }) => {
    // The demo user's answers and choice, given through the service's own procedures.
    const demo = await sessionOf(service, 'demo@lumenfold.test');
    const { event, byName } = await attendees(demo);
    const feedbackId = await demo('peerLoop_createFeedback', {
      forEventAttendeeId: byName.get('Casey Moreau').eventAttendeeId,
      byEventAttendeeId: event.eventAttendeeId,
      observed: true,
    });
    const given = await demo('peerLoop_getFeedbackResultsById', { feedbackId });
    const [firstPage] = given.questionSets;
    await demo('peerLoop_saveFeedbackQuestionSet', {
      feedbackId,
      questionSet: {
        ...firstPage,
        questions: firstPage.questions.map((q) => ({ ...q, responseTypeOptionId: 'ro-agree-1' })),
      },
    });
    const choice = await demo('peerLoop_createFeedback', {
      forEventAttendeeId: '-2',
      byEventAttendeeId: event.eventAttendeeId,
      observed: true,
    });
    const options = await demo('peerLoop_getFeedbackTopContributorOptions', { eventId: EVENT });
    await demo('peerLoop_saveFeedbackTopContributors', {
      feedbackId: choice,
      topContributors: options.filter((o) => o.fullName === 'Casey Moreau'),
    });

    // Alex, another attendee, opens the same attendee and the same choice.
    const alex = await sessionOf(service, 'alex@lumenfold.test');
    await open();
    await signIn(page, 'alex@lumenfold.test', demoPassword);
    await mainTabs(page);
    // Alex's feedback windows opened before this sign-in: their push messages come once the page
    // listens and open their events. Opened afresh once they are in, the app starts on the tabs
    // (before, the new page would be handed them again as missed).
    await pageCaughtUp(page, service, await deviceId(page));
    await open();
    await mainTabs(page);
    await openEvent(page);
    await shot('give-feedback-as-alex');
    await evaluate(page, 'Casey Moreau', 1, 2);
    assert.equal(await text(page, 'Select Your Response').count(), 3);
    assert.equal(await page.locator('[aria-pressed="true"]').count(), 0);
    await shot('evaluate-as-alex');
    await button(page, 'Back').click();
    await screen(page, EVENT_TITLE);
    await button(page, 'Top Contributors').click();
    await text(page, 'Up to 3 can be selected.').waitFor();
    assert.equal(await page.locator('[role="checkbox"][aria-checked="true"]').count(), 0);
    await shot('top-contributors-as-alex');

    // Nor does the service hand them out: the demo user's feedback is no feedback of Alex's, and
    // no results are read while the window is open.
    const caseyByAlex = (await attendees(alex)).byName.get('Casey Moreau');
    assert.notEqual(caseyByAlex.feedbackId, feedbackId);
    await refusal(() => alex('peerLoop_getFeedbackResultsById', { feedbackId }));
    await refusal(() => alex('peerLoop_getFeedbackData', { eventId: EVENT }));
    const alexOptions = await alex('peerLoop_getFeedbackTopContributorOptions', { eventId: EVENT });
    assert.equal(alexOptions.filter((o) => o.selected).length, 0);
  },
);
