/*
 * Pins the exact token and host that config returns under test.
 */
import { appToken, serviceHost } from './config';

test('tests see the build defaults of the manifest', () => {
  expect(appToken()).toBe('8a3f5c2e-6b1d-4e7a-9c40-2f1e0d9b7a61');
  expect(serviceHost()).toBe('api.lumenfold.app');
});
