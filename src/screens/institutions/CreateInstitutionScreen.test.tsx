/*
 * Opens the creation form against a demo service and checks its suggested names, its refusals, a
 * successful creation, a failed one and the help texts. Results are compared both in the
 * application's user store and in the service's database.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import {
  arriveAt,
  demoServicePerTest,
  loseTheService,
  openAtSignIn,
  press,
  signInAs,
  toastShown,
  type,
} from '@/testing/appHarness';

const demo = demoServicePerTest();
const institutionCount = () => demo.rowCount('institutions');

const valueOf = (label: string) => screen.getByLabelText(label).props.value;

/** Signs in as the demo user and opens the form from the main tabs. */
async function openAsDemo() {
  // The profile is awaited before the form opens because the form fixes its suggested names on
  // opening; without the wait they could start with "Default".
  const stores = await signInAs(demo);
  await waitFor(() => expect(stores.user.userProfile).toBeTruthy());
  act(() => NavigationService.navigate('CreateInstitution'));
  await arriveAt('CreateInstitution');
  return stores;
}

// The form also opens without a sign-in, where there is no profile to take a name from.
test.each([
  ['a signed-in user', true, 'Morgan Avila'],
  ['nobody signed in', false, 'Default'],
])('the names suggested for %s', async (_case, signedIn, base) => {
  if (signedIn) {
    await openAsDemo();
  } else {
    await openAtSignIn();
    act(() => NavigationService.navigate('CreateInstitution'));
    await arriveAt('CreateInstitution');
  }
  expect(valueOf('My Institution Name')).toBe(`${base} - Trusted Network`);
  expect(valueOf('My Default Project Name')).toBe(`${base} - Project`);
});

// With both names empty the institution's message is expected, since that field is checked first
// and the check stops there.
test.each([
  ['the institution name', '', 'Avila Studio', 'Please specify an institution name'],
  ['the project name', 'Avila Studio', '', 'Please specify a default project name'],
  ['both names', '', '', 'Please specify an institution name'],
])(
  'clearing %s is refused before anything is sent',
  async (_case, institution, project, message) => {
    await openAsDemo();
    // Compared with the count afterwards, so the test does not depend on how many institutions the
    // demo data holds.
    const before = institutionCount();
    type('My Institution Name', institution);
    type('My Default Project Name', project);
    press('Create Institution');
    // No error comes with the toast, as the form itself refused.
    expect(await toastShown(message)).toBeUndefined();
    expect(institutionCount()).toBe(before);
    expect(valueOf('My Default Project Name')).toBe(project);
  },
);

test('a new institution becomes the current one and the main tabs open', async () => {
  const stores = await openAsDemo();
  // Only the institution's name is changed; the project keeps its suggestion, which is looked for
  // in the store and the database below.
  type('My Institution Name', 'Avila Studio');
  press('Create Institution');
  await arriveAt('App', 'HomeTab');
  await waitFor(() => expect(stores.user.institution?.name).toBe('Avila Studio'));
  expect(stores.user.userProfile?.accountId).toBeTruthy();
  // The new current institution brings its own projects and an empty notification count.
  await waitFor(() => {
    expect(stores.user.myProjects.map((project) => project.title)).toEqual([
      'Morgan Avila - Project',
    ]);
    expect(stores.user.notificationCount).toBe(0);
  });
  // Read through a join of both tables, so one matching row proves that the institution was stored
  // and that the project belongs to it.
  const created = demo.running.db
    .prepare(
      `SELECT p.title FROM institutions i JOIN projects p ON p.institutionId = i.institutionId
       WHERE i.name = 'Avila Studio'`,
    )
    .all();
  expect(created).toEqual([{ title: 'Morgan Avila - Project' }]);
});

test('a failed creation shows the toast and the form again with the typed names', async () => {
  await openAsDemo();
  type('My Institution Name', 'Avila Studio');
  // Lost only now, because signing in and loading the profile need the service.
  await loseTheService();
  press('Create Institution');
  await toastShown('An error occurred attempting to the create institution');
  expect(valueOf('My Institution Name')).toBe('Avila Studio');
  expect(valueOf('My Default Project Name')).toBe('Morgan Avila - Project');
  await arriveAt('CreateInstitution');
});

test.each([
  [
    'My Institution Name',
    'The name entered will be what users see when they are invited to your institution',
  ],
  [
    'My Default Project Name',
    'This will be your default project name until you upgrade to an account that supports more projects',
  ],
])('the help beside "%s" explains it until "Ok"', async (label, explanation) => {
  await openAsDemo();
  press(`About ${label}`);
  expect(await screen.findByText(explanation)).toBeOnTheScreen();
  press('Ok');
  // Awaited, since the text may leave the screen some time after the press.
  await waitFor(() => expect(screen.queryByText(explanation)).toBeNull());
});
