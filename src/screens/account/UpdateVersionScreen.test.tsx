/*
 * Starts the application against services that ask for a different version and checks the
 * resulting prompt. The three groups differ in their settings: waiting allowed, download required,
 * and no store link given. Opened links go to a fake, which records them and can be made to fail.
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeOpenLink } from '@/platform/openLink.fake';
import { arriveAt, demoServicePerTest, press, renderApp, toastShown } from '@/testing/appHarness';
import { protocolStubPerTest } from '@/testing/protocolStub';
import { answerFrom } from '@/testing/storeHarness';

import { UPDATE_LINK_FAILED } from './UpdateVersionScreen';

/**
 * Finding the heading as well as the route makes sure the prompt has rendered before a test
 * presses anything.
 */
async function openAtPrompt() {
  renderApp();
  await arriveAt('UpdateVersion');
  await screen.findByText('An update is available!');
}

describe('when the service asks for another version and allows waiting', () => {
  // The running version is 0.19.1, so 0.19.2 differs from it and brings up the prompt.
  const demo = demoServicePerTest({
    settings: { appVersion: '0.19.2', appVersionDownloadRequired: false },
  });

  test('the prompt shows both versions; "Remind Me Later" goes on to the sign-in', async () => {
    await openAtPrompt();
    for (const line of [
      'Please update',
      'Lumenfold',
      'to the latest version',
      'Your Version: 0.19.1',
      'Newest Version: 0.19.2',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    press('Remind Me Later');
    await arriveAt('Auth', 'SignIn');
  });

  test('"Update" opens this platform\'s store page and the prompt stays', async () => {
    await openAtPrompt();
    press('Update');
    const expected =
      Platform.OS === 'ios' ? '/static/download/ios.html' : '/static/download/android.html';
    expect(await screen.findByText('An update is available!')).toBeOnTheScreen();
    // Comparing the whole list proves that exactly one link was opened, and that it was this
    // platform's.
    expect(fakeOpenLink.opened).toEqual([`${demo.running.url}${expected}`]);
    await arriveAt('UpdateVersion');
  });

  test('a store page that cannot be opened gives the toast', async () => {
    await openAtPrompt();
    // Must be set before the press, as it applies to the next link opened. The rejection ends in
    // the screen's catch, which shows the toast.
    fakeOpenLink.failNext();
    press('Update');
    await toastShown(UPDATE_LINK_FAILED);
    await arriveAt('UpdateVersion');
  });
});

describe('when the download is required', () => {
  // 0.19.0 is lower than the running 0.19.1 and still prompts: what counts is that the versions
  // differ, not which is newer.
  demoServicePerTest({ settings: { appVersion: '0.19.0', appVersionDownloadRequired: true } });

  test('there is no "Remind Me Later", only "Update"', async () => {
    await openAtPrompt();
    expect(screen.getByRole('button', { name: 'Update' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remind Me Later' })).toBeNull();
  });
});

describe('when the settings name no store page for this platform', () => {
  const stub = protocolStubPerTest();

  test('"Update" gives the toast and opens nothing', async () => {
    // The reply holds a version and nothing else, so no store link is known. It is set up before
    // the application renders, in time for the settings request at start-up.
    answerFrom(stub, {
      getGlobalSettings: {
        json: { res: { success: true, res: [{ key: 'appVersion', value: '0.20.0' }] } },
      },
    });
    await openAtPrompt();
    press('Update');
    await toastShown(UPDATE_LINK_FAILED);
    // The missing link is caught before openLink is called, so the fake has recorded nothing.
    expect(fakeOpenLink.opened).toEqual([]);
    await arriveAt('UpdateVersion');
  });
});
