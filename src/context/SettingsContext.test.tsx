/*
 * Tests how the global settings reach their store, from the service's entries to the fields a
 * screen reads. A probe inside the real providers records the current settings and toasts, and the
 * tests vary what the read meets: a running service that does or doesn't know the application, odd
 * stubbed replies, and a read begun before any store exists. The last group calls the entry
 * mapping directly, without rendering.
 */
import { render, waitFor } from '@testing-library/react-native';

import { prefetchGlobalSettings } from '@/api/settings';
import { appToken } from '@/utils/config';
import { createService } from '@/service/instance';
import { protocolStubPerTest, type StubReply } from '@/testing/protocolStub';
import { unmountTheApplication } from '@/testing/unmount';
import { ToastTypes } from '@/utils/constants';

import { startService, type RunningService } from '../../server/src';
import {
  settingsFromEntries,
  SettingsProvider,
  useSettings,
  type SettingsState,
} from './SettingsContext';
import { ToastProvider, useToast, type ToastContextValue } from './ToastContext';

/**
 * The fallback text, expected when a failure brings no message meant for the user.
 */
const FAILED = 'An error occurred attempting to fetch global settings';

function renderSettings() {
  // Starts empty and is filled by `Probe` when it renders; the cast covers the time before that.
  // Each later render overwrites both fields, so `seen` holds the latest values.
  const seen: { settings: SettingsState; toast: ToastContextValue } = {} as never;
  function Probe() {
    seen.settings = useSettings();
    seen.toast = useToast();
    return null;
  }
  // `SettingsProvider` sits inside `ToastProvider` because failures of its read are shown through
  // that toast store.
  render(
    <ToastProvider>
      <SettingsProvider>
        <Probe />
      </SettingsProvider>
    </ToastProvider>,
  );
  return seen;
}

async function readSettings() {
  const seen = renderSettings();
  // A failed read also ends the wait, since it leaves `settings` as an empty array, which is
  // defined. The helper therefore serves the failure cases too.
  await waitFor(() => expect(seen.settings.settings).toBeDefined());
  return seen;
}

describe('against the service', () => {
  let running: RunningService | undefined;
  afterEach(async () => {
    // Taken down before the service goes, as every test's clean-up does; this block's own clean-up
    // runs first.
    await unmountTheApplication();
    // `running` is undefined if the service failed to start, hence the optional call.
    await running?.close();
  });

  /** Reads the settings from a service that knows the application by `token`. */
  async function readFromServiceKnowing(token: string) {
    // Port 0 lets the system pick a free port, so the address is known only once the service has
    // started. That is why `createService` comes after it, and before rendering, which sets off
    // the read.
    running = await startService({ database: ':memory:', port: 0, settings: { appToken: token } });
    createService(running.host);
    return readSettings();
  }

  test('a recognised application reads every setting once', async () => {
    // The service knows this build by the token the build carries.
    const { settings, toast } = await readFromServiceKnowing(appToken());
    // The port differs from run to run, so the address is matched by pattern. `toMatchObject` lets
    // the state carry further fields, such as the raw entry list checked next.
    expect(settings).toMatchObject({
      appVersion: '0.19.1',
      autoUpdateEnabled: true,
      downloadRequired: true,
      faqUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
      termsAndConditionsUrl: expect.stringMatching(/^http/),
      downloadLinkIOS: expect.any(String),
      downloadLinkAndroid: expect.any(String),
      questionFeedbackDisclaimer: expect.any(String),
    });
    expect(settings.settings?.map((entry) => entry.key)).toContain('appVersion');
    expect(toast.toasts).toEqual([]);
  });

  test("an unknown application token is refused and the toast shows the service's message", async () => {
    const { settings, toast } = await readFromServiceKnowing(
      '00000000-0000-4000-8000-000000000000',
    );
    expect(settings).toEqual({ autoUpdateEnabled: false, settings: [] });
    // Waited for separately, because the toast may appear later than the settings that
    // `readSettings` waited for.
    await waitFor(() => expect(toast.toasts).toHaveLength(1));
    expect(toast.toasts[0].message).toBe(
      'This version of the application is not recognised by the service.',
    );
    expect(toast.toasts[0].type).toBe(ToastTypes.Error);
  });
});

describe('replies the service never gives', () => {
  const stub = protocolStubPerTest();

  // The last column is the expected toast, undefined for none. Replies that arrive but don't
  // report success are silent, and their entries are dropped: the first row sends version 9, yet
  // the state stays empty. An error status or a failed connection shows the fallback text.
  test.each<[string, StubReply | 'down', string | undefined]>([
    [
      'a reply without success',
      { json: { res: { res: [{ key: 'appVersion', value: '9' }] } } },
      undefined,
    ],
    ['success false', { json: { res: { success: false, res: [] } } }, undefined],
    ['an empty reply', { json: { res: null } }, undefined],
    [
      'a 500 without a message for the user',
      { status: 500, json: { err: { message: 'x' } } },
      FAILED,
    ],
    ['an unreachable service', 'down', FAILED],
  ])('%s turns the version check off', async (_case, reply, toastText) => {
    // The stub is closed before anything renders, so the read finds nothing listening.
    if (reply === 'down') await stub.close();
    else stub.reply(reply);

    const { settings, toast } = await readSettings();
    expect(settings).toEqual({ autoUpdateEnabled: false, settings: [] });
    if (toastText) await waitFor(() => expect(toast.toasts).toHaveLength(1));
    // Checked in the silent cases as well, where the list has to be empty.
    expect(toast.toasts.map((shown) => shown.message)).toEqual(toastText ? [toastText] : []);
  });
});

describe('a read set out before the stores exist', () => {
  const stub = protocolStubPerTest();
  // Counts requests by the end of their URL, so other calls to the stub don't disturb the number.
  const settingsReads = () =>
    stub.requests.filter((request) => request.url.endsWith('/getGlobalSettings')).length;

  test.each<[string, StubReply, SettingsState, string[]]>([
    [
      'answered',
      { json: { res: { success: true, res: [{ key: 'appVersion', value: '3.1.0' }] } } },
      {
        ...settingsFromEntries([{ key: 'appVersion', value: '3.1.0' }]),
        autoUpdateEnabled: true,
      },
      [],
    ],
    [
      'failed',
      { status: 500, json: { err: { message: 'x' } } },
      { autoUpdateEnabled: false, settings: [] },
      [FAILED],
    ],
  ])('%s: the store takes it instead of asking again', async (_case, reply, expected, toasts) => {
    stub.reply(reply);
    // Must follow the stubbed reply and precede the render: the read starts here, with no store
    // yet to receive it.
    prefetchGlobalSettings();
    const { settings, toast } = await readSettings();
    expect(settings).toEqual(expected);
    if (toasts.length) await waitFor(() => expect(toast.toasts).toHaveLength(1));
    expect(toast.toasts.map((shown) => shown.message)).toEqual(toasts);
    // One request in total means the store used the early read, even when that read had failed.
    expect(settingsReads()).toBe(1);
    // Taken once: a store made later reads again.
    await readSettings();
    // The early answer is used up by the first store, so the second makes its own request and the
    // count goes from 1 to 2.
    expect(settingsReads()).toBe(2);
  });
});

describe('entries to fields', () => {
  // The comparison is with the exact text `true`; `True` and `1` count as false.
  test.each([
    ['true', true],
    ['True', false],
    ['1', false],
    ['', false],
  ])('appVersionDownloadRequired %p gives downloadRequired %p', (value, expected) => {
    expect(
      settingsFromEntries([{ key: 'appVersionDownloadRequired', value }]).downloadRequired,
    ).toBe(expected);
  });

  test('the first of two equal keys wins, absent keys stay absent, the whole list is kept', () => {
    const entries = [
      { key: 'appVersion', value: '1.0.0' },
      { key: 'appVersion', value: '2.0.0' },
      { key: 'somethingElse', value: 'kept' },
    ];
    const state = settingsFromEntries(entries);
    expect(state.appVersion).toBe('1.0.0');
    // An absent key gives undefined, not false, so "not sent" stays distinct from "sent as
    // something other than true".
    expect(state.downloadRequired).toBeUndefined();
    expect(state.faqUrl).toBeUndefined();
    // `toBe` compares identity: the state holds the very array passed in, including the second
    // `appVersion` and the key that no field uses.
    expect(state.settings).toBe(entries);
  });
});
