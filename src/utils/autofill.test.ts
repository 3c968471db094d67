import { htmlAutocomplete } from './autofill';

describe('htmlAutocomplete', () => {
  test.each<
    [
      Parameters<typeof htmlAutocomplete>[0],
      Parameters<typeof htmlAutocomplete>[1],
      string | undefined,
    ]
  >([
    // The hints of the sign-in and account fields.
    ['username', 'username', 'username'],
    ['password', 'password', 'current-password'],
    ['new-password', 'newPassword', 'new-password'],
    ['email', 'emailAddress', 'email'],
    ['name-given', 'name', 'given-name'],
    ['name-family', 'familyName', 'family-name'],
    ['tel', 'telephoneNumber', 'tel'],
    // Spellings of the phone platforms that HTML has under another name.
    ['password-new', undefined, 'new-password'],
    ['tel-device', undefined, 'tel'],
    ['sms-otp', undefined, 'one-time-code'],
    ['birthdate-full', undefined, 'bday'],
    ['postal-address-locality', undefined, 'address-level2'],
    ['gender', undefined, 'sex'],
    // A hint that HTML has no word for is left to the browser; "off" stays off.
    ['promo-code', undefined, 'on'],
    ['off', 'username', 'off'],
    // Without an autoComplete the iOS content type speaks.
    [undefined, 'givenName', 'given-name'],
    [undefined, 'none', 'off'],
    [undefined, undefined, undefined],
  ])('%s / %s becomes %s', (autoComplete, contentType, expected) => {
    expect(htmlAutocomplete(autoComplete, contentType)).toBe(expected);
  });
});
