/*
 * Follows the way from an event's attendees to the screen that adds members, and on to the one
 * that invites a person from outside. The editor saves the event before it lets the user go on, so
 * the tests pass through its question first and can rely on a stored event. Members are picked
 * from a searchable list of checkboxes and added together; the editor then reads its attendees
 * afresh. Failures are expected to leave the user on the same screen with the choice or the typed
 * text intact.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  arriveAt,
  demoServicePerTest,
  loseTheService,
  press,
  toastShown,
  type,
} from '@/testing/appHarness';
import { newDemoMember } from '@/testing/serviceCalls';

import { asDemoUser, demoUsersEvent, openEditor, showSection, storedEvent } from './testSupport';

const demo = demoServicePerTest();

const DEMO_USER_NAME = 'Morgan Avila';

/** The names of the people offered for adding, in their order. */
const offered = () =>
  screen.queryAllByRole('checkbox').map((row) => row.props.accessibilityLabel as string);

/**
 * Looks only among the rows on show, so a chosen person whom the search hides cannot be checked
 * with it.
 */
const isChosen = (name: string) =>
  screen.getByRole('checkbox', { name }).props.accessibilityState.checked as boolean;

/**
 * Reads the names from the switches in the editor, whose labels are the full name followed by "
 * attending". The list is empty when another section is open.
 */
const attendeeNames = () =>
  screen
    .queryAllByLabelText(/ attending$/)
    .map((row) => (row.props.accessibilityLabel as string).replace(/ attending$/, ''));

/** From the editor's attendees, through the question to save, to the screen that adds members. */
async function openAddGuests(title: string) {
  await openEditor(demo, title);
  showSection('Attendees');
  press('Add Attendee');
  expect(
    await screen.findByText(
      'In order to add attendees the event must be saved. Would you like to proceed?',
    ),
  ).toBeOnTheScreen();
  press('Save Event');
  await arriveAt('EventAddGuest');
  await screen.findByPlaceholderText('Search User');
  // Waits until the empty-list text is gone, so that the tests do not read the offered names too
  // early. The event must therefore leave at least one member to offer.
  await waitFor(() => expect(screen.queryByText('No Users Found')).toBeNull());
}

describe('adding members of the institution', () => {
  test('offers only who is not attending yet, finds names by any part, and counts the chosen', async () => {
    await newDemoMember(demo, 'Joanne', 'Price');
    await newDemoMember(demo, 'ANNA', 'Berg');
    await demoUsersEvent(demo, { title: 'Reading Circle' });
    await openAddGuests('Reading Circle');
    expect(screen.getByText('Search Northwind Academy')).toBeOnTheScreen();
    expect(offered()).not.toContain(DEMO_USER_NAME);
    // Allows further names, because the demo institution has more members than the three listed.
    expect(offered()).toEqual(expect.arrayContaining(['Alex Rivera', 'Joanne Price', 'ANNA Berg']));
    expect(screen.getByRole('button', { name: 'Add to Event' })).toBeDisabled();

    type('Search User', 'ann');
    // Letter case is ignored and the match may lie inside a word: "ann" is found in "ANNA" and in
    // "Joanne".
    expect(offered().sort()).toEqual(['ANNA Berg', 'Joanne Price']);
    fireEvent.press(screen.getByRole('checkbox', { name: 'ANNA Berg' }));
    type('Search User', 'Alex');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Alex Rivera' }));
    // The count includes the chosen that the search hides.
    expect(screen.getByRole('button', { name: 'Add to Event (2)' })).toBeEnabled();

    press('Clear search');
    expect(offered().length).toBeGreaterThan(3);
    // Clearing the search brings back the hidden rows with their ticks, so the choice is kept
    // apart from the filtered list.
    expect(['ANNA Berg', 'Alex Rivera', 'Joanne Price'].map(isChosen)).toEqual([true, true, false]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Alex Rivera' }));
    expect(screen.getByRole('button', { name: 'Add to Event (1)' })).toBeOnTheScreen();
  });

  // The first three searches would match many names if they were read as a regular expression or
  // an SQL pattern. Taken literally they match none, while the quote and the brackets find exactly
  // the name that contains them.
  test.each([
    ['a dot', '.', []],
    ['a pattern', 'a.*', []],
    ['a wildcard', '%', []],
    ['a quote', "o'", ["Ro'Shawn Ellis"]],
    ['brackets', '(guest)', ['Pat (Guest)']],
  ])(
    'a search with %s finds only the names that hold it as typed',
    async (_case, search, found) => {
      await newDemoMember(demo, "Ro'Shawn", 'Ellis');
      await newDemoMember(demo, 'Pat', '(Guest)');
      await demoUsersEvent(demo, { title: 'Search Trial' });
      await openAddGuests('Search Trial');
      type('Search User', search);
      expect(offered()).toEqual(found);
      // The empty-list text has to appear exactly when nothing is found, so it is checked in both
      // directions.
      expect(screen.queryByText('No Users Found') !== null).toBe(found.length === 0);
    },
  );

  test('adding two: the toast, the editor with them as attendees, and the edits kept', async () => {
    const { eventId } = await demoUsersEvent(demo, { title: 'Staff Lunch' });
    await openEditor(demo, 'Staff Lunch');
    type('Event Name', 'Staff Lunch (Friday)');
    showSection('Attendees');
    expect(attendeeNames()).toEqual([DEMO_USER_NAME]);
    press('Add Attendee');
    // This already saves the typed title, before anybody is added, which is why the stored title
    // is the new one at the end.
    press('Save Event');
    await arriveAt('EventAddGuest');
    await screen.findByRole('checkbox', { name: 'Sam Okafor' });

    // Meanwhile the event changes on the service: the editor keeps its own copy but for the
    // attendees, which it reads afresh on its return.
    const asDemo = await asDemoUser(demo);
    // Changes the description behind the editor's back, after its own save, so that save cannot
    // overwrite it.
    await asDemo('event_updateEvent', { event: { _id: eventId, description: 'From the web' } });

    fireEvent.press(screen.getByRole('checkbox', { name: 'Sam Okafor' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Casey Moreau' }));
    press('Add to Event (2)');
    await toastShown('Added 2 users to this event.');
    await arriveAt('EditEvent');
    // The attendees are loaded when the editor regains focus, so the new names appear some time
    // after the screen does.
    await waitFor(() =>
      expect(attendeeNames().sort()).toEqual(['Casey Moreau', DEMO_USER_NAME, 'Sam Okafor']),
    );
    showSection('Details');
    expect(screen.getByLabelText('Event Name').props.value).toBe('Staff Lunch (Friday)');
    // Still empty although the service now holds another text: the return replaces the attendees
    // alone.
    expect(screen.getByLabelText('Description').props.value).toBe('');
    expect(storedEvent(demo, eventId).title).toBe('Staff Lunch (Friday)');
  });

  test('one added: the toast keeps its plural', async () => {
    await demoUsersEvent(demo, { title: 'Pair Review' });
    await openAddGuests('Pair Review');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Jordan Kim' }));
    press('Add to Event (1)');
    await toastShown('Added 1 users to this event.');
  });

  test('a failed adding shows its toast and keeps the choice', async () => {
    await demoUsersEvent(demo, { title: 'Offline Adding' });
    await openAddGuests('Offline Adding');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Jordan Kim' }));
    // Comes after the choice, because saving the event and loading the members both need the
    // service.
    await loseTheService();
    press('Add to Event (1)');
    await toastShown('An error occurred attempting to add participants to this event');
    await arriveAt('EventAddGuest');
    expect(isChosen('Jordan Kim')).toBe(true);
  });

  // Does not use openAddGuests, which expects to reach the add screen. Here the save is refused on
  // the missing title and the editor stays in front.
  test('an event that fails validation is not saved and the add screen stays shut', async () => {
    const { eventId } = await demoUsersEvent(demo, { title: 'Nameless Soon' });
    await openEditor(demo, 'Nameless Soon');
    type('Event Name', '');
    showSection('Attendees');
    press('Add Attendee');
    press('Save Event');
    await toastShown('Title required');
    await arriveAt('EditEvent');
    expect(storedEvent(demo, eventId).title).toBe('Nameless Soon');
  });
});

describe('inviting a person', () => {
  // Extra event fields are passed on to the new event; without them it gets only its title.
  async function openInvite(title: string, event: Record<string, unknown> = {}) {
    await demoUsersEvent(demo, { title, ...event });
    await openAddGuests(title);
    press('Invite New User');
    await arriveAt('InviteExternalUser');
    expect(screen.getByText('Invite Attendee to Event')).toBeOnTheScreen();
  }

  // The button is checked after each field, so a name alone is shown not to be enough. The person
  // is not added at once: the toast says it happens when they accept.
  test('"Invite" waits for both fields, and a sent invitation reaches the outbox with the time in the organiser\'s zone', async () => {
    // 14:00 UTC is 9:00 in New York, where the tests' clock runs.
    await openInvite('Guest Lecture', {
      startDateTime: '2027-01-04T14:00:00.000Z',
      endDateTime: '2027-01-04T15:00:00.000Z',
    });
    expect(screen.getByRole('button', { name: 'Invite' })).toBeDisabled();
    type('Full Name', 'Pat Guest');
    expect(screen.getByRole('button', { name: 'Invite' })).toBeDisabled();
    type('Email Address', 'pat.guest@example.test');
    expect(screen.getByRole('button', { name: 'Invite' })).toBeEnabled();
    press('Invite');
    await toastShown(
      'Invitation Sent. Pat Guest will be added to the event when they accept the invite.',
    );
    await arriveAt('EventAddGuest');
    const [mail] = await demo.outbox('pat.guest@example.test');
    expect(mail.subject).toBe('Northwind Academy: You are invited to Guest Lecture');
    expect(mail.body).toContain(
      '"Guest Lecture" on Monday, January 4, 2027 at 9:00 AM EST (America/New_York)',
    );
  });

  // Two filled fields enable the button even when the address is malformed, so the refusal comes
  // from the service. Its own message is shown, with an error marked showOnClient, and the outbox
  // confirms that nothing was sent.
  test('an address the service refuses shows its message, keeps both fields and sends no mail', async () => {
    await openInvite('Open Day');
    type('Full Name', 'Pat Guest');
    type('Email Address', 'pat at example');
    press('Invite');
    const error = await toastShown('Please enter a valid e-mail address.');
    expect(error).toMatchObject({ showOnClient: true });
    await arriveAt('InviteExternalUser');
    expect(screen.getByLabelText('Full Name').props.value).toBe('Pat Guest');
    expect(screen.getByLabelText('Email Address').props.value).toBe('pat at example');
    expect(await demo.outbox('pat at example')).toEqual([]);
  });
});
