/*
 * Mounts the provider around a probe component and checks the facts it hands down, once when both
 * reads succeed and once when one of them fails.
 */
import { render, waitFor } from '@testing-library/react-native';

import { fakeDeviceInfo } from '@/platform/deviceInfo.fake';

import { DeviceInfoProvider, useDeviceInfo, type DeviceInfoState } from './DeviceInfoContext';

describe('device info', () => {
  function renderDevice() {
    const seen: { device: DeviceInfoState } = {} as never;
    function Probe() {
      seen.device = useDeviceInfo();
      return null;
    }
    render(
      <DeviceInfoProvider>
        <Probe />
      </DeviceInfoProvider>,
    );
    return seen;
  }

  test('reads both facts once', async () => {
    fakeDeviceInfo.emulator = true;
    fakeDeviceInfo.manufacturer = 'Acme';
    const seen = renderDevice();
    await waitFor(() => expect(seen.device).toEqual({ isEmulator: true, manufacturer: 'Acme' }));
    expect([...fakeDeviceInfo.calls].sort()).toEqual(['getManufacturer', 'isEmulator']);
  });

  test('a failing device keeps the defaults', async () => {
    fakeDeviceInfo.emulator = true;
    fakeDeviceInfo.failNext('getManufacturer');
    const seen = renderDevice();
    await waitFor(() => expect(fakeDeviceInfo.calls).toHaveLength(2));
    // Two recorded calls do not mean two settled promises. One turn of the event loop lets the
    // rejection arrive, so the defaults are checked after it and not before.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen.device).toEqual({ isEmulator: false, manufacturer: null });
  });
});
