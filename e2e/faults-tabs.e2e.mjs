// The main tabs and the notifications list when the service fails them: each read meets every
// fault in turn, shows its screen's toast, keeps what the screen showed and throws nothing; a
// session that ends leads to the sign-in form; a service that is gone leaves every tab usable.
import assert from 'node:assert/strict';

import { button, mainTabs, screen, signIn } from './support/app.mjs';
import { demoUser } from './support/demo.mjs';
import {
  faults,
  sessionEndsIn,
  sessionOfPage,
  toastSeen,
  uncaughtErrors,
  walkFaults,
} from './support/faults.mjs';
import { roads } from './support/roads.mjs';
import { demoPassword } from './support/service.mjs';

const road = roads('faults-tabs');

const tab = (page, name) => page.getByRole('tab', { name, exact: true });
/**
 * Matches the bell with or without a count, as in 'Notifications' or 'Notifications, 3'. The
 * anchors at both ends keep out longer names.
 */
const bell = (page) => page.getByRole('button', { name: /^Notifications(, \d+)?$/ });
const heart = (page, title) => page.getByRole('switch', { name: `Favorite ${title}`, exact: true });

/** Leaves the tab for the menu and comes back, which reads the tab afresh. */
async function leaveAndReturn(page, name) {
  await tab(page, 'Menu').click();
  await button(page, 'Logout').waitFor();
  await tab(page, name).click();
}

/**
 * Waits for the tab's heading as well, so it suits a failed read, where the screen stays. With an
 * ended session the heading may never come, and leaveAndReturn is used alone.
 */
async function refocus(page, name, title) {
  await leaveAndReturn(page, name);
  await screen(page, title);
}

/**
 * `reach` makes the first visit, `act` reads again and waits for the screen, `call` reads again
 * without that wait, `present` asks only that the screen is there, and `usable` also looks for its
 * content. The order counts: the road with the stopped service takes the first entry as the home
 * feed and the last as the notifications list.
 */
const tabs = [
  {
    screen: 'the home feed',
    procedure: 'event_getTodaysEvents',
    message: "An error occurred attempting to get today's events",
    // Signing in already ends on the home feed, so there is nothing to do.
    reach: async () => {},
    call: (page) => leaveAndReturn(page, 'Home'),
    act: (page) => refocus(page, 'Home', 'My Activity Feed'),
    present: (page) => screen(page, 'My Activity Feed'),
    usable: async (page) => {
      await screen(page, 'My Activity Feed');
      await button(page, 'Weekly Curriculum Sync').waitFor();
    },
  },
  {
    screen: 'the feedback tab',
    procedure: 'feedback_getEvents_give',
    message: 'An error occurred attempting to get feedback events',
    reach: (page) => refocus(page, 'Feedback', 'Feedback'),
    call: (page) => leaveAndReturn(page, 'Feedback'),
    act: (page) => refocus(page, 'Feedback', 'Feedback'),
    present: (page) => screen(page, 'Feedback'),
    usable: async (page) => {
      await screen(page, 'Feedback');
      await button(page, 'Weekly Curriculum Sync').waitFor();
    },
  },
  {
    screen: 'the events tab',
    procedure: 'event_getMyInstitutionEvents',
    message: 'An error occurred attempting to get events',
    reach: (page) => refocus(page, 'Events', 'Create My Events'),
    call: (page) => leaveAndReturn(page, 'Events'),
    act: (page) => refocus(page, 'Events', 'Create My Events'),
    // The button for a new event does not depend on the list, so it is there even when an empty
    // reply has cleared the events.
    present: (page) => button(page, '+ New Event').waitFor(),
    usable: async (page) => {
      await screen(page, 'Create My Events');
      await button(page, 'Spring Showcase Planning').waitFor();
      await button(page, '+ New Event').waitFor();
    },
  },
  {
    screen: 'the insights tab',
    procedure: 'peerLoop_getInsightsForUser',
    message: 'An error occurred getting my insights',
    reach: (page) => refocus(page, 'Insights', 'Smart Coaching'),
    call: (page) => leaveAndReturn(page, 'Insights'),
    act: (page) => refocus(page, 'Insights', 'Smart Coaching'),
    present: (page) => page.getByRole('tab', { name: 'My Favorites' }).waitFor(),
    usable: async (page) => {
      await screen(page, 'Smart Coaching');
      // One known insight stands for the content that must outlive a failed read.
      await page.getByRole('group', { name: 'Active Listening', exact: true }).waitFor();
    },
  },
  {
    screen: 'the notifications list',
    procedure: 'notification_getNotifications',
    message: 'An error occurred getting new notifications',
    // The bell is pressed from a main tab, so whoever calls this must not be inside the list
    // already.
    reach: async (page) => {
      await bell(page).click();
      await screen(page, 'Notifications: Northwind Academy');
    },
    // The list is read when it opens, so each attempt leaves it and opens it again.
    // Home, on the way, reads its events: with an ended session that already leads to the sign-in.
    call: async (page) => {
      await button(page, 'Back').click();
      // Whichever comes first ends the wait: the bell if the session still holds, LOGIN if it has
      // ended. `first` is there because both could match for a moment, which a wait on one element
      // would refuse.
      await bell(page).or(button(page, 'LOGIN')).first().waitFor();
      // On the sign-in form there is no bell to press, and the call has already done its work.
      if (await bell(page).isVisible()) await bell(page).click();
    },
    // Used while the session is good, so it can wait for the main tabs on the way and for the list
    // at the end.
    act: async (page) => {
      await button(page, 'Back').click();
      await mainTabs(page);
      await bell(page).click();
      await screen(page, 'Notifications: Northwind Academy');
    },
    present: (page) => button(page, 'Back').waitFor(),
    usable: async (page) => {
      await screen(page, 'Notifications: Northwind Academy');
      await page
        .getByRole('button', {
          name: /Feedback is open: share your insight, Weekly Curriculum Sync/,
        })
        .first()
        .waitFor();
      await button(page, 'Back').waitFor();
    },
  },
];

for (const read of tabs) {
  road(
    `${read.screen} shows its toast for every failed read and keeps what it showed`,
    async ({ page, service, open, shot }) => {
      const errors = uncaughtErrors(page);
      const sessionToken = sessionOfPage(page);
      await page.clock.install();
      await open();
      await signIn(page, demoUser, demoPassword);
      await mainTabs(page);
      await read.reach(page);
      // Checked once before any fault, to prove that there is content to keep. Otherwise a screen
      // that was empty all along would fail later and the blame would fall on a fault.
      await read.usable(page);

      await walkFaults(page, {
        procedure: read.procedure,
        message: read.message,
        act: () => read.act(page),
        // The empty reply is known by the word 'neither' in its fault's name. If that name
        // changes, the full check applies to it and a rightly emptied list fails.
        usable: async (fault) => {
          // An empty reply may rightly empty the list: the screen must only still be there.
          if (fault.includes('neither')) return read.present(page);
          await read.usable(page).catch((error) => {
            throw new Error(`After ${fault}: ${error.message}`);
          });
        },
      });
      await shot('after-faults');

      // Uses `call` and not `act`, since `act` waits for a heading that does not come when the
      // session's end leads to the sign-in form.
      await sessionEndsIn(page, { service, sessionToken, act: () => read.call(page) });
      assert.deepEqual(errors, []);
    },
  );
}

road(
  'a favourite that cannot be toggled shows its toast and keeps its heart',
  async ({ page, open, shot }) => {
    const errors = uncaughtErrors(page);
    await page.clock.install();
    await open();
    await signIn(page, demoUser, demoPassword);
    await mainTabs(page);
    await refocus(page, 'Insights', 'Smart Coaching');
    // The same insight can be listed more than once, so the first is taken. A locator looks the
    // element up afresh at each use, so it still works after the list is drawn again.
    const first = heart(page, 'Ask, Then Ask Again').first();
    await first.waitFor();
    // Kept as the attribute's own string and never read again, so the hearts seen after the faults
    // are all held against the state before the first one.
    const before = await first.getAttribute('aria-checked');

    await walkFaults(page, {
      procedure: 'insights_toggleFavoriteInsight',
      message: 'Error attempting to toggle favorite insight.',
      // A dispatched click: the heart answers it as a tap, and the road does not wait on the page.
      act: () => first.dispatchEvent('click'),
      usable: async (fault) => {
        // An empty reply is no failure: the heart follows what the service answered, nothing.
        if (fault.includes('neither')) return;
        // A heart that turns at the press must have turned back by now; one that stayed as pressed
        // would show a favourite the service never stored.
        assert.equal(await first.getAttribute('aria-checked'), before, `heart after ${fault}`);
      },
    });
    await shot('heart-kept');
    assert.deepEqual(errors, []);
  },
);

road(
  'a service that is gone: every tab and the list show their toasts and can still be moved between',
  async ({ page, service, open, shot }) => {
    const errors = uncaughtErrors(page);
    // No clock is installed here, so the page runs on real time.
    await open();
    await signIn(page, demoUser, demoPassword);
    await mainTabs(page);
    // Splits the table by position: the first is the home feed, and `pop` takes the notifications
    // list off the end. That leaves the feedback, events and insights tabs in `others`.
    const [home, ...others] = tabs;
    const list = others.pop();
    // Each is read once while the service answers, so each has something to keep.
    for (const read of others) {
      await read.reach(page);
      await read.usable(page);
    }
    // The list is opened by the bell, so the road returns to Home first and leaves the list by
    // Back, ready to move between tabs again.
    await tab(page, 'Home').click();
    await mainTabs(page);
    await list.reach(page);
    await list.usable(page);
    await button(page, 'Back').click();
    await mainTabs(page);
    // The service itself is stopped, so every read fails and not just one chosen procedure, as in
    // the roads above.
    await service.stop();

    // Going to each tab again is what makes it read. The toast is awaited first, so the content is
    // checked after the failure and not before it.
    for (const read of others) {
      await read.reach(page);
      await toastSeen(page, read.message);
      await read.usable(page);
    }
    // The tab is pressed by hand because the home entry's `reach` does nothing.
    await tab(page, 'Home').click();
    await toastSeen(page, home.message);
    await home.usable(page);
    await list.reach(page);
    await toastSeen(page, list.message);
    await list.usable(page);
    await shot('service-gone');
    // Leaving the list shows that the main tabs can still be reached with no service at all.
    await button(page, 'Back').click();
    await mainTabs(page);
    assert.deepEqual(errors, []);
  },
);

road(
  "today's insight that cannot be read at a sign-in shows its toast, and the feed stands without it",
  async ({ page, open, shot }) => {
    const errors = uncaughtErrors(page);
    await open();
    const address = '**/rest/Custom/peerLoop_getTodaysInsights';
    const kinds = [
      ...faults.map((fault) => ({
        name: fault.name,
        // `meet` is set before the sign-in and `end` lifts it afterwards. Each kind undoes exactly
        // what it set, so the feed can be read as usual in the same pass.
        meet: () => page.route(address, fault.meet),
        end: () => page.unroute(address),
      })),
      // Offline from the moment the sign-in is answered: only the reads after it fail.
      {
        name: 'offline',
        // The real sign-in is fetched first, then the connection is cut, and only then does the
        // page get its reply. Handing over the reply earlier would let the page start its next
        // reads while still online.
        meet: () =>
          page.route('**/rest/Custom/auth_signIn', async (route) => {
            const reply = await route.fetch();
            await page.context().setOffline(true);
            await route.fulfill({ response: reply });
          }),
        end: async () => {
          await page.unroute('**/rest/Custom/auth_signIn');
          await page.context().setOffline(false);
        },
      },
    ];
    // Today's insight is read at a sign-in, so every kind needs a new one, and each pass signs out
    // at its end to make room for the next.
    for (const kind of kinds) {
      await kind.meet();
      await signIn(page, demoUser, demoPassword);
      await toastSeen(page, "An error occurred attempting to get today's insights");
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      // Lifted before the feed is read again, since the lost connection would fail that read too.
      await kind.end();
      // Leaves Home and comes back, then looks for an event in the feed: the missing insight must
      // not have taken the rest of the screen with it.
      await tabs[0].act(page);
      await tabs[0].usable(page);
      await tab(page, 'Menu').click();
      await button(page, 'Logout').click();
      // The dialog is passed in place of the page, which keeps the search away from the menu's own
      // Logout button.
      await button(page.getByRole('dialog'), 'Logout').click();
      await button(page, 'LOGIN').waitFor();
    }
    await shot('signed-out');
    assert.deepEqual(errors, []);
  },
);
