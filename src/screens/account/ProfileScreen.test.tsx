/*
 * Checks the profile screen against a running demo service: how stored phone numbers are
 * displayed, and that the edit button leads to the editor. Each test signs in and saves a phone
 * number first, so the screen renders data that went through the user store.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { NavigationService } from '@/app/NavigationService';
import { arriveAt, demoServicePerTest, press, signInAs } from '@/testing/appHarness';

const demo = demoServicePerTest();

/** Signs in as the demo user, stores the phone number through the service and opens the profile. */
async function openWithPhone(phoneNumber: string) {
  const stores = await signInAs(demo);
  // The profile arrives some time after the sign-in; saving waits until the store holds one.
  await waitFor(() => expect(stores.user.userProfile).toBeTruthy());
  await act(() => stores.user.saveUserProfile({ phoneNumber }));
  act(() => NavigationService.navigate('Profile'));
  await arriveAt('Profile');
}

// Each row holds the case name for the test title, the number as stored and the text expected on
// screen. The last row fixes the rule that unreadable input is displayed unchanged rather than
// hidden.
test.each([
  [
    'ten digits without "+", in the national format of country code 1',
    '5551234567',
    '(555) 123-4567',
  ],
  ['a United Kingdom number, in its national format', '+44 20 7946 0958', '020 7946 0958'],
  ['a number the parser cannot read, as stored', 'ask reception', 'ask reception'],
])('the phone number: %s', async (_case, stored, shown) => {
  await openWithPhone(stored);
  expect(screen.getByLabelText(`Phone Number: ${shown}`)).toBeOnTheScreen();
  expect(screen.getByLabelText('Name: Morgan Avila')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email: demo@lumenfold.test')).toBeOnTheScreen();
});

test('"Edit Profile" opens the editor', async () => {
  await openWithPhone('');
  press('Edit Profile');
  await arriveAt('EditProfile');
});
