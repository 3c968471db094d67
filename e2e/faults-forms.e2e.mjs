// The forms that send what a user typed, when the service fails the send: every fault in turn shows
// the screen's toast, the form stays open and usable with what was typed, nothing is thrown; a
// session that ends on the send leads to the sign-in form.
import assert from 'node:assert/strict';

import { button, field, mainTabs, screen, signIn, text } from './support/app.mjs';
import { demoUser } from './support/demo.mjs';
import {
  faults,
  sessionEndsIn,
  sessionOfPage,
  uncaughtErrors,
  walkFaults,
} from './support/faults.mjs';
import { roads } from './support/roads.mjs';
import { demoInviteCode, demoPassword, newUser } from './support/service.mjs';

const road = roads('faults-forms');

/**
 * An exact name is matched whole and by case, so 'Events' cannot also catch a tab whose longer
 * name merely contains that word.
 */
const tab = (page, name) => page.getByRole('tab', { name, exact: true });
const picker = (page, name) => page.getByRole('combobox', { name, exact: true });

/**
 * The wait for a known event shows that the list has arrived, not just the heading. Callers click
 * an event or '+ New Event' straight after this.
 */
async function openEventsTab(page) {
  await tab(page, 'Events').click();
  await screen(page, 'Create My Events');
  await button(page, 'Spring Showcase Planning').waitFor();
}

/**
 * Opens an event from the Events tab, so the title has to be one that the list shows. It ends on
 * the name field, which callers fill or leave at once.
 */
async function openEditor(page, title) {
  await openEventsTab(page);
  await button(page, title).click();
  await screen(page, 'Edit Event');
  await field(page, 'Event Name').waitFor();
}

/**
 * Logout stands for the whole menu being ready: callers go on to press its other buttons, such as
 * Edit or Change.
 */
async function openMenu(page) {
  await tab(page, 'Menu').click();
  await button(page, 'Logout').waitFor();
}

/** Fails with the fault's name when a field no longer holds what was typed. */
async function holds(page, label, value, fault) {
  // inputValue reads what the field holds now, not the attribute it was drawn with. It also waits
  // for the field, so a form that has closed fails here too.
  assert.equal(await field(page, label).inputValue(), value, `${label} after ${fault}`);
}

/**
 * One entry for each form. `reach` runs once, from the landing screen to the filled form; `act`
 * sends it; `usable` checks it after a fault. As `act` is repeated on the same form for the later
 * faults and for the ended session, neither `act` nor `usable` may leave the form or type into it
 * again.
 */
const forms = [
  {
    screen: 'the event editor',
    procedure: 'event_updateEvent',
    message: 'An error occurred saving the event',
    // An empty reply is the service's plain success: the editor saves and stays.
    emptyReply: 'skip',
    // The name is changed here and nowhere else, so finding the new text after the last fault
    // proves it outlived all the sends before it.
    reach: async (page) => {
      await openEditor(page, 'Spring Showcase Planning');
      await field(page, 'Event Name').fill('Spring Showcase, moved');
    },
    act: (page) => button(page, 'Save').click(),
    usable: async (page, fault) => {
      await screen(page, 'Edit Event');
      await holds(page, 'Event Name', 'Spring Showcase, moved', fault);
      // A button still disabled by the failed send would stop the user from trying again, and
      // would stop the next fault's click as well.
      assert.equal(await button(page, 'Save').isEnabled(), true);
    },
  },
  {
    screen: 'the new event',
    procedure: 'event_createEvent',
    message: 'An error occurred attempting to save the new event',
    emptyReply: 'skip',
    reach: async (page) => {
      await openEventsTab(page);
      await button(page, '+ New Event').click();
      await screen(page, 'New Event');
      await field(page, 'Event Name').fill('Science Fair Planning');
      // Options count from zero, so index 1 takes the second one. The choice goes by position, and
      // the road never learns the value behind it.
      await picker(page, 'Project').selectOption({ index: 1 });
    },
    act: (page) => button(page, 'Create Event').click(),
    usable: async (page, fault) => {
      await screen(page, 'New Event');
      await holds(page, 'Event Name', 'Science Fair Planning', fault);
      // With the project picked by position there is no known value to compare with, so the check
      // is that the picker has not fallen back to an empty one.
      assert.notEqual(await picker(page, 'Project').inputValue(), '', `project after ${fault}`);
    },
  },
  {
    screen: 'adding members to an event',
    procedure: 'event_addParticipants',
    message: 'An error occurred attempting to add participants to this event',
    emptyReply: 'skip',
    // Add Attendee first asks to save the event, and the member search comes after that is
    // confirmed. All of this happens before any fault is set, so the send under test is the adding
    // alone.
    reach: async (page) => {
      await openEditor(page, 'Faculty Check-in');
      await page.getByRole('tab', { name: 'Attendees', exact: true }).click();
      await button(page, 'Add Attendee').click();
      await text(page, 'Save Event?').waitFor();
      await button(page, 'Save Event').click();
      await text(page, 'Search Northwind Academy').waitFor();
      // Typed in capitals while the name is written 'Lindqvist': the member has to be offered all
      // the same, or the next click finds nothing.
      await field(page, 'Search User').fill('LIND');
      await page.getByRole('checkbox', { name: 'Jamie Lindqvist' }).click();
    },
    // The number in the label goes with the one member ticked in `reach`. Ticking a second one
    // there would call for '(2)' here and in `usable`.
    act: (page) => button(page, 'Add to Event (1)').click(),
    usable: async (page, fault) => {
      await text(page, 'Search Northwind Academy').waitFor();
      await holds(page, 'Search User', 'LIND', fault);
      const chosen = page.getByRole('checkbox', { name: 'Jamie Lindqvist' });
      // An attribute is read as a string, so it is compared with 'true' and not with the boolean.
      // The search text and the tick are checked apart, as either could be lost without the other.
      assert.equal(await chosen.getAttribute('aria-checked'), 'true', `choice after ${fault}`);
      assert.equal(await button(page, 'Add to Event (1)').isEnabled(), true);
    },
  },
  {
    screen: 'the profile edit',
    procedure: 'user_updateUser',
    message: 'An error occurred attempting to save profile',
    // The profile's save must answer with a result: a reply without one is a failure.
    emptyReply: 'toast',
    // Two fields are changed, so that a form which restores one of them from the stored profile is
    // noticed.
    reach: async (page) => {
      await openMenu(page);
      await button(page, 'Edit').click();
      await screen(page, 'My Profile');
      await field(page, 'First Name').fill('Morgana');
      await field(page, 'Phone Number').fill('555 0199');
    },
    act: (page) => button(page, 'Save').click(),
    usable: async (page, fault) => {
      await screen(page, 'My Profile');
      await holds(page, 'First Name', 'Morgana', fault);
      await holds(page, 'Phone Number', '555 0199', fault);
      assert.equal(await button(page, 'Save').isEnabled(), true);
    },
  },
  {
    screen: 'joining by code',
    procedure: 'event_joinEventByCode',
    message: 'Could not join event. Please verify invite code was correct.',
    emptyReply: 'skip',
    // The road from the menu to the join screen needs no saved event and no second user; the code
    // is the one thing typed.
    reach: async (page) => {
      await openMenu(page);
      await button(page, 'Join Institution or Event').click();
      await screen(page, 'Join Institution or Event');
      await field(page, 'Invite Code').fill('EVENT2026');
    },
    act: (page) => button(page, 'Join').click(),
    usable: async (page, fault) => {
      await screen(page, 'Join Institution or Event');
      await holds(page, 'Invite Code', 'EVENT2026', fault);
      assert.equal(await button(page, 'Join').isEnabled(), true);
    },
  },
  {
    screen: 'inviting a new user',
    procedure: 'event_inviteParticipant',
    message: 'An error occurred attempting to invite user',
    emptyReply: 'skip',
    // Takes the same way through the save prompt as adding members, then leaves the search for the
    // invitation form. The faults are set after this, so they meet the invitation and not the
    // event's save.
    reach: async (page) => {
      await openEditor(page, 'Faculty Check-in');
      await page.getByRole('tab', { name: 'Attendees', exact: true }).click();
      await button(page, 'Add Attendee').click();
      await text(page, 'Save Event?').waitFor();
      await button(page, 'Save Event').click();
      await button(page, 'Invite New User').click();
      await field(page, 'Full Name').fill('Robin Guest');
      await field(page, 'Email Address').fill('robin.guest@example.test');
    },
    act: (page) => button(page, 'Invite').click(),
    // No heading is awaited here: reading the two fields already fails if the form has closed.
    usable: async (page, fault) => {
      await holds(page, 'Full Name', 'Robin Guest', fault);
      await holds(page, 'Email Address', 'robin.guest@example.test', fault);
      assert.equal(await button(page, 'Invite').isEnabled(), true);
    },
  },
  {
    screen: 'the institution choice',
    procedure: 'user_updateDefaultInstitution',
    message: 'An error occurred attempting to change the current institution',
    emptyReply: 'skip',
    // Nothing is typed on this screen. Waiting for the institution's button makes sure that the
    // choices have loaded before the first fault.
    reach: async (page) => {
      await openMenu(page);
      await button(page, 'Change').click();
      await screen(page, 'Select Institution');
      await button(page, 'Harbor Lane Studio').waitFor();
    },
    // Pressing an institution is itself the send; there is no separate save button.
    act: (page) => button(page, 'Harbor Lane Studio').click(),
    // With no typed text to compare, the fault's name is not needed. Both institutions must stay
    // open to a press, the one that was tried and the other one, so the user can repeat the choice
    // or change it.
    usable: async (page) => {
      await screen(page, 'Select Institution');
      assert.equal(await button(page, 'Harbor Lane Studio').isEnabled(), true);
      assert.equal(await button(page, 'Northwind Academy').isEnabled(), true);
    },
  },
  {
    screen: 'the password change',
    user: 'firstlogin@lumenfold.test',
    // This user is taken to the password form right after signing in, so waiting for the main tabs
    // would never end. The entry names a user but no password, and the road then signs in with the
    // demo password.
    landing: (page) => screen(page, 'Change Password'),
    procedure: 'auth_resetPassword',
    message: 'An error occurred attempting to change the password',
    emptyReply: 'skip',
    // The landing screen is already the form, so there is nowhere to go first. Both fields get the
    // same text, as a confirmation has to match.
    reach: async (page) => {
      await field(page, 'New Password').fill('Fresh-pass-2027');
      await field(page, 'Confirm Password').fill('Fresh-pass-2027');
    },
    act: (page) => button(page, 'Change Password').click(),
    usable: async (page, fault) => {
      await screen(page, 'Change Password');
      await holds(page, 'New Password', 'Fresh-pass-2027', fault);
      await holds(page, 'Confirm Password', 'Fresh-pass-2027', fault);
      assert.equal(await button(page, 'Change Password').isEnabled(), true);
    },
  },
  {
    screen: 'the new institution',
    // A member whose institution is not made the default is asked to choose or create one.
    prepare: async (service) => {
      const login = 'robin.hale@lumenfold.test';
      const password = 'Robin-own-pass-3';
      const { asUser } = await newUser(service, login);
      // This password is the one returned below and typed at the sign-in, so the two must stay the
      // same value.
      await asUser('auth_resetPassword', { password });
      await asUser('user_completeOnboarding');
      await asUser('institution_joinInstitutionByCode', {
        inviteCode: demoInviteCode,
        updateDefault: false,
      });
      // Returned in the shape the road takes apart, in place of the demo user and the demo
      // password.
      return { login, password };
    },
    landing: (page) => screen(page, 'Select Institution'),
    procedure: 'account_createInstitution',
    message: 'An error occurred attempting to the create institution',
    emptyReply: 'skip',
    // 'Create Institution' names two buttons in turn: here it opens the form, and in `act` it
    // sends it. The wait for the new heading keeps the two apart.
    reach: async (page) => {
      await button(page, 'Create Institution').click();
      await screen(page, 'Create My Institution');
      await field(page, 'My Institution Name').fill('Hale Workshop');
    },
    act: (page) => button(page, 'Create Institution').click(),
    usable: async (page, fault) => {
      await screen(page, 'Create My Institution');
      await holds(page, 'My Institution Name', 'Hale Workshop', fault);
      assert.equal(await button(page, 'Create Institution').isEnabled(), true);
    },
  },
];

// Each form gets a road of its own, with its screen in the title, so one that fails names its form
// and does not stop the others.
for (const form of forms) {
  road(
    `${form.screen} keeps what was typed through every failed send`,
    async ({ page, service, open, shot }) => {
      // Set up before the page is opened, so errors thrown during loading and sign-in count as
      // well. The list is compared with an empty one at the very end.
      const errors = uncaughtErrors(page);
      const sessionToken = sessionOfPage(page);
      // Playwright's clock takes the place of the page's timers. It goes in before the page opens,
      // so the page's own code runs on it from the start.
      await page.clock.install();
      await open();
      // An entry with `prepare` brings its own login and password. Otherwise the password is the
      // demo one, and the login is the entry's `user` or, without one, the demo user: the password
      // change signs in as its own user, the event editor as the demo user.
      const { login, password } = form.prepare
        ? await form.prepare(service)
        : { login: form.user ?? demoUser, password: demoPassword };
      await signIn(page, login, password);
      await (form.landing ?? mainTabs)(page);
      await form.reach(page);

      // Starts from the filled form that `reach` left. `usable` is handed each fault's name, which
      // goes into the assertion messages to tell which fault broke the form.
      await walkFaults(page, {
        procedure: form.procedure,
        message: form.message,
        emptyReply: form.emptyReply,
        act: () => form.act(page),
        usable: (fault) => form.usable(page, fault),
      });
      // Taken while the form is still there: the next step ends on the sign-in form.
      await shot('form-kept');

      // Sends the same form once more, now with an ended session. It has to come last, because the
      // form is gone afterwards.
      await sessionEndsIn(page, { service, sessionToken, act: () => form.act(page) });
      assert.deepEqual(errors, []);
    },
  );
}

road(
  'the history report toasts the failure in its own words and keeps the criteria',
  async ({ page, open, shot }) => {
    const errors = uncaughtErrors(page);
    await page.clock.install();
    await open();
    await signIn(page, demoUser, demoPassword);
    await mainTabs(page);
    await openMenu(page);
    await button(page, 'My Feedback History').click();
    await screen(page, 'Explore Feedback');
    // The criteria are left as the screen first shows them, so 'No Projects Selected' is the text
    // that has to survive. It runs after each fault and starts with the heading, as a report that
    // opened would have left this screen.
    const criteria = async () => {
      await screen(page, 'Explore Feedback');
      await text(page, 'No Projects Selected').waitFor();
      assert.equal(await button(page, 'Run Report').isEnabled(), true);
    };

    // The screen shows the error's own message: the service's, the reader's or the client's.
    const words = {
      'a 500 with the service error object': 'Database unavailable',
      'a 500 with an empty body': /JSON/,
      'a body that is not JSON': /JSON/,
      'a service that refuses the connection': 'Failed to fetch',
      offline: 'Failed to fetch',
      'a reply that never comes': 'The service did not answer in time',
    };
    await walkFaults(page, {
      procedure: 'peerLoop_getFeedbackHistoryData',
      // Looks the expected words up by the fault's name, so the keys of `words` must equal those
      // names letter for letter. The two patterns ask only that the message mentions JSON, because
      // the rest of that wording belongs to the parser.
      message: (fault) => words[fault],
      emptyReply: 'skip',
      act: () => button(page, 'Run Report').click(),
      usable: criteria,
    });
    await shot('criteria-kept');
    assert.deepEqual(errors, []);
  },
);

road(
  'signing out ends on the sign-in form whatever the service answers',
  async ({ page, open, shot }) => {
    const errors = uncaughtErrors(page);
    await open();
    // Being offline is a state of the whole browser context and not an answer to one request, so
    // it joins the list with its own way of being set. Both sorts then share the loop.
    const kinds = [
      ...faults.map((fault) => ({
        name: fault.name,
        meet: (p) => p.route('**/rest/Custom/user_signOut', fault.meet),
      })),
      { name: 'offline', meet: (p) => p.context().setOffline(true) },
    ];
    // All kinds run on one page, so each pass must end on the sign-in form, where the next one
    // begins.
    for (const kind of kinds) {
      await signIn(page, demoUser, demoPassword);
      await mainTabs(page);
      await openMenu(page);
      // Set only once the menu is open. Earlier, being offline would break the sign-in itself.
      await kind.meet(page);
      await button(page, 'Logout').click();
      // The menu and the dialog each have a Logout button, so the search is kept inside the
      // dialog: this press confirms what the one before it asked for.
      await page.getByRole('dialog').getByRole('button', { name: 'Logout', exact: true }).click();
      await button(page, 'LOGIN').waitFor();
      assert.equal(await field(page, 'Email').inputValue(), '', `e-mail after ${kind.name}`);
      // Both ways of failing are undone whichever was used, as undoing the unused one changes
      // nothing. Left in place, the lost connection would stop the next sign-in.
      await page.unrouteAll();
      await page.context().setOffline(false);
    }
    await shot('signed-out');
    assert.deepEqual(errors, []);
  },
);
