/*
 * Drives the profile form through the whole app: a test signs in, opens the form from the menu,
 * types or picks a photo, presses Save, then compares the recorded `user_updateUser` parameters
 * with what was changed. The first group runs against the demo service and can look into its
 * database; the second feeds in replies from a protocol stub. The picker and resizer are fakes
 * that must be told their answer before "Change Photo" is pressed. Since a successful save and a
 * save with nothing to send both leave the form, the recorded parameters, not the navigation, tell
 * the two apart.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { NotAnImageError } from '@/platform/imagePicker';
import { fakeImagePicker } from '@/platform/imagePicker.fake';
import { FAKE_RESIZED_BASE64, fakeImageResizer } from '@/platform/imageResizer.fake';
import {
  arriveAt,
  demoServicePerTest,
  loggedToasts,
  openTab,
  press,
  signInThroughScreen,
  toastShown,
  type,
} from '@/testing/appHarness';
import { protocolStubPerTest } from '@/testing/protocolStub';
import { answerFrom, recordRequests, sentParams, signedInReplies } from '@/testing/storeHarness';

import {
  NOT_AN_IMAGE,
  PHOTO_TOO_LARGE,
  PICKER_FAILED,
  SAVE_FAILED,
  THUMBNAIL_FAILED,
} from './EditProfileScreen';

// Jest hoists this above the imports, so the screen and this file share one fake: what a test sets
// on it is what the form meets.
jest.mock('@/platform/imageResizer', () => jest.requireActual('@/platform/imageResizer.fake'));

// The fake keeps its calls in module state; without a reset, the counts below would include photos
// from earlier tests.
beforeEach(() => fakeImageResizer.reset());
recordRequests();

/** Base64 text of a picture of exactly `bytes` bytes (a multiple of 3, so no padding). */
function photoOf(bytes: number, fill = 'A'): string {
  // Base64 turns 3 bytes into 4 characters, so 300 bytes make 400. Any other count would need
  // padding, which a repeated fill cannot give.
  if (bytes % 3 !== 0) throw new Error('photoOf wants a multiple of 3');
  return fill.repeat((bytes / 3) * 4);
}

const fieldValue = (label: string) => screen.getByLabelText(label).props.value as string;

/**
 * An empty list means that no save was sent at all.
 */
const saves = () => sentParams('user_updateUser');

/**
 * The last wait is for a field, not just the route: the screen shows an empty frame until the
 * profile is in the store. The stores are returned so that a test can read the profile's `_id`.
 */
async function openFromMenu(login: string, password: string) {
  const stores = await signInThroughScreen(login, password);
  await waitFor(() => expect(stores.user.institution).toBeTruthy());
  await openTab('OverflowMenuTab');
  press('Edit');
  await arriveAt('EditProfile');
  await screen.findByLabelText('First Name');
  return stores;
}

describe('against the service', () => {
  const demo = demoServicePerTest();
  // A function, so that the password is read while a test runs and not while the tests are being
  // registered.
  const open = () => openFromMenu('demo@lumenfold.test', demo.settings.demoPassword);

  test('the form shows the stored profile; the e-mail cannot be edited', async () => {
    await open();
    expect(fieldValue('First Name')).toBe('Morgan');
    expect(fieldValue('Last Name')).toBe('Avila');
    expect(fieldValue('Email')).toBe('demo@lumenfold.test');
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    expect(fieldValue('Phone Number')).toBe('');
  });

  // The form compares final values with the profile it opened with, so typing something and
  // undoing it counts as no change.
  test.each([
    ['nothing touched', () => {}],
    [
      'names typed and typed back to their stored values',
      () => {
        type('First Name', 'Mo');
        type('Last Name', '');
        type('First Name', 'Morgan');
        type('Last Name', 'Avila');
        type('Phone Number', '555');
        type('Phone Number', '');
      },
    ],
  ])('"Save" with %s goes back without a call', async (_case, edit) => {
    await open();
    edit();
    press('Save');
    await arriveAt('App', 'OverflowMenuTab');
    expect(saves()).toEqual([]);
  });

  test('only the changed fields are sent, and the menu shows the new name at once', async () => {
    const stores = await open();
    type('First Name', 'Morgana');
    type('Phone Number', '555-123-4567');
    press('Save');
    await arriveAt('App', 'OverflowMenuTab');
    // An exact match: a `lastName` sent along unchanged would fail here.
    expect(saves()).toEqual([
      { _id: stores.user.userProfile?._id, firstName: 'Morgana', phoneNumber: '555-123-4567' },
    ]);
    expect(screen.getByText('Morgana Avila')).toBeOnTheScreen();
  });

  test('a picked photo goes out with its 116 by 116 JPEG thumbnail, even with no text changed', async () => {
    const stores = await open();
    const data = photoOf(300);
    fakeImagePicker.willPick({ base64: data, mimeType: 'image/png' });
    press('Change Photo');
    await waitFor(() => expect(fakeImageResizer.calls).toHaveLength(1));
    expect(fakeImagePicker.calls).toEqual([{ width: 200, height: 200 }]);
    // The source says JPEG although a PNG was picked, because the form hands over the base64 text
    // without its type.
    expect(fakeImageResizer.calls[0]).toEqual({
      source: `data:image/jpeg;base64,${data}`,
      width: 116,
      height: 116,
      quality: 100,
    });
    // The resizer is called before the photo and thumbnail reach the form's state, so its call
    // alone does not mean that Save would include them.
    await screen.findByLabelText('First Name');
    press('Save');
    await arriveAt('App', 'OverflowMenuTab');

    const [sent] = saves();
    // The thumbnail shares the photo's name and date, hence ".png" on both; only the sizes differ,
    // each worked out from its own base64 text.
    const metadata = { FileName: 'Morgan Avila.png', FileDate: expect.any(String) };
    expect(sent).toEqual({
      _id: stores.user.userProfile?._id,
      profilePicture: { value: data, valueMetadata: { ...metadata, FileSize: 300 } },
      thumbnail: { value: FAKE_RESIZED_BASE64, valueMetadata: { ...metadata, FileSize: 7 } },
    });
    const sentPicture = sent.profilePicture as { valueMetadata: { FileDate: string } };
    // The round trip gives back the same text only if the date was already a full ISO string in
    // UTC.
    expect(new Date(sentPicture.valueMetadata.FileDate).toISOString()).toBe(
      sentPicture.valueMetadata.FileDate,
    );
    // The service kept it: the next profile read carries the thumbnail the menu shows.
    const stored = demo.running.db
      .prepare("SELECT thumbnail FROM users WHERE emailAddress = 'demo@lumenfold.test'")
      .get() as { thumbnail: string };
    expect(JSON.parse(stored.thumbnail).value).toBe(FAKE_RESIZED_BASE64);
  });

  test("a camera's photo is cut to 200 by 200 before its size is checked, and that is what goes out", async () => {
    const stores = await open();
    // 4032 by 3024 from a phone camera, 1.7 MB: far over the limit as it was taken.
    const camera = photoOf(1_700_001);
    // Filled with "S" where the camera's photo has "A", so sending the wrong one would show.
    const small = { base64: photoOf(9_000, 'S'), mimeType: 'image/jpeg' as const };
    fakeImageResizer.reduced = small;
    fakeImagePicker.willPick({
      base64: camera,
      mimeType: 'image/heic',
      uri: 'file:///DCIM/1.heic',
    });
    press('Change Photo');
    await waitFor(() => expect(fakeImageResizer.calls).toHaveLength(1));
    expect(fakeImageResizer.reductions).toEqual([
      { source: 'file:///DCIM/1.heic', side: 200, mimeType: 'image/heic' },
    ]);
    // The thumbnail is made from the reduced photo, not from the camera's.
    expect(fakeImageResizer.calls[0].source).toBe(`data:image/jpeg;base64,${small.base64}`);
    await screen.findByLabelText('First Name');
    press('Save');
    await arriveAt('App', 'OverflowMenuTab');
    // Checking the size before the cut would have refused 1,700,001 bytes with a toast.
    expect(loggedToasts()).toEqual([]);
    const [sent] = saves();
    // The name ends in ".jpg" because the type is taken from the reduced photo, not from the HEIC
    // original.
    expect(sent).toMatchObject({
      _id: stores.user.userProfile?._id,
      profilePicture: {
        value: small.base64,
        valueMetadata: { FileSize: 9_000, FileName: 'Morgan Avila.jpg' },
      },
    });
  });

  test('a photo the resizer cannot cut is not taken, with a word of why', async () => {
    await open();
    fakeImagePicker.willPick({ base64: photoOf(300), mimeType: 'image/png' });
    fakeImageResizer.failNextReductionWith(new Error('The picture could not be read'));
    press('Change Photo');
    await toastShown(THUMBNAIL_FAILED);
    await screen.findByLabelText('First Name');
    // Both steps fail with the same toast; no thumbnail call shows that it was the cut that
    // stopped this one.
    expect(fakeImageResizer.calls).toEqual([]);
    press('Save');
    await arriveAt('App', 'OverflowMenuTab');
    expect(saves()).toEqual([]);
  });

  test('a photo of exactly 500,000 bytes is taken; one byte more is refused and the earlier photo stays', async () => {
    await open();
    // 500,000 is not a multiple of 3, so the last 2 bytes are added as a padded group.
    const limit = photoOf(500_000 - 2, 'B') + 'BBA='; // 499,998 bytes and 2 more: 500,000
    fakeImagePicker.willPick({ base64: limit, mimeType: 'image/jpeg' });
    press('Change Photo');
    await waitFor(() => expect(fakeImageResizer.calls).toHaveLength(1));
    await screen.findByLabelText('First Name');

    fakeImagePicker.willPick({ base64: photoOf(500_001), mimeType: 'image/jpeg' });
    press('Change Photo');
    await toastShown(PHOTO_TOO_LARGE);
    await screen.findByLabelText('First Name');
    // Still one call: the size check refuses the second photo before its thumbnail is made.
    expect(fakeImageResizer.calls).toHaveLength(1);

    press('Save');
    await arriveAt('App', 'OverflowMenuTab');
    const [sent] = saves();
    expect(sent.profilePicture).toMatchObject({
      value: limit,
      valueMetadata: { FileSize: 500_000, FileName: 'Morgan Avila.jpg' },
    });
  });

  // The last column is the toast expected, or null where the form must stay silent. A picker error
  // counts as a cancel when its message contains "cancelled" in any letter case.
  test.each([
    ['the user cancels', () => fakeImagePicker.willCancel(), null],
    [
      'the picker says the user cancelled',
      () => fakeImagePicker.willFail(new Error('User cancelled image selection')),
      null,
    ],
    [
      'the picker cannot open',
      () => fakeImagePicker.willFail(new Error('No photo permission')),
      PICKER_FAILED,
    ],
    [
      'the file is not an image',
      () => fakeImagePicker.willFail(new NotAnImageError('a.pdf')),
      NOT_AN_IMAGE,
    ],
  ])('when %s, nothing is taken', async (_case, answer, toast) => {
    await open();
    answer();
    press('Change Photo');
    await waitFor(() => expect(fakeImagePicker.calls).toHaveLength(1));
    if (toast) await toastShown(toast);
    else await act(() => Promise.resolve());
    // Compares the whole list, so an extra toast fails too, as does any toast after a cancel.
    expect(loggedToasts().map(({ line }) => line)).toEqual(
      toast ? [expect.stringContaining(toast)] : [],
    );
    press('Save');
    await arriveAt('App', 'OverflowMenuTab');
    expect(saves()).toEqual([]);
  });

  test('a photo the resizer cannot shrink ends the busy state and stays out of the save', async () => {
    await open();
    fakeImagePicker.willPick({ base64: photoOf(300), mimeType: 'image/jpeg' });
    fakeImageResizer.failNextWith(new Error('decoder broke'));
    press('Change Photo');
    await toastShown(THUMBNAIL_FAILED);
    await screen.findByLabelText('First Name');
    type('Last Name', 'Avila-Reyes');
    press('Save');
    await arriveAt('App', 'OverflowMenuTab');
    // The picture is absent as well as the thumbnail: the form stores the two together, once both
    // are made.
    expect(saves()).toEqual([{ _id: expect.anything(), lastName: 'Avila-Reyes' }]);
  });

  test('a save the service refuses keeps the screen and the typed values', async () => {
    await open();
    // One character over the limit of 100 that the service names in its answer.
    type('First Name', 'M'.repeat(101));
    type('Phone Number', '020 7946 0958');
    press('Save');
    await toastShown('Names can be at most 100 characters long.');
    await screen.findByLabelText('First Name');
    await arriveAt('EditProfile');
    expect(fieldValue('First Name')).toBe('M'.repeat(101));
    expect(fieldValue('Phone Number')).toBe('020 7946 0958');
  });
});

describe('replies the service never gives', () => {
  const stub = protocolStubPerTest();

  // The two replies take different branches, a thrown `error` and a missing result, and must end
  // in the same toast with the form still open.
  test.each([
    ['a result carrying an error', { res: { error: { message: 'refused' } } }],
    ['no result at all', { res: null }],
  ])('a save with %s shows the failure and stays', async (_case, reply) => {
    // The names are laid over the usual sign-in details, keeping their other fields, so that the
    // form opens with a last name to change.
    answerFrom(stub, {
      ...signedInReplies,
      user_getUserDetails_Login: {
        json: {
          res: {
            ...(signedInReplies.user_getUserDetails_Login.json as { res: object }).res,
            firstName: 'Ada',
            lastName: 'Byron',
          },
        },
      },
      user_updateUser: { json: reply },
    });
    await openFromMenu('ada@example.test', 'pw');
    type('Last Name', 'Lovelace');
    press('Save');
    await toastShown(SAVE_FAILED);
    await screen.findByLabelText('Last Name');
    await arriveAt('EditProfile');
    expect(fieldValue('Last Name')).toBe('Lovelace');
  });
});
