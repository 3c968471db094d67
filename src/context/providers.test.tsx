/*
 * Renders a component that calls a store hook with no provider around it and expects the render to
 * throw. The message must match /inside/, so an unrelated crash does not pass for the hook's own
 * refusal.
 */
import { render } from '@testing-library/react-native';

import { useAuth } from './AuthContext';
import { useDeviceInfo } from './DeviceInfoContext';
import { useEvents } from './EventsContext';
import { useFeedback } from './FeedbackContext';
import { useInsights } from './InsightsContext';
import { usePickLists } from './PickListsContext';
import { useSettings } from './SettingsContext';
import { useUser } from './UserContext';

test.each([
  ['useAuth', () => useAuth()],
  ['useSettings', () => useSettings()],
  ['useDeviceInfo', () => useDeviceInfo()],
  ['useUser', () => useUser()],
  ['usePickLists', () => usePickLists()],
  ['useEvents', () => useEvents()],
  ['useFeedback', () => useFeedback()],
  ['useInsights', () => useInsights()],
])('%s outside its provider throws', (_name, hook) => {
  function Lonely() {
    hook();
    return null;
  }
  // React also reports a render error through console.error; the empty mock keeps that expected
  // report out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Lonely />)).toThrow(/inside/);
});
