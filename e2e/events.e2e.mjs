// The user's events: creating one in a project, the editor's rules and recurrence, adding members
// and inviting a person, and archiving.
import assert from 'node:assert/strict';

import {
  button,
  buttonsShown,
  field,
  screen,
  shownText,
  signIn,
  text,
  toast,
} from './support/app.mjs';
import { roads } from './support/roads.mjs';
import { demoPassword, readOutbox } from './support/service.mjs';

const road = roads('events');

/** Signs in as the demo user and opens the events tab. */
async function openEventsTab(page) {
  await signIn(page, 'demo@lumenfold.test', demoPassword);
  await page.getByRole('tab', { name: 'Events' }).click();
  // The heading alone is not enough: the wait for one of the events means that callers start with
  // the list drawn.
  await screen(page, 'Create My Events');
  await button(page, 'Spring Showcase Planning').waitFor();
}

/**
 * `exact` matters in these three lookups: without it a name would also match as part of a longer
 * one, and in any case of letters.
 */
function picker(page, name) {
  return page.getByRole('combobox', { name, exact: true });
}

/**
 * The editor's sections have the role of tabs, just like the app's main tabs, so it is the name
 * that tells them apart.
 */
function section(page, name) {
  return page.getByRole('tab', { name, exact: true });
}

function weekday(page, name) {
  return page.getByRole('checkbox', { name, exact: true });
}

/**
 * Sets a date or time field through the browser's own input in the picker sheet, as a keyboard
 * user would: `value` is "YYYY-MM-DD" or "HH:MM".
 */
async function setField(page, name, value) {
  // One name serves three times: for the button that shows the value, the sheet it opens and the
  // input inside. The sheet must be gone before returning, or it could still cover what the caller
  // presses next.
  await button(page, name).click();
  const sheet = page.getByRole('dialog', { name });
  await sheet.getByLabel(name, { exact: true }).fill(value);
  await sheet.getByRole('button', { name: 'DONE' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** What a date or time field shows. */
async function shown(page, name) {
  // The text is the one written for the reader, not the value that was filled in: "2027-06-03"
  // shows as "06/03/2027" and "09:00" as "9:00 am".
  return shownText(button(page, name));
}

/** Creates an event through the new-event screen and waits for its editor. */
async function createEvent(page, title, project) {
  // Starts from the events tab and ends in the editor, with the event already created. Both the
  // title and the project are needed, as the service of this screen refuses a missing one.
  await button(page, '+ New Event').click();
  await screen(page, 'New Event');
  await field(page, 'Event Name').fill(title);
  await picker(page, 'Project').selectOption({ label: project });
  await button(page, 'Create Event').click();
  await screen(page, 'Edit Event');
  await field(page, 'Event Name').waitFor();
}

/** From the events tab, the editor of the event of this title with its details drawn. */
async function openEditor(page, title) {
  await button(page, title).click();
  await screen(page, 'Edit Event');
  await field(page, 'Event Name').waitFor();
}

/** From the editor, through the question to save first, to the screen that adds members. */
async function openAddGuests(page) {
  // "Add Attendee" first asks whether to save, and this path always agrees. Whatever has been
  // changed in the editor is therefore saved before the search opens.
  await section(page, 'Attendees').click();
  await button(page, 'Add Attendee').click();
  await text(page, 'Save Event?').waitFor();
  await button(page, 'Save Event').click();
  await text(page, 'Search Northwind Academy').waitFor();
}

/**
 * Does not wait for a result, because callers expect different ones: a toast when a rule is
 * broken, or the list of events when the save is taken.
 */
async function save(page) {
  await button(page, 'Save').click();
}

road(
  'a new event in a project opens in its editor, with the events tab behind',
  async ({ page, open, shot }) => {
    await open();
    await openEventsTab(page);
    await shot('events-tab');
    await button(page, '+ New Event').click();
    await screen(page, 'New Event');
    await text(
      page,
      'Attendees will be added from the Project Team. The Project cannot be changed once the event is created.',
    ).waitFor();
    // Both fields are still empty here, yet only the title is named. The project is asked for once
    // the title is there, so the order of these presses matters.
    await button(page, 'Create Event').click();
    await toast(page, 'Title Required');
    await field(page, 'Event Name').fill('Science Fair Planning');
    await button(page, 'Create Event').click();
    await toast(page, 'Project Required');
    await picker(page, 'Project').selectOption({ label: 'Campus Events' });
    await shot('new-event');
    await button(page, 'Create Event').click();

    await screen(page, 'Edit Event');
    assert.equal(await field(page, 'Event Name').inputValue(), 'Science Fair Planning');
    await page.getByLabel('Project: Campus Events', { exact: true }).waitFor();
    await shot('editor');

    await button(page, 'Back').click();
    // The message is a reminder and not a refusal: the editor still closes and the list comes up.
    await toast(page, 'Only 1 attendee has been added to the event, Science Fair Planning.');
    await screen(page, 'Create My Events');
    // `find` stops at the first row that shows the project, so the new event must stand ahead of
    // the project's other events, not necessarily of the whole list.
    const first = (await buttonsShown(page)).find((row) => row.shows.includes('Campus Events'));
    assert.equal(first?.name, 'Science Fair Planning');
    await shot('listed-first');
  },
);

road('the editor refuses each broken rule and takes the edges', async ({ page, open, shot }) => {
  await open();
  await openEventsTab(page);
  await createEvent(page, 'Lab Rotation', 'Curriculum Redesign');
  await section(page, 'Schedule').click();
  // These placeholders are what unset fields show; a new event has no start until one is chosen.
  assert.equal(await shown(page, 'Event Start Date'), 'MM/DD/YYYY');
  assert.equal(await shown(page, 'Event Start Time'), '00:00 AM');

  // The steps build on one another: each refused save breaks one rule, and the fields set after it
  // mend that rule before breaking the next. Reordering them would bring up a different message.
  await setField(page, 'Event Start Date', '2027-06-03');
  await setField(page, 'Event Start Time', '09:00');
  assert.equal(await shown(page, 'Event Start Date'), '06/03/2027');
  assert.equal(await shown(page, 'Event Start Time'), '9:00 am');
  await save(page);
  await toast(page, 'Must specify event start date and end date.');
  await shot('start-only');

  await setField(page, 'Event End Date', '2027-06-02');
  await save(page);
  await toast(page, 'Event start date must come before end date');

  await setField(page, 'Event End Date', '2027-06-03');
  await setField(page, 'Event End Time', '22:00');
  // The feedback window opens when the event ends.
  assert.equal(await shown(page, 'Feedback Start Date'), '06/03/2027');
  assert.equal(await shown(page, 'Feedback Start Time'), '10:00 pm');
  await setField(page, 'Feedback End Date', '2027-06-01');
  await save(page);
  await toast(page, 'Feedback start date must come before end date');
  await shot('feedback-end-before-start');

  await setField(page, 'Feedback End Date', '2027-06-10');
  // The event runs from 09:00 to 22:00, which is 13 hours and too long for custom recurrence. The
  // day ticked is that of the start date: 3 June 2027 is a Thursday.
  await picker(page, 'Recurrence').selectOption('Custom');
  await weekday(page, 'Thursday').click();
  await save(page);
  await toast(page, 'Custom recurring events may not last longer than 12 hours.');
  await shot('thirteen-hours');

  // One minute less makes 12 hours and 59 minutes, and that is accepted although the message
  // speaks of 12 hours. The edge tested here lies between this length and the full 13 hours.
  await setField(page, 'Event End Time', '21:59');
  await save(page);
  await screen(page, 'Create My Events');
  await button(page, 'Lab Rotation').waitFor();
  await shot('saved');
});

road('custom weekdays are kept after a save and a reopening', async ({ page, open, shot }) => {
  await open();
  await openEventsTab(page);
  await openEditor(page, 'Faculty Check-in');
  await section(page, 'Schedule').click();
  // Without a feedback end the window is incomplete: it gets one first.
  await setField(page, 'Feedback End Date', '2027-01-15');
  await picker(page, 'Recurrence').selectOption('Custom');
  // The days are ticked out of their order in the week, so the result must not depend on the order
  // of the presses.
  for (const day of ['Friday', 'Monday', 'Wednesday']) await weekday(page, day).click();
  await shot('three-weekdays');
  await save(page);
  await screen(page, 'Create My Events');

  await openEditor(page, 'Faculty Check-in');
  await section(page, 'Schedule').click();
  assert.equal(await picker(page, 'Recurrence').inputValue(), 'Custom');
  // All seven days are read, not just the three ticked, so a day that was added or shifted by the
  // save would show up too. The states are the attribute's strings, not booleans.
  const states = {};
  for (const day of [
    'Sunday',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
  ]) {
    states[day] = await weekday(page, day).getAttribute('aria-checked');
  }
  assert.deepEqual(states, {
    Sunday: 'false',
    Monday: 'true',
    Tuesday: 'false',
    Wednesday: 'true',
    Thursday: 'false',
    Friday: 'true',
    Saturday: 'false',
  });
  await shot('reopened');
});

road(
  'two members found by search are added and show as attendees',
  async ({ page, open, shot }) => {
    await open();
    await openEventsTab(page);
    await openEditor(page, 'Faculty Check-in');
    await section(page, 'Attendees').click();
    await page.getByRole('switch', { name: 'Sam Okafor attending' }).waitFor();
    await shot('attendees-before');
    await openAddGuests(page);
    const addButton = button(page, 'Add to Event');
    assert.equal(await addButton.getAttribute('aria-disabled'), 'true');
    // People already on the event are not offered.
    assert.equal(await page.getByRole('checkbox', { name: 'Sam Okafor' }).count(), 0);
    // Part of a surname in capitals is enough to find Jamie Lindqvist: the search takes fragments
    // and ignores case.
    await field(page, 'Search User').fill('LIND');
    await page.getByRole('checkbox', { name: 'Jamie Lindqvist' }).click();
    // The new search replaces the old one and no longer matches Jamie. The count of 2 further down
    // shows that someone already chosen stays chosen when the list is filtered.
    await field(page, 'Search User').fill('jordan');
    await page.getByRole('checkbox', { name: 'Jordan Kim' }).click();
    await button(page, 'Clear search').click();
    await button(page, 'Add to Event (2)').waitFor();
    await shot('two-chosen');
    await button(page, 'Add to Event (2)').click();
    await toast(page, 'Added 2 users to this event.');

    await screen(page, 'Edit Event');
    await page.getByRole('switch', { name: 'Jamie Lindqvist attending' }).waitFor();
    await page.getByRole('switch', { name: 'Jordan Kim attending' }).waitFor();
    await shot('attendees');
  },
);

road(
  "a person invited by e-mail gets the invitation in the outbox, with the time in the organiser's zone",
  async ({ page, service, open, shot }) => {
    // The organiser's browser is in New York: the mail gives the event's time there.
    const cdp = await page.context().newCDPSession(page);
    // Set before the app is opened, so it starts up in this zone. The override goes through the
    // DevTools protocol, which ties this test to Chromium.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'America/New_York' });
    await open();
    await openEventsTab(page);
    await openEditor(page, 'Spring Showcase Planning');
    await openAddGuests(page);
    await button(page, 'Invite New User').click();
    await text(page, 'Invite Attendee to Event').waitFor();
    const invite = button(page, 'Invite');
    assert.equal(await invite.getAttribute('aria-disabled'), 'true');
    await field(page, 'Full Name').fill('Robin Guest');
    assert.equal(await invite.getAttribute('aria-disabled'), 'true');
    await field(page, 'Email Address').fill('robin.guest@example.test');
    // Once both fields are filled the attribute is gone altogether, so the check is for null and
    // not for "false".
    assert.equal(await invite.getAttribute('aria-disabled'), null);
    await shot('invite');
    await invite.click();
    await toast(
      page,
      'Invitation Sent. Robin Guest will be added to the event when they accept the invite.',
    );
    await text(page, 'Search Northwind Academy').waitFor();
    const [mail] = await readOutbox(service, 'robin.guest@example.test');
    assert.equal(mail.subject, 'Northwind Academy: You are invited to Spring Showcase Planning');
    assert.match(mail.body, /^Hello Robin Guest/);
    // The date is left open, and the zone may be EST or EDT, because which of them applies depends
    // on the time of year the event falls in.
    assert.match(mail.body, /"Spring Showcase Planning" on .* [AP]M E[SD]T \(America\/New_York\) /);
    await shot('back-to-members');
  },
);

road(
  'an event is archived while its feedback is to come, and refused once it has ended',
  async ({ page, open, shot }) => {
    await open();
    await openEventsTab(page);
    await openEditor(page, 'Quarterly Planning Review');
    await button(page, 'Archive').click();
    await toast(page, 'Cannot archive an event whose feedback has already ended.');
    // Checked after the toast, when the press has had its effect: the refusal comes in place of
    // the question, not after it.
    assert.equal(await text(page, 'Archive Event?').count(), 0);
    await shot('refused');
    await button(page, 'Back').click();
    await screen(page, 'Create My Events');

    await openEditor(page, 'Spring Showcase Planning');
    await button(page, 'Archive').click();
    await text(page, 'Archiving event will remove it from your app.').waitFor();
    await shot('asked');
    await button(page, 'Yes, Archive').click();
    await toast(page, 'Event Archived');
    await screen(page, 'Create My Events');
    // Another event is awaited first, so the list is drawn when the archived one is counted. On an
    // empty screen the count would be zero as well.
    await button(page, 'Quarterly Planning Review').waitFor();
    assert.equal(await button(page, 'Spring Showcase Planning').count(), 0);
    await shot('archived');
  },
);

road(
  'a survey role chosen in the browser goes to the service as the number it stands for',
  async ({ page, open, shot }) => {
    await open();
    await openEventsTab(page);
    await openEditor(page, 'Faculty Check-in');
    await section(page, 'Attendees').click();
    await picker(page, 'Survey role of Sam Okafor').selectOption({ label: 'Observer' });
    await shot('role-chosen');
    // The request is watched from before the save, and its body is read instead of the screen,
    // which shows the label and not the number.
    const update = page.waitForRequest((request) => request.url().endsWith('/event_updateEvent'));
    await save(page);
    const { event } = JSON.parse((await update).postData());
    const sam = event.attendees.find((attendee) => attendee.fullName === 'Sam Okafor');
    // The comparison is strict, so the role must be sent as the number 4; the string "4" would
    // fail.
    assert.equal(sam.surveyRoleId, 4);
  },
);
