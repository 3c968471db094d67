/*
 * Drives the events tab, the new event form and the move into the editor through the rendered app.
 * The first group works against a demo service whose stored rows can be counted and which can be
 * cut off midway; the second answers from fixed replies and inspects the recorded requests. The
 * tests wait for a screen, a toast or store data before they go on, since navigation and loading
 * finish later than the press that starts them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import {
  arriveAt,
  demoServicePerTest,
  focusedPath,
  loseTheService,
  press,
  signInAs,
  signInThroughScreen,
  toastShown,
  type,
} from '@/testing/appHarness';
import { protocolStubPerTest } from '@/testing/protocolStub';
import { answerFrom, signedInReplies } from '@/testing/storeHarness';

import { demoUsersEvent, openEventsTab, pickItem } from './testSupport';

/** The titles of the rows of the events list, top first. */
const rowTitles = (titles: readonly string[]) =>
  screen
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((label) => titles.includes(label));

describe('against the service', () => {
  const demo = demoServicePerTest();

  test('lists the user’s events with project and time, and opens a row in the editor', async () => {
    // Created before the tab is opened, so that the first load already contains it.
    await demoUsersEvent(demo, {
      title: 'Dry Run',
      startDateTime: '2026-03-05T14:00:00.000Z',
      endDateTime: '2026-03-05T15:30:00.000Z',
    });
    await openEventsTab(demo);
    const row = screen.getByRole('button', { name: 'Dry Run' });
    // The row's texts run together without separators: title, project, time. 14:00 and 15:30 UTC
    // read as 9:00 and 10:30 AM, so this needs a display zone five hours behind UTC on that date.
    expect(row).toHaveTextContent('Dry RunCampus Events3/5/26 9:00 AM - 10:30 AM');
    // Events of colleagues and archived events are not the user's to edit.
    expect(screen.queryByRole('button', { name: 'Onboarding Workshop Rehearsal' })).toBeNull();
    // The query form returns null where getByRole would throw. The row found above shows that the
    // list has loaded, so absence here is not just a list still on its way.
    expect(screen.queryByRole('button', { name: 'Old Orientation Session' })).toBeNull();
    fireEvent.press(row);
    await arriveAt('EditEvent');
    expect(await screen.findByDisplayValue('Dry Run')).toBeOnTheScreen();
  });

  test('a colleague who organises nothing reads "No Events"', async () => {
    const stores = await signInAs(demo, 'sam@lumenfold.test');
    await waitFor(() => expect(stores.user.institution).toBeTruthy());
    act(() => NavigationService.navigate('App', { screen: 'EventTab' }));
    expect(await screen.findByText('No Events')).toBeOnTheScreen();
  });

  // The first case lacks both and expects the title message, which fixes the order of the checks:
  // title first, then project.
  test.each([
    ['no name, no project', '', undefined, 'Title Required'],
    ['no name, with a project', '', 'Campus Events', 'Title Required'],
    ['a name, no project', 'Kick-off', undefined, 'Project Required'],
  ])(
    'a new event with %s is refused before anything is sent',
    async (_case, name, project, message) => {
      const stores = await openEventsTab(demo);
      // Compared with a second count after the toast. Waiting for the toast first matters, as a
      // count taken right after the press could miss a late insert.
      const before = demo.rowCount('events');
      press('+ New Event');
      await arriveAt('NewEvent');
      type('Event Name', name);
      if (project) {
        const chosen = stores.user.myProjects.find((entry) => entry.title === project);
        pickItem('Project', chosen?.projectId);
      }
      press('Create Event');
      await toastShown(message);
      expect(demo.rowCount('events')).toBe(before);
      await arriveAt('NewEvent');
    },
  );

  // Three blanks pass where an empty name is refused, and the editor shows them untrimmed.
  test('a name of blanks creates the event, which opens in its editor with the events tab behind', async () => {
    const stores = await openEventsTab(demo);
    press('+ New Event');
    await arriveAt('NewEvent');
    expect(
      screen.getByText(
        'Attendees will be added from the Project Team. The Project cannot be changed once the event is created.',
      ),
    ).toBeOnTheScreen();
    type('Event Name', '   ');
    const project = stores.user.myProjects.find((entry) => entry.title === 'Student Onboarding');
    pickItem('Project', project?.projectId);
    press('Create Event');
    await arriveAt('EditEvent');
    expect(await screen.findByLabelText('Project: Student Onboarding')).toBeOnTheScreen();
    expect(screen.getByLabelText('Event Name').props.value).toBe('   ');
    // The whole history was replaced: beneath the editor lies only the events tab.
    const root = NavigationService.navigatorRef.getRootState();
    // The exact list matters: a plain push would leave the form in between, and Back would return
    // to it instead of the tab.
    expect(root?.routes.map((route) => route.name)).toEqual(['App', 'EditEvent']);

    press('Back');
    await arriveAt('App', 'EventTab');
    // Retried until the list holds the new event. Other buttons and events are filtered out before
    // comparing, so this checks the order of these two titles alone.
    await waitFor(() =>
      expect(rowTitles(['   ', 'Spring Showcase Planning'])).toEqual([
        '   ',
        'Spring Showcase Planning',
      ]),
    );
    expect(focusedPath()).toEqual(['App', 'EventTab']);
  });

  test('a failed creation shows its toast and keeps the form filled', async () => {
    const stores = await openEventsTab(demo);
    press('+ New Event');
    await arriveAt('NewEvent');
    type('Event Name', 'Kick-off');
    pickItem('Project', stores.user.myProjects[0].projectId);
    // Cut off after the form is filled, so that the creation is the call that fails and not the
    // loading of the projects.
    await loseTheService();
    press('Create Event');
    await toastShown('An error occurred attempting to save the new event');
    expect(screen.getByLabelText('Event Name').props.value).toBe('Kick-off');
    expect(screen.getByTestId('text_input').props.value).toBe(stores.user.myProjects[0].title);
    await arriveAt('NewEvent');
  });

  test('failed reloads keep the list: on focus and on pull-to-refresh, each with its toast', async () => {
    await openEventsTab(demo);
    await loseTheService();
    // Calls the handler on the list's refresh control directly in place of a pull gesture; act
    // lets the resulting state changes settle.
    act(() => {
      screen.getByTestId('events-list').props.refreshControl.props.onRefresh();
    });
    await toastShown('An error occurred while attempting to get user events');
    // The focus reload runs when the tab gains focus, so the test has to leave it and come back.
    // The two toasts differ in wording, which tells the two reloads apart.
    act(() => NavigationService.navigate('App', { screen: 'HomeTab' }));
    act(() => NavigationService.navigate('App', { screen: 'EventTab' }));
    await toastShown('An error occurred attempting to get events');
    expect(screen.getByRole('button', { name: 'Spring Showcase Planning' })).toBeOnTheScreen();
  });
});

describe('a user without projects', () => {
  const stub = protocolStubPerTest();

  test('is warned on arrival, and a named event is refused for want of a project', async () => {
    // The later key wins in the spread, so the usual sign-in replies stay and the project list
    // alone becomes empty.
    answerFrom(stub, {
      ...signedInReplies,
      project_getMyInstitutionProjects: { json: { res: [] } },
    });
    const stores = await signInThroughScreen('nobody@example.test', 'whatever');
    await waitFor(() => expect(stores.user.institution).toBeTruthy());
    act(() => NavigationService.navigate('NewEvent'));
    await arriveAt('NewEvent');
    await toastShown('You are currently not a part of any projects');
    type('Event Name', 'Kick-off');
    press('Create Event');
    await toastShown('Project Required');
    // The toast shows that the press was handled, so the absence of a creation request means it
    // was refused before sending.
    expect(stub.requests.some((request) => request.url.endsWith('/event_createEvent'))).toBe(false);
  });
});
