import { cleanPhoneNumber, formatPhoneNumber } from './phone';

describe('formatPhoneNumber', () => {
  test.each([
    ['eleven digits', '15551234567', '1 (555) 123-4567'],
    ['ten digits, with the leading space', '5551234567', ' (555) 123-4567'],
    ['a longer country part', '445551234567', '44 (555) 123-4567'],
    ['seven digits', '5551234', ' (555) 123-4'],
    ['two digits', '55', ' (55) -'],
    ['the empty text', '', ' () -'],
    ['a number value', 5551234567, ' (555) 123-4567'],
    ['no value', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, digits, expected) => {
    expect(formatPhoneNumber(digits)).toBe(expected);
  });
});

describe('cleanPhoneNumber', () => {
  test.each([
    ['+1 (555) 123-4567', '15551234567'],
    ['555.123.4567 ext 9', '55512345679'],
    ['no digits', ''],
    ['٣٤٥ other numerals', ''],
    [undefined, ''],
    [null, ''],
  ])('%p gives %p', (text, expected) => {
    expect(cleanPhoneNumber(text)).toBe(expected);
  });
});
