import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native';

import { fakeFonts } from '@/platform/fonts.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { arriveAt } from '@/testing/appHarness';
import { protocolStubPerTest } from '@/testing/protocolStub';

import { NavigationService } from './NavigationService';
import RootView from './RootView';

// The insets come from the device; the library's own stand-in gives fixed ones at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

afterEach(() => {
  cleanup();
  NavigationService.discardDeferredNavigations();
});
const stub = protocolStubPerTest();

const procedures = () => stub.requests.map((request) => request.url.split('/').pop());

test('the settings read and the restore of a kept sign-in start while the faces load; text waits for them', async () => {
  fakeSecureStore.values.set('AuthToken', JSON.stringify('kept'));
  stub.reply((request) => {
    const procedure = request.url.split('/').pop();
    if (procedure === 'getGlobalSettings') {
      return { json: { res: { success: true, res: [{ key: 'appVersion', value: '0.19.1' }] } } };
    }
    if (procedure === 'auth_signIn') {
      return { json: { res: { authToken: 'auth', sessionToken: 'session', User: {} } } };
    }
    return { json: { res: null } };
  });
  fakeFonts.hold();

  render(<RootView />);
  // The stores go on as far as the signed-in user's details without the faces.
  await waitFor(() =>
    expect(procedures()).toEqual(
      expect.arrayContaining(['getGlobalSettings', 'auth_signIn', 'user_getUserDetails_Login']),
    ),
  );
  // Nothing that draws text is there yet: no navigation container, no screen.
  expect(NavigationService.isReadyRef.current).toBe(false);
  expect(screen.queryByRole('button')).toBeNull();

  act(() => fakeFonts.release());
  await arriveAt('App', 'HomeTab');
});
