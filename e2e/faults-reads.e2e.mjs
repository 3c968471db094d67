// The screens opened from a list, when the service fails their first read: every fault in turn
// shows the screen's toast, the screen can be left by its back control, nothing is thrown, and
// the next opening reads it again.
import assert from 'node:assert/strict';

import { button, mainTabs, screen, signIn, text } from './support/app.mjs';
import { demoUser } from './support/demo.mjs';
import { sessionEndsIn, sessionOfPage, uncaughtErrors, walkFaults } from './support/faults.mjs';
import { roads } from './support/roads.mjs';
import { demoPassword } from './support/service.mjs';

const road = roads('faults-reads');

const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/**
 * Serves both as the way to the list and as the check after Back: pressing the tab again while on
 * it does no harm, and the wait shows that the events are still there.
 */
async function feedbackTab(page) {
  await tab(page, 'Feedback').click();
  await screen(page, 'Feedback');
  await button(page, 'Weekly Curriculum Sync').waitFor();
}

async function eventsTab(page) {
  await tab(page, 'Events').click();
  await screen(page, 'Create My Events');
  await button(page, 'Spring Showcase Planning').waitFor();
}

/**
 * Serves after Back, when the editor is already open. Unlike the tab helpers it presses nothing,
 * so it cannot hide a Back that led somewhere else.
 */
async function editor(page) {
  await screen(page, 'Edit Event');
  await page.getByRole('tab', { name: 'Attendees', exact: true }).waitFor();
}

/**
 * `parent` reaches the screen that holds the list, and `open` goes from there to the screen under
 * test. That screen is known by `title`, or by `shown` where a heading will not do. After Back,
 * `returned` is checked, or `parent` is run again if there is none.
 */
const reads = [
  {
    screen: 'the full give list',
    procedure: 'feedback_getEvents_give',
    message: 'An error occurred getting all give feedback events',
    parent: feedbackTab,
    open: (page) => button(page, 'View All Share Your Insight').click(),
    title: 'Give Feedback',
  },
  {
    screen: 'the full get list',
    procedure: 'feedback_getEvents_get',
    message: 'An error occurred getting all get feedback events',
    parent: feedbackTab,
    open: (page) => button(page, 'View All Get Insight').click(),
    title: 'Get Feedback',
    // Once read, the list is not read again on opening; the tab is, when the user comes back.
    afterSessionEnds: async (page) => {
      // Opening the list makes no call this time. It is the way back to the tab that reads again
      // and so meets the ended session.
      await button(page, 'View All Get Insight').click();
      await screen(page, 'Get Feedback');
      await button(page, 'Back').filter({ visible: true }).click();
    },
  },
  // The results read four replies at once; any one that fails gives the same toast.
  ...[
    ['the user', 'peerLoop_getFeedbackData'],
    ['the team', 'peerLoop_getFeedbackData_Team'],
    ['the insights', 'peerLoop_getInsightsForEvent'],
    ['the event', 'event_getEventDetails'],
  ].map(([part, procedure]) => ({
    screen: `the results of an event, for ${part},`,
    procedure,
    message: 'An error occurred getting the event details',
    parent: feedbackTab,
    // The four entries share everything but the procedure that fails and the part named in the
    // title, so each reply is failed alone while the other three are answered.
    open: (page) => button(page, 'Quarterly Planning Review').click(),
    title: 'Get Insight',
  })),
  {
    screen: 'the event editor',
    procedure: 'event_getEventDetails',
    message: 'An error occurred getting the event details',
    parent: eventsTab,
    open: (page) => button(page, 'Spring Showcase Planning').click(),
    title: 'Edit Event',
  },
  {
    screen: 'the members to add',
    procedure: 'institution_getInstitutionUsers',
    message: 'An error occurred attempting to load users',
    // Goes on to the attendees inside the editor, because `open` starts from there. This is too
    // long a way to repeat after Back, hence the shorter `returned`.
    parent: async (page) => {
      await eventsTab(page);
      await button(page, 'Faculty Check-in').click();
      await editor(page);
      await page.getByRole('tab', { name: 'Attendees', exact: true }).click();
    },
    // Back on the editor, which stays on its attendees.
    returned: editor,
    // The save prompt comes up at every opening, so it is confirmed once for each fault.
    open: async (page) => {
      await button(page, 'Add Attendee').click();
      await text(page, 'Save Event?').waitFor();
      await button(page, 'Save Event').click();
    },
    shown: (page) => text(page, 'Search Northwind Academy').waitFor(),
  },
  {
    screen: 'the insights of a history report',
    procedure: 'peerLoop_getInsightsForEvents',
    message: 'An error occurred getting the event history insights',
    parent: async (page) => {
      await tab(page, 'Menu').click();
      await button(page, 'My Feedback History').click();
      await screen(page, 'Explore Feedback');
    },
    returned: async (page) => {
      await screen(page, 'Explore Feedback');
      await button(page, 'Run Report').waitFor();
    },
    // One press leads to two reads, the report's data and then its insights. Being offline from
    // the start would fail the first, so `offlineAfter` names that read as the one to let through.
    open: (page) => button(page, 'Run Report').click(),
    offlineAfter: 'peerLoop_getFeedbackHistoryData',
    // The report's own tabs: the results are there, whatever became of their insights.
    shown: (page) => page.getByRole('tab', { name: 'Details', exact: true }).waitFor(),
  },
  {
    screen: 'the institution choice',
    procedure: 'user_getInstitutions',
    message: 'An error occurred attempting to get available institutions',
    parent: async (page) => {
      await tab(page, 'Menu').click();
      await button(page, 'Logout').waitFor();
    },
    open: (page) => button(page, 'Change').click(),
    title: 'Select Institution',
  },
];

for (const read of reads) {
  road(
    `${read.screen} that cannot be read shows its toast every time and can be left`,
    async ({ page, service, open, shot }) => {
      const errors = uncaughtErrors(page);
      const sessionToken = sessionOfPage(page);
      await page.clock.install();
      await open();
      await signIn(page, demoUser, demoPassword);
      await mainTabs(page);
      await read.parent(page);
      // A heading is enough for the entries that have a `title`; those without one must bring
      // `shown`.
      const shown = read.shown ?? ((p) => screen(p, read.title));
      const returned = read.returned ?? read.parent;

      await walkFaults(page, {
        procedure: read.procedure,
        message: read.message,
        offlineAfter: read.offlineAfter,
        // Each attempt opens the screen and `usable` leaves it again, so every fault starts from
        // the parent. Without the way back, the next `open` would look for a button that is not on
        // the screen.
        act: async () => {
          await read.open(page);
          await shown(page);
        },
        usable: async (fault) => {
          await shown(page);
          // A screen lying beneath may keep its own Back button in the page, and Playwright
          // refuses a click that matches more than one, so only the visible one is taken.
          await button(page, 'Back')
            .filter({ visible: true })
            .click()
            .catch((error) => {
              // A failed click tells only of a timeout; the fault's name is added so that the one
              // that trapped the user is known.
              throw new Error(`Back after ${fault}: ${error.message}`);
            });
          await returned(page);
        },
      });
      await shot('left-again');

      // Read as usual once the service answers again.
      await read.open(page);
      // The same opening that failed for each fault now has to work, on the same page and without
      // a reload.
      await shown(page);
      await shot('read');

      // Back to the parent first, because the call with the ended session starts from there too.
      await button(page, 'Back').filter({ visible: true }).click();
      await returned(page);
      await sessionEndsIn(page, {
        service,
        sessionToken,
        // An entry whose screen reads nothing on a second opening brings its own way to make a
        // call; the rest simply open again.
        act: () => (read.afterSessionEnds ?? read.open)(page),
      });
      assert.deepEqual(errors, []);
    },
  );
}
