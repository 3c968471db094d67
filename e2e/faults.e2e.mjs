// Giving feedback when the service fails: a refusal, a reply that cannot be read, a service that
// is gone, a browser that goes offline, a reply that never comes, a session that ends, a tab that
// is reloaded. Each time the screen says so with its toast, stays usable, throws nothing, and the
// answers typed are there when the user comes back, and reach the service then.
import assert from 'node:assert/strict';

import { button, mainTabs, screen, signIn, toast } from './support/app.mjs';
import { faults, sessionOfPage, uncaughtErrors, until } from './support/faults.mjs';
import { roads } from './support/roads.mjs';
import { callService, demoPassword } from './support/service.mjs';
import { sessionOf } from './support/session.mjs';

const road = roads('faults');

const EVENT = 'evt-open-today';
const EVENT_TITLE = 'Weekly Curriculum Sync';
const SAVE = '**/rest/Custom/peerLoop_saveFeedbackQuestionSet';
const SAVE_FAILED = 'An error occurred saving question set';

const answer = (page, optionText, question) => button(page, optionText).nth(question);
const pageText = (page, n, of) => page.getByLabel(`page ${n} of ${of}`, { exact: true });

async function pressed(locator) {
  return (await locator.getAttribute('aria-pressed')) === 'true';
}

/**
 * What the web secure store holds, as any script of the page could read it from IndexedDB: each
 * entry's name, whether it is a nonce and a ciphertext, and its bytes read as text.
 */
function keptInBrowser(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('lumenfold-secure-store');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const values = opening.result.transaction('values').objectStore('values');
          const entries = [];
          const cursor = values.openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return resolve(entries);
            const { iv, ciphertext } = at.value ?? {};
            entries.push({
              name: String(at.key),
              sealed: iv instanceof Uint8Array && ciphertext instanceof ArrayBuffer,
              readable:
                ciphertext instanceof ArrayBuffer
                  ? new TextDecoder('latin1').decode(ciphertext)
                  : JSON.stringify(at.value),
            });
            at.continue();
          };
        };
      }),
  );
}

async function openEvent(page) {
  await page.getByRole('tab', { name: 'Feedback' }).click();
  await screen(page, 'Feedback');
  await button(page, EVENT_TITLE).click();
  await screen(page, EVENT_TITLE);
  await button(page, 'Mark As Done').waitFor();
}

/** Signs in as the demo user and opens Casey Moreau's first page, with two answers given. */
async function answeredFirstPage(page, open) {
  await open();
  await signIn(page, 'demo@lumenfold.test', demoPassword);
  await mainTabs(page);
  await openEvent(page);
  await openCasey(page, 1);
  await answer(page, 'Agree', 0).click();
  await answer(page, 'Strongly Disagree', 1).click();
}

async function openCasey(page, n) {
  await button(page, 'Casey Moreau').click();
  await pageText(page, n, 2).waitFor();
}

/** The answers the user gave on the first page are on the screen. */
async function firstPageAnswersShown(page) {
  await pageText(page, 1, 2).waitFor();
  assert.equal(await pressed(answer(page, 'Agree', 0)), true);
  assert.equal(await pressed(answer(page, 'Strongly Disagree', 1)), true);
}

/** Waits until the service holds those answers for Casey Moreau. */
async function serviceHoldsFirstPage(service) {
  const as = await sessionOf(service, 'demo@lumenfold.test');
  const event = await as('peerLoop_getFeedbackAttendees', { eventId: EVENT });
  const casey = event.attendees.find((a) => a.fullName === 'Casey Moreau');
  await until(async () => {
    const stored = await as('peerLoop_getFeedbackResultsById', { feedbackId: casey.feedbackId });
    const [first, second] = stored.questionSets[0].questions;
    return (
      first.responseTypeOptionId === 'ro-agree-4' && second.responseTypeOptionId === 'ro-agree-1'
    );
  }, 'the service holds the first page');
}

/** The give-feedback screen is there and answers: its rows and its button can be used. */
async function giveFeedbackUsable(page) {
  await screen(page, EVENT_TITLE);
  await button(page, 'Casey Moreau').waitFor();
  await button(page, 'Mark As Done').waitFor();
}

// The save of a page meets each fault; the save's toast shows and the screen closes. Once the
// service answers again, opening the attendee shows the answers and sends them.
for (const fault of faults) {
  road(
    `a page saved into ${fault.name} shows its toast and comes back with its answers`,
    async ({ page, service, open, shot }) => {
      const errors = uncaughtErrors(page);
      await answeredFirstPage(page, open);
      await page.route(SAVE, fault.meet);
      await button(page, 'Next').click();
      await toast(page, SAVE_FAILED);
      await giveFeedbackUsable(page);
      await shot('failed-save');

      await page.unroute(SAVE);
      await openCasey(page, 1);
      await firstPageAnswersShown(page);
      await serviceHoldsFirstPage(service);
      await shot('answers-back');
      assert.deepEqual(errors, []);
    },
  );
}

road(
  'a 500 without an error or a result keeps the page and its answers on the screen',
  async ({ page, service, open, shot }) => {
    const errors = uncaughtErrors(page);
    await answeredFirstPage(page, open);
    await page.route(SAVE, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await button(page, 'Next').click();
    // An empty reply stops the step: the screen stays on the page, usable.
    await until(async () => (await button(page, 'Next').isEnabled()) === true, 'Next usable');
    await firstPageAnswersShown(page);
    await shot('stays');

    await page.unroute(SAVE);
    await button(page, 'Next').click();
    await pageText(page, 2, 2).waitFor();
    await serviceHoldsFirstPage(service);
    assert.deepEqual(errors, []);
  },
);

road(
  'a service that stops during a page: the toast, and a screen that still answers',
  async ({ page, service, open, shot }) => {
    const errors = uncaughtErrors(page);
    await answeredFirstPage(page, open);
    await service.stop();
    await button(page, 'Next').click();
    await toast(page, SAVE_FAILED);
    await screen(page, EVENT_TITLE);
    // Its reading on return fails too, with its own toast; the rows read before stay.
    await toast(page, 'An error occurred loading attendees');
    await button(page, 'Casey Moreau').waitFor();
    await shot('service-gone');
    // The back control still works without the service.
    await button(page, 'Back').click();
    await screen(page, 'Feedback');
    assert.deepEqual(errors, []);
  },
);

road(
  'offline during a page and back online: the toast, then the answers, sent',
  async ({ page, service, open, shot }) => {
    const errors = uncaughtErrors(page);
    await answeredFirstPage(page, open);
    await page.context().setOffline(true);
    await button(page, 'Next').click();
    await toast(page, SAVE_FAILED);
    await giveFeedbackUsable(page);
    await shot('offline');

    await page.context().setOffline(false);
    await openCasey(page, 1);
    await firstPageAnswersShown(page);
    await serviceHoldsFirstPage(service);
    assert.deepEqual(errors, []);
  },
);

road(
  'a save whose reply never comes gives up after the time-out with the toast',
  async ({ page, service, open, shot }) => {
    const errors = uncaughtErrors(page);
    // The page's clock runs as usual until the road moves it on past the time-out.
    await page.clock.install();
    await answeredFirstPage(page, open);
    let held = false;
    await page.route(SAVE, () => {
      // Never answered.
      held = true;
    });
    await button(page, 'Next').click();
    await until(async () => held, 'the save is on its way');
    await page.clock.fastForward(30_000);
    await toast(page, SAVE_FAILED);
    await giveFeedbackUsable(page);
    await shot('timed-out');

    await page.unroute(SAVE);
    await openCasey(page, 1);
    await firstPageAnswersShown(page);
    await serviceHoldsFirstPage(service);
    assert.deepEqual(errors, []);
  },
);

road(
  'a session that ends during a page leads to the sign-in screen; signed in again, the page is there',
  async ({ page, service, open, shot }) => {
    const errors = uncaughtErrors(page);
    const sessionToken = sessionOfPage(page);
    await answeredFirstPage(page, open);
    await callService(service, 'closeoutSession', { session: sessionToken() }, 'UserSession');
    await button(page, 'Next').click();
    await button(page, 'LOGIN').waitFor();
    await page.waitForLoadState('networkidle');
    // Nothing takes the user off the sign-in screen: not the closing evaluation, not the logo.
    assert.equal(await button(page, 'LOGIN').isVisible(), true);
    await shot('sign-in');

    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await mainTabs(page);
    await openEvent(page);
    await openCasey(page, 1);
    await firstPageAnswersShown(page);
    await serviceHoldsFirstPage(service);
    assert.deepEqual(errors, []);
  },
);

road(
  'a page typed, the tab reloaded, signed in again: the page is as it was',
  async ({ page, service, open, shot }) => {
    const errors = uncaughtErrors(page);
    const sessionToken = sessionOfPage(page);
    await open();
    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await mainTabs(page);
    await openEvent(page);
    await openCasey(page, 1);
    await button(page, 'Next').click();
    await pageText(page, 2, 2).waitFor();
    await answer(page, 'Often', 0).click();
    await answer(page, 'Rarely', 1).click();
    // The draft is in the browser's store, sealed: no answer can be read from it in clear.
    await until(
      async () => (await keptInBrowser(page)).some((e) => e.name.startsWith('lumenfold.draft.')),
      'the draft is kept',
    );
    for (const entry of await keptInBrowser(page)) {
      assert.equal(entry.sealed, true, `${entry.name} is sealed`);
      assert.doesNotMatch(entry.readable, /ro-freq|ro-agree|qs-person/);
    }
    // The sign-in ends on the service, so the reloaded tab must sign in again.
    await callService(service, 'user_signOut', { SessionToken: sessionToken() });
    await page.reload();
    await signIn(page, 'demo@lumenfold.test', demoPassword);
    // The reloaded address opens once signed in: the evaluation's own event.
    await screen(page, EVENT_TITLE);
    await button(page, 'Mark As Done').waitFor();
    await openCasey(page, 2);
    assert.equal(await pressed(answer(page, 'Often', 0)), true);
    assert.equal(await pressed(answer(page, 'Rarely', 1)), true);
    await shot('page-as-it-was');
    assert.deepEqual(errors, []);
  },
);

const CHOICE_SAVE = '**/rest/Custom/peerLoop_saveFeedbackTopContributors';
const checkbox = (page, name) => page.getByRole('checkbox', { name, exact: true });

async function openTopContributors(page) {
  await button(page, 'Top Contributors').click();
  await page.getByText('Up to 3 can be selected.', { exact: true }).waitFor();
}

async function confirmChoice(page) {
  await button(page, 'Mark As Done').click();
  await page.getByText('Mark as Done?', { exact: true }).waitFor();
  await button(page, 'Mark as Done').click();
}

/** Waits until the service holds exactly these top contributors for the demo user. */
async function serviceHoldsChoice(service, names) {
  const as = await sessionOf(service, 'demo@lumenfold.test');
  await until(
    async () => {
      const options = await as('peerLoop_getFeedbackTopContributorOptions', { eventId: EVENT });
      const chosen = options.filter((o) => o.selected).map((o) => o.fullName);
      return JSON.stringify(chosen) === JSON.stringify(names);
    },
    `the service holds the choice ${names.join(', ')}`,
  );
}

road(
  'a top-contributor choice whose save fails is kept and sent when the event is opened again',
  async ({ page, service, open, shot }) => {
    const errors = uncaughtErrors(page);
    await open();
    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await mainTabs(page);
    await openEvent(page);
    await openTopContributors(page);
    await checkbox(page, 'Jordan Kim').click();
    await page.route(CHOICE_SAVE, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ err: { message: 'Database unavailable' } }),
      }),
    );
    await confirmChoice(page);
    await toast(page, 'An error occurred saving top contributors');
    await giveFeedbackUsable(page);
    await shot('choice-failed');

    await page.unroute(CHOICE_SAVE);
    await button(page, 'Back').click();
    await screen(page, 'Feedback');
    await button(page, EVENT_TITLE).click();
    await screen(page, EVENT_TITLE);
    await serviceHoldsChoice(service, ['Jordan Kim']);
    assert.deepEqual(errors, []);
  },
);

road(
  'a session that ends during the top-contributor confirmation leads to the sign-in screen; the choice follows',
  async ({ page, service, open, shot }) => {
    const errors = uncaughtErrors(page);
    const sessionToken = sessionOfPage(page);
    await open();
    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await mainTabs(page);
    await openEvent(page);
    await openTopContributors(page);
    await checkbox(page, 'Sam Okafor').click();
    await callService(service, 'closeoutSession', { session: sessionToken() }, 'UserSession');
    await confirmChoice(page);
    await button(page, 'LOGIN').waitFor();
    await page.waitForLoadState('networkidle');
    assert.equal(await button(page, 'LOGIN').isVisible(), true);
    await shot('sign-in');

    await signIn(page, 'demo@lumenfold.test', demoPassword);
    await mainTabs(page);
    await openEvent(page);
    await serviceHoldsChoice(service, ['Sam Okafor']);
    // Not completed: the choice is there to be confirmed.
    await openTopContributors(page);
    assert.equal(await checkbox(page, 'Sam Okafor').getAttribute('aria-checked'), 'true');
    assert.deepEqual(errors, []);
  },
);

// Each read of the feedback screens meets a refusal: its own toast, and a way back.
const reads = [
  {
    screen: 'the give-feedback screen',
    procedure: 'peerLoop_getFeedbackAttendees',
    toast: 'An error occurred loading attendees',
    reach: async (page) => {
      await page.getByRole('tab', { name: 'Feedback' }).click();
      await screen(page, 'Feedback');
      await button(page, EVENT_TITLE).click();
    },
    left: (page) => screen(page, 'Feedback'),
  },
  {
    screen: 'the evaluation',
    procedure: 'peerLoop_getFeedbackResultsById',
    toast: 'An error occurred getting feedback results',
    reach: async (page) => {
      await openEvent(page);
      await button(page, 'Casey Moreau').click();
    },
    left: giveFeedbackUsable,
  },
  {
    screen: 'the top contributors',
    procedure: 'peerLoop_getFeedbackTopContributorOptions',
    toast: 'An error occurred loading attendees',
    reach: async (page) => {
      await openEvent(page);
      await button(page, 'Top Contributors').click();
    },
    left: giveFeedbackUsable,
  },
];

for (const read of reads) {
  road(
    `${read.screen} that cannot be read shows its toast and can be left`,
    async ({ page, open, shot }) => {
      const errors = uncaughtErrors(page);
      await open();
      await signIn(page, 'demo@lumenfold.test', demoPassword);
      await mainTabs(page);
      await page.route(`**/rest/Custom/${read.procedure}`, (route) =>
        route.fulfill({ status: 500, contentType: 'text/html', body: 'Internal Server Error' }),
      );
      await read.reach(page);
      await toast(page, read.toast);
      await shot('refused');
      await button(page, 'Back').click();
      await read.left(page);
      assert.deepEqual(errors, []);
    },
  );
}
